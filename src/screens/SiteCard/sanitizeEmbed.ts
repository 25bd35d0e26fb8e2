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
