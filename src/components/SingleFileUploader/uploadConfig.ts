import type { FileKind } from "./uploadConstants";

export interface SizeRange {
  MIN_SIZE: number;
  MAX_SIZE: number;
}

/** Size range of each kind, in KB of 1000 bytes; both limits are inclusive. */
export const FILE_SIZE_RANGE_IN_KB: Readonly<Record<FileKind, SizeRange>> = {
  file: { MIN_SIZE: 5, MAX_SIZE: 50000 },
  image: { MIN_SIZE: 0, MAX_SIZE: 800000 },
  video: { MIN_SIZE: 100, MAX_SIZE: 50000 },
  audio: { MIN_SIZE: 100, MAX_SIZE: 50000000 },
};

/** Off: an image over the maximum size is rejected, never shrunk. */
export const SHRINK_LARGE_IMAGE_TO_MAX_SIZE = false;
