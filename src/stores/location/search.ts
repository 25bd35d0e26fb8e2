import type { Place, PlaceEntry, SearchPanelState } from "../types";

export const SEARCH_CLOSE_MS = 800;

// Single spaces split, and so do the maqaf and the hyphens, which join words that pupils type apart
// ("בן־גוריון", "בן-גוריון"). Runs of separators give empty words, which match anything; tabs do not split.
const WORD_SEPARATOR = /[ \-\u05BE\u2010\u2011]/;

function words(text: string): string[] {
  return text.toLowerCase().split(WORD_SEPARATOR);
}

function wordsMatch(textWords: readonly string[], nameWords: readonly string[]): boolean {
  return textWords.every((word) => nameWords.some((nameWord) => nameWord.startsWith(word)));
}

/** The entries with their names already split, so that each keystroke only compares words. */
export interface SearchIndex {
  entries: readonly PlaceEntry[];
  nameWords: readonly (readonly string[])[];
}

export function searchIndex(entries: readonly PlaceEntry[]): SearchIndex {
  return { entries, nameWords: entries.map(([, place]) => words(place.name)) };
}

/** The entries whose name has, for every word of the text, a word that begins with it (any order). */
export function matchIndex(index: SearchIndex, text: string): PlaceEntry[] {
  const textWords = words(text);
  return index.entries.filter((_, i) => wordsMatch(textWords, index.nameWords[i]));
}

/** A text of nothing but white space (or nothing at all) searches for nothing. */
export function isBlankSearch(text: string): boolean {
  return !/\S/.test(text);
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
