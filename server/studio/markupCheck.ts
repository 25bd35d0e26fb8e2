// The server's check of activity markup before it is stored. The pupil's page sanitises markup
// as well; this check refuses, with a reason an author can act on, what the sanitiser would drop
// or what would run code, and frames from hosts that are not on the allow-list.

const FORBIDDEN_TAGS = new Set([
  "script",
  "style",
  "object",
  "embed",
  "base",
  "meta",
  "link",
  "form",
  "frame",
  "frameset",
  "applet",
]);
const ADDRESS_ATTRIBUTES = new Set(["href", "src", "action", "formaction", "xlink:href", "data"]);
const TAG = /<\s*([a-zA-Z][\w:-]*)([^>]*)>/g;
const ATTRIBUTE = /([^\s"'>/=]+)(?:\s*=\s*("[^"]*"|'[^']*'|[^\s"'>]+))?/g;

const unquote = (value: string | undefined) => (value ?? "").replace(/^["']|["']$/g, "").trim();
// Entities and control characters can hide a scheme ("java&#115;cript:", "java\tscript:").
const character = (code: number) =>
  code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : "";
const NAMED_ENTITIES: Record<string, string> = { colon: ":", tab: "", newline: "" };
const bareScheme = (address: string) =>
  address
    .replace(/&#x([0-9a-f]+);?/gi, (_, hex: string) => character(parseInt(hex, 16)))
    .replace(/&#(\d+);?/g, (_, decimal: string) => character(Number(decimal)))
    .replace(/&(colon|tab|newline);/gi, (_, name: string) => NAMED_ENTITIES[name.toLowerCase()])
    .replace(/\s/g, "")
    .replace(/\p{Cc}/gu, "")
    .toLowerCase();

/** Whether a frame address is our own or on an allowed host (the host itself or a subdomain). */
export function frameAllowed(src: string, frameHosts: readonly string[]): boolean {
  if (src.startsWith("{{base}}/") || /^\/(?!\/)/.test(src)) return true;
  let url: URL;
  try {
    url = new URL(src);
  } catch {
    return false;
  }
  if (url.protocol !== "https:") return false;
  const host = url.hostname.toLowerCase();
  return frameHosts.some((allowed) => host === allowed || host.endsWith(`.${allowed}`));
}

/** The Hebrew reasons to refuse the markup; none when it may be stored. */
export function markupProblems(markup: string, frameHosts: readonly string[]): string[] {
  const problems = new Set<string>();
  for (const [, rawName, attributes] of markup.matchAll(TAG)) {
    const tag = rawName.toLowerCase();
    if (FORBIDDEN_TAGS.has(tag)) problems.add(`התגית <${tag}> אינה מותרת בקוד ההטמעה`);
    let src: string | null = null;
    for (const [, rawAttribute, value] of attributes.matchAll(ATTRIBUTE)) {
      const attribute = rawAttribute.toLowerCase();
      if (attribute.startsWith("on")) problems.add(`המאפיין ${attribute} מריץ קוד ואינו מותר`);
      if (attribute === "srcdoc") problems.add("המאפיין srcdoc אינו מותר");
      if (ADDRESS_ATTRIBUTES.has(attribute)) {
        const scheme = bareScheme(unquote(value));
        if (/^(javascript|vbscript):/.test(scheme) || scheme.startsWith("data:text/html")) {
          problems.add(`הכתובת במאפיין ${attribute} מריצה קוד ואינה מותרת`);
        }
      }
      if (attribute === "src") src = unquote(value);
    }
    if (tag === "iframe") {
      if (!src) problems.add("למסגרת (iframe) חסרה כתובת");
      else if (!frameAllowed(src, frameHosts)) {
        problems.add(`מסגרת מהכתובת ${src} אינה מאתר שברשימת האתרים המותרים`);
      }
    }
  }
  if (/<\s*\/?\s*script/i.test(markup)) problems.add("התגית <script> אינה מותרת בקוד ההטמעה");
  return [...problems];
}
