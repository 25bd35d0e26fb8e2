import type sharpLibrary from "sharp";

// Every uploaded picture is decoded and written again by the image library: what is stored is
// only pixels in one of these formats, never the sender's bytes, so no script, markup or
// metadata (camera, GPS position) that rode along in the file survives.

export const RASTER_PICTURE_TYPES = ["image/png", "image/jpeg", "image/webp", "image/gif"] as const;
export type RasterPictureType = (typeof RASTER_PICTURE_TYPES)[number];

const FORMAT_OF_TYPE = {
  "image/png": "png",
  "image/jpeg": "jpeg",
  "image/webp": "webp",
  "image/gif": "gif",
} as const satisfies Record<RasterPictureType, "png" | "jpeg" | "webp" | "gif">;

const EXTENSION_OF_TYPE: Record<RasterPictureType, string> = {
  "image/png": "png",
  "image/jpeg": "jpg",
  "image/webp": "webp",
  "image/gif": "gif",
};

// A small file can still unpack into a huge bitmap; larger than a 48-megapixel phone photo is refused.
const MAX_INPUT_PIXELS = 50_000_000;
const ENCODE_TIMEOUT_SECONDS = 20;

// The image library holds about 30 MB in every process that loads it: it comes with the first
// upload, not with the start.
let library: Promise<typeof sharpLibrary> | null = null;
function imageLibrary(): Promise<typeof sharpLibrary> {
  library ??= import("sharp").then(({ default: sharp }) => {
    // Every upload is a different picture: a cache of decoded ones would only hold memory.
    sharp.cache(false);
    return sharp;
  });
  return library;
}

export interface RasterPicture {
  bytes: Buffer;
  type: RasterPictureType;
  extension: string;
  width: number;
  height: number;
}

export type PictureResult = { ok: true; picture: RasterPicture } | { ok: false };

/**
 * The picture decoded and encoded again in its own format, turned upright, no side longer than
 * `maxSide`, without metadata; refused unless its bytes really are the type it was sent as.
 */
export async function reencodePicture(
  bytes: Buffer,
  type: RasterPictureType,
  maxSide: number,
): Promise<PictureResult> {
  const format = FORMAT_OF_TYPE[type];
  const sharp = await imageLibrary();
  try {
    const input = sharp(bytes, { animated: true, limitInputPixels: MAX_INPUT_PIXELS });
    const metadata = await input.metadata();
    if (metadata.format !== format) return { ok: false };
    const animated = (metadata.pages ?? 1) > 1;
    // Frames carry no orientation; a photo's EXIF orientation must be applied before EXIF goes.
    const upright = animated ? input : input.autoOrient();
    const { data, info } = await upright
      .resize({ width: maxSide, height: maxSide, fit: "inside", withoutEnlargement: true })
      .toFormat(format)
      .timeout({ seconds: ENCODE_TIMEOUT_SECONDS })
      .toBuffer({ resolveWithObject: true });
    return {
      ok: true,
      picture: {
        bytes: data,
        type,
        extension: EXTENSION_OF_TYPE[type],
        width: info.width,
        height: info.pageHeight ?? info.height,
      },
    };
  } catch {
    // The library refuses what it cannot decode: a damaged, truncated or disguised file.
    return { ok: false };
  }
}
