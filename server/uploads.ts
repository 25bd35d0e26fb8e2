import { randomBytes } from "node:crypto";
import fs from "node:fs/promises";
import path from "node:path";

export const UPLOADS_URL_PREFIX = "/uploads/";

const IMAGE_TYPES: Record<string, { extension: string; matches: (bytes: Buffer) => boolean }> = {
  "image/png": {
    extension: "png",
    matches: (b) =>
      b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  "image/jpeg": {
    extension: "jpg",
    matches: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  },
  "image/gif": { extension: "gif", matches: (b) => b.subarray(0, 4).toString("latin1") === "GIF8" },
  "image/webp": {
    extension: "webp",
    matches: (b) =>
      b.subarray(0, 4).toString("latin1") === "RIFF" &&
      b.subarray(8, 12).toString("latin1") === "WEBP",
  },
  "image/svg+xml": {
    extension: "svg",
    matches: (b) => /<svg[\s>]/i.test(b.subarray(0, 4096).toString("utf8")),
  },
};

export type DecodedImage =
  | { ok: true; bytes: Buffer; extension: string }
  | { ok: false; reason: "not-an-image" | "too-large" };

const DATA_URL = /^data:([a-z0-9.+/-]+);base64,([A-Za-z0-9+/=\s]*)$/i;

/** A picture sent as a base64 data URL: only the image types above, no larger than the limit. */
export function decodeImageDataUrl(src: string, maxBytes: number): DecodedImage {
  const match = DATA_URL.exec(src);
  const type = match && IMAGE_TYPES[match[1].toLowerCase()];
  if (!match || !type) return { ok: false, reason: "not-an-image" };
  const base64 = match[2].replace(/\s/g, "");
  // Decoded size from the text length, so an oversized picture is refused before it is decoded.
  const padding = base64.endsWith("==") ? 2 : base64.endsWith("=") ? 1 : 0;
  if ((base64.length / 4) * 3 - padding > maxBytes) return { ok: false, reason: "too-large" };
  const bytes = Buffer.from(base64, "base64");
  if (bytes.length === 0 || !type.matches(bytes)) return { ok: false, reason: "not-an-image" };
  return { ok: true, bytes, extension: type.extension };
}

export function createUploadStore(directory: string) {
  return {
    /** Writes the picture under a random name and gives its address. */
    async save(image: { bytes: Buffer; extension: string }): Promise<string> {
      await fs.mkdir(directory, { recursive: true });
      const name = `${randomBytes(16).toString("hex")}.${image.extension}`;
      await fs.writeFile(path.join(directory, name), image.bytes, { flag: "wx" });
      return `${UPLOADS_URL_PREFIX}${name}`;
    },

    /** Deletes a picture this store wrote; any other address is left alone. */
    async remove(address: string | null): Promise<void> {
      if (!address?.startsWith(UPLOADS_URL_PREFIX)) return;
      const name = address.slice(UPLOADS_URL_PREFIX.length);
      if (!/^[a-f0-9]{32}\.[a-z]+$/.test(name)) return;
      await fs.rm(path.join(directory, name), { force: true });
    },
  };
}

export type UploadStore = ReturnType<typeof createUploadStore>;
