/** How long a staff password may be: the invitation form and ADMIN_PASSWORD both keep to it. */
export const STAFF_PASSWORD_LENGTH = { min: 10, max: 200 } as const;
