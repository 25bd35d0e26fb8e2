import path from "node:path";

/** Files whose names carry a hash of their content: a new build gives them new names. */
export const IMMUTABLE = "public, max-age=31536000, immutable";
/** Files that keep their name across builds and deployments: asked again on every use. */
export const REVALIDATE = "no-cache";
/** The app's pictures keep their names too, but a day's wait for a redrawn one is acceptable. */
export const PICTURES = "public, max-age=86400";

const HASHED_FOLDERS = ["assets/", "play/assets/"];
/** The activity page's folder: it runs in frames of no origin, which load its files cross-origin. */
export const PLAY_FOLDER = "play/";
const PICTURE = /\.(svg|png|gif|ico|jpe?g|webp)$/i;
const COMPRESSED_TWIN = /\.(br|gz)$/;
const NEGOTIATED = /\.(html|css|js|json|svg|webmanifest|txt)$/i;

/** The file a possibly compressed twin stands for, relative to the root it was served from. */
export function servedFile(root: string, filePath: string): string {
  return path.relative(root, filePath.replace(COMPRESSED_TWIN, "")).split(path.sep).join("/");
}

/** Cache-Control of a file of the built app, by where it sits and what it is. */
export function appFileCacheControl(relativePath: string): string {
  if (HASHED_FOLDERS.some((folder) => relativePath.startsWith(folder))) return IMMUTABLE;
  if (relativePath.startsWith("content/")) return REVALIDATE;
  if (PICTURE.test(relativePath)) return PICTURES;
  return REVALIDATE;
}

/** Whether a file kind is sent in more than one encoding, so caches must key on Accept-Encoding. */
export function isNegotiated(relativePath: string): boolean {
  return NEGOTIATED.test(relativePath);
}

/**
 * Whether any origin may read the file: the activity page's own files, which a frame sandboxed
 * without an origin of its own loads as module scripts, that is through CORS. They are public.
 */
export function isOpenToEveryOrigin(relativePath: string): boolean {
  return relativePath.startsWith(PLAY_FOLDER);
}
