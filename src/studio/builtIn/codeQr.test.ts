/*
 * Draws a code's QR symbol as pixels and decodes it again, then checks the form of the SVG address
 * separately. `pictureOf` does its own encoding with the options `codeQrAddress` uses, so the two
 * must be changed together.
 */
import decodeQR from "qr/decode.js";
import encodeQR from "qr";
import { codeQrAddress } from "./codeQr";

/** The code's QR symbol drawn as an RGBA picture, as a camera would see it printed. */
function pictureOf(code: string, scale = 6) {
  const modules = encodeQR(code, "raw", { ecc: "medium", border: 2 });
  const size = modules.length * scale;
  const data = new Uint8Array(size * size * 4);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      // At scale 6, pixels 0 to 5 fall on module 0 and pixel 6 starts module 1.
      const dark = modules[Math.floor(y / scale)][Math.floor(x / scale)];
      // The end index of `fill` is exclusive, so this writes red, green and blue only.
      data.fill(dark ? 0 : 255, (y * size + x) * 4, (y * size + x) * 4 + 3);
      data[(y * size + x) * 4 + 3] = 255;
    }
  }
  return { width: size, height: size, data };
}

describe("a code word's QR code", () => {
  it.each(["אריה", "שער-שכם 1948", "CODE42"])("reads back as %s", (code) => {
    expect(decodeQR(pictureOf(code))).toBe(code);
  });

  it("is an SVG picture the page can show", () => {
    const address = codeQrAddress("אריה");
    expect(address.startsWith("data:image/svg+xml;charset=utf-8,")).toBe(true);
    expect(decodeURIComponent(address)).toContain("<svg");
  });
});
