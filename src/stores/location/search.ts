import type { Place, PlaceEntry, SearchPanelState } from "../types";

export const SEARCH_CLOSE_MS = 800;

// Only single spaces split: runs of spaces give empty words, which match anything; tabs do not split.
function words(text: string): string[] {
  return text.toLowerCase().split(" ");
}

/** Every word of the text is a prefix of some word of the name, in any order. */
export function matchesName(name: string, text: string): boolean {
  const nameWords = words(name);
  return words(text).every((word) => nameWords.some((nameWord) => nameWord.startsWith(word)));
}

/** The entries whose place name matches the text, in the given order. */
export function matchPlaces(entries: Iterable<PlaceEntry>, text: string): PlaceEntry[] {
  return [...entries].filter(([, place]) => matchesName(place.name, text));
}

/** The catalogue entries in catalogue (ascending id) order. */
export function catalogueEntries(catalogue: ReadonlyMap<number, Place> | null): PlaceEntry[] {
  return catalogue ? [...catalogue.entries()] : [];
}

export type SearchPanelStep =
  { kind: "open"; state: 1 | 2 } | { kind: "startClosing" } | { kind: "none" };

/** What `setIsSearchOpen` does: with a value it sets that state; without one it toggles. */
export function searchPanelStep(
  current: SearchPanelState,
  value?: SearchPanelState,
): SearchPanelStep {
  if (value === 1 || value === 2) return { kind: "open", state: value };
  if (value === 0) return { kind: "startClosing" };
  if (current === 0) return { kind: "open", state: 2 };
  if (current === 2) return { kind: "startClosing" };
  return { kind: "none" };
}
