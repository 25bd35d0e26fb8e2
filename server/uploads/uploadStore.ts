import { randomBytes } from "node:crypto";
import fs from "node:fs/promises";
import path from "node:path";
import { UPLOADS_URL_PREFIX } from "./uploadsPath.js";

/** The few file operations the store needs; tests give one that fails like a full disk. */
export interface UploadFileSystem {
  mkdir(directory: string, options: { recursive: true }): Promise<unknown>;
  writeFile(file: string, data: Buffer, options: { flag: "wx" }): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  rm(file: string, options: { force: true }): Promise<void>;
  readFile(file: string): Promise<Buffer>;
}

/** The disk refused the file (full, read-only, gone): nothing was kept, a later try may work. */
export class CannotSaveUpload extends Error {
  constructor(readonly cause: unknown) {
    super("the upload could not be written");
  }
}

const STORED_NAME = /^[a-f0-9]{32}\.[a-z]+$/;

/** The file name behind an address of this store, or null for any other address. */
function storedName(address: string | null): string | null {
  if (!address?.startsWith(UPLOADS_URL_PREFIX)) return null;
  const name = address.slice(UPLOADS_URL_PREFIX.length);
  return STORED_NAME.test(name) ? name : null;
}

export function createUploadStore(directory: string, files: UploadFileSystem = fs) {
  return {
    /**
     * Writes the picture under a random name and gives its address. The bytes go to a temporary
     * name first, so a failed write never leaves an empty or cut-off picture behind that name.
     */
    async save(picture: { bytes: Buffer; extension: string }): Promise<string> {
      const name = `${randomBytes(16).toString("hex")}.${picture.extension}`;
      const temporary = path.join(directory, `.${name}.partial`);
      try {
        await files.mkdir(directory, { recursive: true });
        await files.writeFile(temporary, picture.bytes, { flag: "wx" });
        await files.rename(temporary, path.join(directory, name));
      } catch (error) {
        await files.rm(temporary, { force: true }).catch(() => undefined);
        throw new CannotSaveUpload(error);
      }
      return `${UPLOADS_URL_PREFIX}${name}`;
    },

    /** Deletes a picture this store wrote; any other address is left alone. */
    async remove(address: string | null): Promise<void> {
      const name = storedName(address);
      if (name) await files.rm(path.join(directory, name), { force: true });
    },

    /** The bytes of a picture this store wrote; null for any other address or a missing file. */
    async read(address: string): Promise<Buffer | null> {
      const name = storedName(address);
      if (!name) return null;
      try {
        return await files.readFile(path.join(directory, name));
      } catch (error) {
        if ((error as { code?: string }).code === "ENOENT") return null;
        throw error;
      }
    },
  };
}

export type UploadStore = ReturnType<typeof createUploadStore>;
