import DOMPurify from "dompurify";

// Activity markup comes from the server and is placed as HTML: frames and ordinary content stay, anything
// that could run code in the app's page (scripts, handlers, srcdoc, javascript: addresses) goes.
const EMBED_POLICY = {
  ADD_TAGS: ["iframe"],
  // `sandbox` only ever restricts a frame: dropping it would free a framed page of our own origin.
  ADD_ATTR: ["allow", "allowfullscreen", "frameborder", "scrolling", "referrerpolicy", "sandbox"],
  FORBID_TAGS: ["script", "style", "object", "embed", "base", "meta", "link", "form"],
  FORBID_ATTR: ["srcdoc"],
};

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
