/** The session keys the server issues at sign-in, stored under these exact names. */
export const SESSION_KEYS = {
  accessToken: "access_token",
  kl: "kl",
  klo: "klo",
  kloo: "kloo",
  klk: "klk",
  olk: "olk",
} as const;

export type SessionKey = (typeof SESSION_KEYS)[keyof typeof SESSION_KEYS];
