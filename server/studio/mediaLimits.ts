// The sizes of library pictures, shared by the upload and the bundle import.

// Place pictures fill a desktop screen at most.
export const MEDIA_MAX_SIDE = 2048;

export const megabytes = (bytes: number) => `${Math.round((bytes / (1024 * 1024)) * 10) / 10} MB`;
