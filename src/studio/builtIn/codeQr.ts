import QRCode from "qrcode";

/** The QR code of a code word as SVG markup: the camera reads back exactly the word. */
export const codeQrSvg = (code: string): Promise<string> =>
  QRCode.toString(code, { type: "svg", errorCorrectionLevel: "M", margin: 2 });

export const svgAddress = (svg: string) =>
  `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
