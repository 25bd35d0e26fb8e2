/*
 * Builds small pictures in memory with the image library, passes them through the re-encoder and
 * decodes the result again to see what was really written. The accepted cases check format, size,
 * orientation, animation frames and the absence of any metadata or markup in the output bytes. The
 * refused cases cover input of the wrong type, damaged input, and a header that claims too many
 * pixels. Several tests first check the input itself, since a missing trait there would let the
 * later assertion pass without proving anything.
 */
import { crc32 } from "node:zlib";
import sharp from "sharp";
import { reencodePicture, type RasterPictureType } from "./rasterPictures.js";

/**
 * Returns an unencoded pipeline, so each caller picks the format before asking for the bytes.
 */
const solid = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: { r: 200, g: 60, b: 20 } } });

// The EXIF entry that points to the GPS block: tag 0x8825 of type LONG, little-endian.
const GPS_POINTER = Buffer.from([0x25, 0x88, 0x04, 0x00]);

/**
 * Stored lying down at 64 × 32 with orientation 6, so a viewer shows it as 32 × 64. The sharp
 * library writes IFD3 as the GPS block.
 */
const photoWithPosition = () =>
  solid(64, 32)
    .withMetadata({ orientation: 6 })
    .withExif({
      IFD0: { Make: "PhoneMaker", Model: "Phone 12" },
      IFD3: {
        GPSLatitudeRef: "N",
        GPSLatitude: "32/1 47/1 38/1",
        GPSLongitudeRef: "E",
        GPSLongitude: "34/1 59/1 23/1",
      },
    })
    .jpeg()
    .toBuffer();

// A JPEG comment segment, right after the start marker, carrying markup.
const withJpegComment = (jpeg: Buffer, text: string) => {
  // One byte per character in latin1, so the text can be searched for in the file as it stands.
  const body = Buffer.from(text, "latin1");
  const length = Buffer.alloc(2);
  // A JPEG segment's length counts its own two bytes but not the marker: the 73 bytes of MARKUP
  // give 75.
  length.writeUInt16BE(body.length + 2);
  // The first two bytes are the start marker, which must stay first for the file to be a JPEG; the
  // comment goes between it and the rest.
  return Buffer.concat([
    jpeg.subarray(0, 2),
    Buffer.from([0xff, 0xfe]),
    length,
    body,
    jpeg.subarray(2),
  ]);
};

const MARKUP = "<html><svg onload=alert(1)><script>alert(document.cookie)</script></html>";

