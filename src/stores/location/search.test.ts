/*
 * Checks the place search from raw text to matching entries, along with the blank test, the
 * panel's steps and the listing of a catalogue. Names are split into words once by searchIndex,
 * and matchIndex then compares the words of the typed text with them. The cases fix which
 * characters split words, that prefixes match in any order, and that results keep the order of the
 * entries.
 */
import type { Place, PlaceEntry } from "../types";
import { makePlace } from "../testing/places";
import {
  catalogueEntries,
  isBlankSearch,
  matchIndex,
  searchIndex,
  searchPanelStep,
} from "./search";

/**
 * Runs one name through the real index and search, so splitting and lower-casing apply to both
 * sides; a single result means a match.
 */
function matchesName(name: string, text: string): boolean {
  return matchIndex(searchIndex([[1, makePlace({ id: 1, name })]]), text).length === 1;
}

describe("matchesName", () => {
  // A trailing space adds an empty word, and every name word starts with an empty word, so it
  // excludes nothing. Two text words may also be satisfied by the same name word.
  it.each([
    ["two words, either order", "העתיקה עכו", true],
    ["word prefixes", "עכ העת", true],
    ["joined words", "עכוהעתיקה", false],
    ["a trailing space", "עכו ", true],
    ["two words on the same name word", "ע עכ", true],
    ["a word that starts no name word", "כו", false],
    ["only spaces match everything", "   ", true],
    ["a tab does not split", "עכו\tהעתיקה", false],
  ])("%s", (_, text, matches) => expect(matchesName("עכו העתיקה", text)).toBe(matches));

  // Separators split the name and the text alike, so a maqaf on one side meets a space or hyphen
  // on the other. A text typed without any separator stays one long word, which no shorter name
  // word can begin with.
  it.each([
    ["a maqaf in the name", "צריף בן־גוריון", "בן גוריון", true],
    ["a hyphen in the name", "צריף בן-גוריון", "גוריון צריף", true],
    ["a maqaf in the text", "צריף בן גוריון", "בן־גור", true],
    ["a hyphen in the text", "צריף בן־גוריון", "בן-גוריון", true],
    ["the joined word still needs its first part", "צריף בן־גוריון", "בןגוריון", false],
    ["Latin letters ignore case", "Tel Aviv PORT", "port tel", true],
    ["case applies to both sides", "tel aviv", "TEL", true],
  ])("%s", (_, name, text, matches) => expect(matchesName(name, text)).toBe(matches));
});

describe("matching a list of places", () => {
  // The cast is enough here because indexing reads nothing of a place but its name.
  const place = (id: number, name: string) => [id, { id, name } as Place] as PlaceEntry;
  const entries = [place(1, "עכו העתיקה"), place(2, "מצדה"), place(3, "עין עבדת")];

  it("keeps the catalogue order and searches only names", () => {
    expect(matchIndex(searchIndex(entries), "ע").map(([id]) => id)).toEqual([1, 3]);
  });

  it("gives an empty list when nothing matches", () => {
    expect(matchIndex(searchIndex(entries), "ירושלים")).toEqual([]);
  });
});

describe("isBlankSearch", () => {
  // A tab counts as white space here, although it does not split words in the search.
  it.each([
    ["", true],
    ["   ", true],
    [" \t", true],
    [" עכו ", false],
  ])("%j", (text, blank) => expect(isBlankSearch(text)).toBe(blank));
});

describe("searchPanelStep", () => {
  // An explicit value wins over the current state, so 0 starts closing even from 0. Without a
  // value, 0 opens to 2, 2 starts closing and 1 stays as it is.
  it.each([
    [0, 2, { kind: "open", state: 2 }],
    [1, 2, { kind: "open", state: 2 }],
    [2, 1, { kind: "open", state: 1 }],
    [0, 0, { kind: "startClosing" }],
    [2, 0, { kind: "startClosing" }],
    [0, undefined, { kind: "open", state: 2 }],
    [2, undefined, { kind: "startClosing" }],
    [1, undefined, { kind: "none" }],
  ] as const)("from %s with %s", (current, value, step) => {
    expect(searchPanelStep(current, value)).toEqual(step);
  });
});

describe("catalogueEntries", () => {
  it("gives the (id, place) pairs in catalogue order, or none without a catalogue", () => {
    const place = { id: 3, name: "מצדה" } as Place;
    // A Map gives its entries in insertion order, so catalogue order is the order in which the
    // places were put in.
    expect(catalogueEntries(new Map([[3, place]]))).toEqual([[3, place]]);
    expect(catalogueEntries(null)).toEqual([]);
  });
});

describe("matchIndex", () => {
  const entries: PlaceEntry[] = [
    [1, makePlace({ id: 1, name: "עכו העתיקה" })],
    [2, makePlace({ id: 2, name: "Caesarea Harbour" })],
    [3, makePlace({ id: 3, name: "העיר העתיקה" })],
  ];
  // One index serves all the cases, since matching filters the entries without changing them.
  const index = searchIndex(entries);

  it.each<[string, number[]]>([
    ["העת", [1, 3]],
    ["עכו  ", [1]],
    ["caes HAR", [2]],
    ["עכוהעתיקה", []],
    [" ", [1, 2, 3]],
  ])("%j finds the places in index order", (text, ids) => {
    expect(matchIndex(index, text).map(([id]) => id)).toEqual(ids);
  });
});
