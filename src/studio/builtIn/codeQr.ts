import encodeQR from "qr";

/** The QR code of a code word as an SVG address: the camera reads back exactly the word. */
export const codeQrAddress = (code: string): string =>
  `data:image/svg+xml;charset=utf-8,${encodeURIComponent(encodeQR(code, "svg", { ecc: "medium", border: 2 }))}`;
