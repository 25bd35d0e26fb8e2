/*
 * Checks how the server's list becomes an ordered map of places, and how an id from an address is
 * read.
 */
import { buildCatalogue, toPlaceId } from "./catalogue";

describe("buildCatalogue", () => {
  it("keys the places by id in ascending order, the later of two equal ids winning", () => {
    const catalogue = buildCatalogue([
      { id: 7, name: "ז" },
      { id: 2, name: "ב" },
      { id: 7, name: "ז חדש" },
      { id: 5, name: "ה" },
    ]);
    expect([...catalogue!.keys()]).toEqual([2, 5, 7]);
    expect(catalogue!.get(7)?.name).toBe("ז חדש");
  });

  it("gives null for an answer that is not a list", () => {
    expect(buildCatalogue({ places: [] })).toBeNull();
  });

  it("skips records without a whole-number id", () => {
    // A record's id must already be a number, so "3" is skipped here, although toPlaceId accepts
    // decimal text.
    expect([...buildCatalogue([null, { id: "3" }, { id: 4, activities: [] }])!.keys()]).toEqual([
      4,
    ]);
  });
});

describe("toPlaceId", () => {
  // Zero is refused like malformed text, so no place can be selected by id 0.
  it.each([
    [12, 12],
    ["12", 12],
    ["12a", null],
    ["", null],
    [0, null],
    [null, null],
    [false, null],
    [undefined, null],
  ] as const)("%s gives %s", (value, id) => expect(toPlaceId(value)).toBe(id));
});
