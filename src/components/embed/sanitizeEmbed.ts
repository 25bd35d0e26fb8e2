import DOMPurify from "dompurify";
import { EMBED_POLICY, pathReachesUploads } from "../../contract/contentRules";

// Activity markup comes from the server and is placed as HTML: frames and ordinary content stay, anything
// that could run code in the app's page (scripts, handlers, srcdoc, javascript: addresses) goes.
// A frame never shows an upload of our own origin: its address is dropped, the frame stays empty.
DOMPurify.addHook("uponSanitizeAttribute", function dropFramedUploads(node, data) {
  if (node.nodeName !== "IFRAME" || data.attrName !== "src") return;
  let address: URL;
  try {
    address = new URL(data.attrValue, node.ownerDocument.baseURI);
  } catch {
    return;
  }
  if (address.origin === new URL(node.ownerDocument.baseURI).origin) {
    if (pathReachesUploads(address.pathname)) data.keepAttr = false;
  }
});

export function sanitizeEmbed(markup: string): string {
  return DOMPurify.sanitize(markup ?? "", EMBED_POLICY);
}

export interface SanitizedEmbed {
  html: string;
  /** What the sanitiser took out: "<script>" for an element, "onclick on <img>" for an attribute. */
  removed: string[];
}

/** The same sanitising, with a list of what it removed, for authors to see before publishing. */
export function sanitizeEmbedWithReport(markup: string): SanitizedEmbed {
  const html = sanitizeEmbed(markup);
  const removed = DOMPurify.removed.map((entry) => {
    if ("attribute" in entry && entry.attribute) {
      const owner =
        entry.from instanceof Element ? ` on <${entry.from.tagName.toLowerCase()}>` : "";
      return `${entry.attribute.name}${owner}`;
    }
    const element = "element" in entry ? entry.element : null;
    return element instanceof Element ? `<${element.tagName.toLowerCase()}>` : "text";
  });
  return { html, removed };
}
