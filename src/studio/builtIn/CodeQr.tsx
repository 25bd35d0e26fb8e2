import { useMemo } from "react";
import { codeQrAddress } from "./codeQr";

export interface CodeQrProps {
  code: string;
  /** The activity's name, printed above the code. */
  title: string;
}

/** A code word's QR code, with a button that prints it to post at the site. */
export function CodeQr({ code, title }: CodeQrProps) {
  const word = code.trim();
  const address = useMemo(() => (word ? codeQrAddress(word) : null), [word]);
  if (!word || !address) return null;
  return (
    <span className="studio-qr">
      <img src={address} alt={`קוד QR של "${word}"`} width={96} height={96} />
      <button
        type="button"
        className="studio-button quiet"
        onClick={() => printCode(title, word, address)}
      >
        הדפסת הקוד
      </button>
    </span>
  );
}

/** A page of its own with the code alone, so the printout holds nothing of the studio. */
function printCode(title: string, word: string, address: string) {
  const page = window.open("", "_blank");
  if (!page) return;
  const doc = page.document;
  doc.documentElement.lang = "he";
  doc.documentElement.dir = "rtl";
  doc.title = `קוד: ${word}`;
  const heading = doc.createElement("h1");
  heading.textContent = title;
  const picture = doc.createElement("img");
  picture.src = address;
  picture.alt = `קוד QR של "${word}"`;
  picture.style.width = "70vmin";
  const caption = doc.createElement("p");
  caption.textContent = `או הקלידו את הקוד: ${word}`;
  caption.style.fontSize = "28px";
  doc.body.style.textAlign = "center";
  doc.body.style.fontFamily = "sans-serif";
  doc.body.append(heading, picture, caption);
  picture.addEventListener("load", () => page.print(), { once: true });
}
