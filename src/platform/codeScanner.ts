/** Reads the text of a QR code in a picture the camera took. */
export interface CodeScanner {
  /** The code's text, or null when the picture holds no readable code. */
  readPicture(picture: Blob): Promise<string | null>;
}

// A phone photo is large; a code posted at a site still reads well at this size, and fast.
const LONGEST_SIDE = 1280;

interface DetectedCode {
  rawValue: string;
}
interface NativeDetector {
  detect(source: ImageBitmap): Promise<DetectedCode[]>;
}
type NativeDetectorClass = new (options: { formats: string[] }) => NativeDetector;

function nativeDetector(): NativeDetector | null {
  const Detector = (window as unknown as { BarcodeDetector?: NativeDetectorClass }).BarcodeDetector;
  if (!Detector) return null;
  try {
    return new Detector({ formats: ["qr_code"] });
  } catch {
    return null;
  }
}

function pixelsOf(bitmap: ImageBitmap): ImageData | null {
  const scale = Math.min(1, LONGEST_SIDE / Math.max(bitmap.width, bitmap.height));
  const canvas = document.createElement("canvas");
  canvas.width = Math.max(1, Math.round(bitmap.width * scale));
  canvas.height = Math.max(1, Math.round(bitmap.height * scale));
  const context = canvas.getContext("2d", { willReadFrequently: true });
  if (!context) return null;
  context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  return context.getImageData(0, 0, canvas.width, canvas.height);
}

/** The browser's own detector where it has one, else the bundled decoder, loaded on first use. */
export const browserCodeScanner = {
  async readPicture(picture) {
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(picture);
    } catch {
      return null;
    }
    try {
      const detector = nativeDetector();
      if (detector) {
        const found = await detector.detect(bitmap).catch(() => []);
        if (found.length > 0) return found[0].rawValue;
      }
      const pixels = pixelsOf(bitmap);
      if (!pixels) return null;
      const { decodeQR } = await import("qr/decode.js");
      try {
        return decodeQR({ width: pixels.width, height: pixels.height, data: pixels.data });
      } catch {
        return null;
      }
    } finally {
      bitmap.close();
    }
  },
} satisfies CodeScanner;

/** Answers each picture with the next text given (null: no code found). */
export function fakeCodeScanner(answers: (string | null)[]): CodeScanner & { read: Blob[] } {
  const read: Blob[] = [];
  return {
    read,
    async readPicture(picture) {
      read.push(picture);
      return answers.length > 0 ? (answers.shift() ?? null) : null;
    },
  };
}
