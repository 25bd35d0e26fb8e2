import { createRequire } from "node:module";
import createDOMPurify, { type DOMPurify, type WindowLike } from "dompurify";
import type { JSDOM as Document } from "jsdom";
import { EMBED_POLICY, frameVerdict } from "../../src/contract/contentRules.js";

// The server's check of activity markup before it is stored. The markup is parsed as the browser
// parses it and run through the pupil page's own sanitiser and policy; what the sanitiser would
// drop because it could run code, and frames the allow-list does not name, are refused with a
// reason an author can act on.

const ADDRESS_ATTRIBUTES = new Set([
  "href",
  "src",
  "action",
  "formaction",
  "xlink:href",
  "data",
  "poster",
  "background",
  "cite",
]);
const CODE_SCHEMES = ["javascript:", "vbscript:", "data:text/html"];
const CODE_PROTOCOLS = new Set(["javascript:", "vbscript:"]);
const BASE = "https://own.invalid/";

// What the check reads of the sanitised markup and of the sanitiser's list of removals; the
// server's type library has no DOM, so these name the few members used.
interface MarkupElement {
  nodeName: string;
  attributes: Iterable<{ name: string; value: string }>;
  getAttribute(name: string): string | null;
}
interface MarkupFragment {
  querySelectorAll(selector: string): Iterable<MarkupElement>;
}
type Removal = { element: { nodeName: string } } | { attribute: { name: string } | null };

let purifier: DOMPurify | null = null;
// One parser for the process, loaded on first use: jsdom takes a good part of a second to load,
// and most processes never check markup.
function sanitizer(): DOMPurify {
  if (purifier) return purifier;
  const { JSDOM } = createRequire(import.meta.url)("jsdom") as { JSDOM: typeof Document };
  // jsdom's window is a full window; DOMPurify's type names only the members it reads.
  purifier = createDOMPurify(new JSDOM("").window as unknown as WindowLike);
  return purifier;
}

/** Whether a frame address is our own or on an allowed host (the host itself or a subdomain). */
export function frameAllowed(src: string, frameHosts: readonly string[]): boolean {
  return frameVerdict(src, frameHosts) === "allowed";
}

// Whitespace, control characters and replaced characters are skipped by some readers of a scheme.
const schemeOf = (address: string) =>
  address
    .replace(/[\s\p{Cc}\uFFFD]/gu, "")
    .toLowerCase()
    .slice(0, 20);

/** Whether an address would run code: read as the browser reads it, and by its bare letters. */
function runsCode(address: string): boolean {
  const scheme = schemeOf(address);
  if (CODE_SCHEMES.some((code) => scheme.startsWith(code))) return true;
  let url: URL;
  try {
    url = new URL(address, BASE);
  } catch {
    return false;
  }
  if (CODE_PROTOCOLS.has(url.protocol)) return true;
  return url.protocol === "data:" && url.pathname.toLowerCase().startsWith("text/html");
}

function removalProblems(removed: readonly Removal[]): string[] {
  return removed.flatMap((entry) => {
    if ("element" in entry) {
      const name = entry.element.nodeName.toLowerCase();
      // FORCE_BODY works by a leading <remove> element of the sanitiser's own.
      if (name.startsWith("#") || name === "remove") return [];
      return [`התגית <${name}> אינה מותרת בקוד ההטמעה`];
    }
    const name = entry.attribute?.name.toLowerCase();
    if (!name) return [];
    if (name.startsWith("on")) return [`המאפיין ${name} מריץ קוד ואינו מותר`];
    if (name === "srcdoc") return ["המאפיין srcdoc אינו מותר"];
    if (ADDRESS_ATTRIBUTES.has(name)) return [`הכתובת במאפיין ${name} מריצה קוד ואינה מותרת`];
    // Other unknown attributes (a vendor's "allowscriptaccess") are dropped and harm nothing.
    return [];
  });
}

function elementProblems(root: MarkupFragment, frameHosts: readonly string[]): string[] {
  const problems: string[] = [];
  for (const element of root.querySelectorAll("*")) {
    for (const attribute of element.attributes) {
      const name = attribute.name.toLowerCase();
      if (ADDRESS_ATTRIBUTES.has(name) && runsCode(attribute.value)) {
        problems.push(`הכתובת במאפיין ${name} מריצה קוד ואינה מותרת`);
      }
    }
    if (element.nodeName.toLowerCase() !== "iframe") continue;
    const problem = frameProblem(element.getAttribute("src")?.trim() ?? "", frameHosts);
    if (problem) problems.push(problem);
  }
  return problems;
}

/** Why a frame may not show an address, or null when it may; needs no parser of markup. */
export function frameProblem(src: string, frameHosts: readonly string[]): string | null {
  if (!src) return "למסגרת (iframe) חסרה כתובת";
  const verdict = frameVerdict(src, frameHosts);
  if (verdict === "uploads") {
    return `מסגרת אינה יכולה להציג קובץ שהועלה (${src}); תמונות מספריית המדיה מוצגות בתגית <img>`;
  }
  if (verdict === "not-allowed") return `מסגרת מהכתובת ${src} אינה מאתר שברשימת האתרים המותרים`;
  return null;
}

/** The Hebrew reasons to refuse the markup; none when it may be stored. */
export function markupProblems(markup: string, frameHosts: readonly string[]): string[] {
  const purify = sanitizer();
  // FORCE_BODY: leading <style> or <meta> would otherwise move to the head and vanish unreported.
  const clean = purify.sanitize(markup, {
    ...EMBED_POLICY,
    FORCE_BODY: true,
    RETURN_DOM_FRAGMENT: true,
  });
  const problems = new Set([
    ...removalProblems(purify.removed as readonly Removal[]),
    ...elementProblems(clean as unknown as MarkupFragment, frameHosts),
  ]);
  // Text that reads as a script tag is refused too: it would start one wherever the markup is
  // ever placed inside a script.
  if (/<\s*\/?\s*script/i.test(markup)) problems.add("התגית <script> אינה מותרת בקוד ההטמעה");
  return [...problems];
}
