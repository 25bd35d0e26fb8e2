// Pupils' photo answers, kept in a folder of their own that is never served as it is: only a
// signed-in reviewer reads them, through the studio. Each is re-encoded first (no location or
// other metadata survives) and named after the pupil and the activity it answers, so an attempt
// can name only the pupil's own photos for that activity.
import { randomBytes } from "node:crypto";
import fs from "node:fs/promises";
import path from "node:path";
import { ACTIVITY_LIMITS } from "../../src/contract/builtInActivities.js";
import type { RasterPicture } from "../uploads/rasterPictures.js";

// A phone photo made smaller: enough for a teacher to judge it, far less to keep.
export const ANSWER_PHOTO_SIDE = 1600;
export const ANSWER_PHOTO_BYTES = ACTIVITY_LIMITS.photoBytes;

const PHOTO_NAME = /^([1-9][0-9]{0,15})-([1-9][0-9]{0,15})-[a-f0-9]{32}\.(jpg|png|webp|gif)$/;

/** Whether a photo's name was made for this pupil's answer to this activity. */
export function photoBelongsTo(name: string, userId: number, activityId: number): boolean {
  const match = PHOTO_NAME.exec(name);
  return match !== null && Number(match[1]) === userId && Number(match[2]) === activityId;
}

export function createAnswerPhotos(directory: string) {
  return {
    directory,

    /** Writes the photo under a new name (written whole, then renamed) and gives that name. */
    async save(userId: number, activityId: number, picture: RasterPicture): Promise<string> {
      const name = `${userId}-${activityId}-${randomBytes(16).toString("hex")}.${picture.extension}`;
      const temporary = path.join(directory, `.${name}.partial`);
      await fs.mkdir(directory, { recursive: true, mode: 0o700 });
      try {
        await fs.writeFile(temporary, picture.bytes, { flag: "wx", mode: 0o600 });
        await fs.rename(temporary, path.join(directory, name));
      } catch (error) {
        await fs.rm(temporary, { force: true });
        throw error;
      }
      return name;
    },

    /** Whether a photo of this name is kept; a name of any other shape never is. */
    async exists(name: string): Promise<boolean> {
      if (!PHOTO_NAME.test(name)) return false;
      return fs.stat(path.join(directory, name)).then(
        (stat) => stat.isFile(),
        () => false,
      );
    },

    /** The file of a kept photo, for a reviewer's request; null for a name of any other shape. */
    fileOf(name: string): string | null {
      return PHOTO_NAME.test(name) ? path.join(directory, name) : null;
    },
  };
}

export type AnswerPhotos = ReturnType<typeof createAnswerPhotos>;
