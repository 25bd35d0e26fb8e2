// The school that classes belong to until an administrator names others.
export const DEFAULT_SCHOOL_NAME = "בית הספר";