describe("re-encoding an uploaded picture", () => {
  it("removes every metadata block, the GPS position included, and turns the photo upright", async () => {
    const photo = await photoWithPosition();
    const before = await sharp(photo).metadata();
    // Shows that the position was really in the input; without this the checks on the output would
    // pass for a photo that never had one.
    expect(before.exif?.includes(GPS_POINTER)).toBe(true);
    expect(before.orientation).toBe(6);

    const result = await reencodePicture(photo, "image/jpeg", 2048);
    if (!result.ok) throw new Error("refused");
    const after = await sharp(result.picture.bytes).metadata();
    expect(after.format).toBe("jpeg");
    expect(after.exif).toBeUndefined();
    expect(after.icc).toBeUndefined();
    expect(after.xmp).toBeUndefined();
    expect(after.orientation).toBeUndefined();
    // Orientation 6 is a quarter turn: the stored pixels stand upright instead.
    expect([after.width, after.height]).toEqual([32, 64]);
    // Searches the raw bytes too, which finds text left anywhere in the file, even where the
    // metadata reader would not report it.
    expect(result.picture.bytes.includes(Buffer.from("PhoneMaker"))).toBe(false);
    expect(result.picture.bytes.includes(Buffer.from("Exif"))).toBe(false);
  });

  // The longer side sets the scale: 1000 × 3000 shrinks by 2048/3000, so the width becomes 682.67,
  // rounded to 683. The 300 × 200 GIF is already within the bound and must not be enlarged.
  it.each([
    ["image/png", () => solid(4000, 1000).png().toBuffer(), [2048, 512]],
    ["image/jpeg", () => solid(1000, 3000).jpeg().toBuffer(), [683, 2048]],
    ["image/webp", () => solid(2049, 2049).webp().toBuffer(), [2048, 2048]],
    ["image/gif", () => solid(300, 200).gif().toBuffer(), [300, 200]],
  ] as const)(
    "keeps a %s in its format, no side longer than the bound",
    async (type, make, size) => {
      const result = await reencodePicture(await make(), type as RasterPictureType, 2048);
      if (!result.ok) throw new Error("refused");
      const after = await sharp(result.picture.bytes).metadata();
      expect(after.format).toBe(type.slice("image/".length));
      // The size reported with the picture and the size decoded from its bytes are checked apart,
      // as callers rely on the first without decoding.
      expect([result.picture.width, result.picture.height]).toEqual(size);
      expect([after.width, after.height]).toEqual(size);
    },
  );

  it("keeps the frames of an animated GIF, each within the bound", async () => {
    const frame = (colour: string) =>
      solid(300, 100)
        .png()
        .toBuffer()
        .then((png) => sharp(png).tint(colour).png().toBuffer());
    const frames = await Promise.all(["#f00", "#0f0", "#00f"].map(frame));
    // Joins three 300 × 100 frames into one animation.
    const animated = await sharp(frames, { join: { animated: true } })
      .gif({ loop: 0 })
      .toBuffer();
    const result = await reencodePicture(animated, "image/gif", 150);
    if (!result.ok) throw new Error("refused");
    const after = await sharp(result.picture.bytes, { animated: true }).metadata();
    expect(after.pages).toBe(3);
    // The bound applies to one frame, not to the stack of them: 300 × 100 halves to 150 × 50. The
    // library treats an animation as one tall image, here 150 high in all, so the frame height is
    // read from pageHeight.
    expect([after.width, after.pageHeight]).toEqual([150, 50]);
    expect([result.picture.width, result.picture.height]).toEqual([150, 50]);
  });

  it.each([
    [
      "markup after the end of a PNG",
      async () => Buffer.concat([await solid(8, 8).png().toBuffer(), Buffer.from(MARKUP)]),
      "image/png",
    ],
    [
      "markup in a JPEG comment",
      async () => withJpegComment(await solid(8, 8).jpeg().toBuffer(), MARKUP),
      "image/jpeg",
    ],
    [
      "markup after a GIF",
      async () => Buffer.concat([await solid(8, 8).gif().toBuffer(), Buffer.from(MARKUP)]),
      "image/gif",
    ],
  ] as const)("keeps only the pixels of a polyglot: %s", async (_, make, type) => {
    const polyglot = await make();
    // The script must be in the input for its absence from the output to mean anything.
    expect(polyglot.includes(Buffer.from("<script>"))).toBe(true);
    const result = await reencodePicture(polyglot, type, 2048);
    if (!result.ok) throw new Error("refused");
    expect(result.picture.bytes.includes(Buffer.from("<script>"))).toBe(false);
    expect(result.picture.bytes.includes(Buffer.from("onload"))).toBe(false);
  });

  it.each([
    [
      "an SVG drawing",
      Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg">${MARKUP}</svg>`),
      "image/png",
    ],
    ["an HTML page", Buffer.from(`<!doctype html>${MARKUP}`), "image/gif"],
    ["a PNG sent as a JPEG", null, "image/jpeg"],
    ["a cut-off PNG", "truncated", "image/png"],
    ["nothing at all", Buffer.alloc(0), "image/webp"],
  ] as const)("refuses %s", async (_, bytes, type) => {
    // Stands in for two rows: whole, it decodes well but its format differs from the declared
    // JPEG; cut in half, it has the right type but fails to decode, and that error becomes a
    // refusal too.
    const png = await solid(40, 40).png().toBuffer();
    const input =
      bytes === null ? png : bytes === "truncated" ? png.subarray(0, png.length / 2) : bytes;
    expect((await reencodePicture(input, type, 2048)).ok).toBe(false);
  });

  it("refuses a picture whose pixels would not fit in memory, before decoding them", async () => {
    // A small PNG whose header claims 10 000 × 10 000 pixels: the header's size and checksum.
    const bomb = Buffer.from(await solid(8, 8).png().toBuffer());
    // A PNG starts with an 8-byte signature, then the header chunk's length and type, which puts
    // the width at byte 16 and the height at byte 20.
    bomb.writeUInt32BE(10_000, 16);
    bomb.writeUInt32BE(10_000, 20);
    // The checksum covers the chunk type and its 13 data bytes, 12 up to 29, and is stored right
    // after them. Left stale, it could get the file refused as damaged instead of for its size.
    bomb.writeUInt32BE(crc32(bomb.subarray(12, 29)), 29);
    expect((await sharp(bomb, { limitInputPixels: false }).metadata()).width).toBe(10_000);
    // 10,000 × 10,000 is 100 million pixels, twice the 50 million allowed.
    expect((await reencodePicture(bomb, "image/png", 2048)).ok).toBe(false);
  });
});
