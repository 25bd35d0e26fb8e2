import { RASTER_PICTURE_TYPES, type RasterPictureType } from "./rasterPictures.js";

export type PictureDataUrl =
  | { ok: true; bytes: Buffer; type: RasterPictureType }
  | { ok: false; reason: "not-an-image" | "too-large" };

const DATA_URL = /^data:([a-z0-9.+/-]+);base64,([A-Za-z0-9+/=\s]*)$/i;

/** The bytes of a picture sent as a base64 data URL of a raster type, no larger than the limit. */
export function readPictureDataUrl(src: string, maxBytes: number): PictureDataUrl {
  const match = DATA_URL.exec(src);
  const type = match?.[1]?.toLowerCase() ?? "";
  if (!match || !(RASTER_PICTURE_TYPES as readonly string[]).includes(type)) {
    return { ok: false, reason: "not-an-image" };
  }
  const base64 = match[2]!.replace(/\s/g, "");
  // Decoded size from the text length, so an oversized picture is refused before it is decoded.
  const padding = base64.endsWith("==") ? 2 : base64.endsWith("=") ? 1 : 0;
  if ((base64.length / 4) * 3 - padding > maxBytes) return { ok: false, reason: "too-large" };
  const bytes = Buffer.from(base64, "base64");
  if (bytes.length === 0) return { ok: false, reason: "not-an-image" };
  return { ok: true, bytes, type: type as RasterPictureType };
}
