// What the page's own address says: whose attempt (the fragment), and how to draw it (the query).

export type PlayAddress =
  | { kind: "attempt"; token: string; textMode: boolean }
  | { kind: "preview"; textMode: boolean }
  | { kind: "signedOut"; textMode: boolean };

export const PREVIEW_FRAGMENT = "preview";

export function readPlayAddress(href: string): PlayAddress {
  const url = new URL(href);
  const textMode = url.searchParams.get("mode") === "text";
  let fragment = url.hash.replace(/^#/, "");
  try {
    fragment = decodeURIComponent(fragment);
  } catch {
    // a malformed escape: the raw text is as good a token as any, and the server judges it
  }
  fragment = fragment.trim();
  if (fragment === PREVIEW_FRAGMENT) return { kind: "preview", textMode };
  // The catalogue fills an empty attempt for a visitor who is not signed in.
  if (fragment === "") return { kind: "signedOut", textMode };
  return { kind: "attempt", token: fragment, textMode };
}

/** The same page in the other mode, keeping the fragment. */
export function otherModeAddress(href: string): string {
  const url = new URL(href);
  if (url.searchParams.get("mode") === "text") url.searchParams.delete("mode");
  else url.searchParams.set("mode", "text");
  return url.toString();
}
