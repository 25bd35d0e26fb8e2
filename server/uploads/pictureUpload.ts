import type { FastifyBaseLogger } from "fastify";
import { HttpError } from "../http/errors.js";
import { readPictureDataUrl } from "./pictureDataUrl.js";
import { type RasterPicture, reencodePicture } from "./rasterPictures.js";
import { CannotSaveUpload, type UploadStore } from "./uploadStore.js";

export type PictureUpload =
  { ok: true; picture: RasterPicture } | { ok: false; reason: "not-an-image" | "too-large" };

/** A picture sent as a data URL, as it will be stored: re-encoded, bounded, without metadata. */
export async function pictureFromDataUrl(
  src: string,
  maxBytes: number,
  maxSide: number,
): Promise<PictureUpload> {
  const sent = readPictureDataUrl(src, maxBytes);
  if (!sent.ok) return sent;
  const result = await reencodePicture(sent.bytes, sent.type, maxSide);
  return result.ok ? result : { ok: false, reason: "not-an-image" };
}

// The same wait as a database that cannot save.
const RETRY_AFTER_SECONDS = 30;

/** Stores the picture; a disk that refuses it is a 503 the sender may try again later. */
export async function storePicture(
  uploads: UploadStore,
  picture: RasterPicture,
  log: FastifyBaseLogger,
): Promise<string> {
  try {
    return await uploads.save(picture);
  } catch (error) {
    if (!(error instanceof CannotSaveUpload)) throw error;
    const code = (error.cause as { code?: unknown } | null)?.code;
    log.error(
      { code: typeof code === "string" ? code : "UNKNOWN" },
      "an upload could not be written",
    );
    throw new HttpError(
      503,
      "CANNOT_SAVE",
      "לא ניתן לשמור את התמונה כרגע, נא לנסות שוב מאוחר יותר",
      {
        retryAfter: RETRY_AFTER_SECONDS,
      },
    );
  }
}
