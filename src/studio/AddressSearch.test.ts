/*
 * Drives the address search with a geocoder whose promises stay open until a test resolves them.
 * Each question that reaches it adds its text to one array and its resolver to another at the same
 * index, so a test picks which search is answered, and when.
 */
import type { GeocodeAnswer, Geocoder } from "../platform/geocoder";
import { AddressSearch } from "./AddressSearch";

/** A geocoder whose answers the test hands out, in any order. */
function setup() {
  const asked: string[] = [];
  const pending: ((answer: GeocodeAnswer) => void)[] = [];
  const geocoder: Geocoder = {
    search(text) {
      asked.push(text);
      return new Promise((resolve) => pending.push(resolve));
    },
  };
  return { search: new AddressSearch(geocoder), asked, pending };
}

describe("the editor map's address search", () => {
  it.each<[string, GeocodeAnswer, string, number]>([
    [
      "places on the map",
      { status: "found", results: [{ lat: 32.79, lng: 34.98, label: "חיפה" }] },
      "found",
      1,
    ],
    ["nothing found", { status: "found", results: [] }, "none", 0],
    [
      "only places off the map",
      { status: "found", results: [{ lat: 48.85, lng: 2.35 }] },
      "none",
      0,
    ],
    ["a failed search", { status: "failed", reason: "status 500" }, "failed", 0],
  ])("shows %s", async (_, answer, state, count) => {
    const { search, asked, pending } = setup();
    search.setText("  חיפה ");
    const searching = search.search();
    // search() sets this state before its first await, so it is visible while the answer is still
    // open.
    expect(search.state).toBe("searching");
    pending[0]!(answer);
    await searching;
    expect(asked).toEqual(["חיפה"]);
    // In the off-map row the one result at 48.85, 2.35 is filtered out, so a "found" answer ends
    // as "none".
    expect(search.state).toBe(state);
    expect(search.results).toHaveLength(count);
  });

  it("asks nothing for empty text", async () => {
    const { search, asked } = setup();
    search.setText("   ");
    // The spaces trim to an empty string and search() returns early, so this await needs no
    // answer.
    await search.search();
    expect(asked).toEqual([]);
    expect(search.state).toBe("idle");
  });

  it("shows the latest search when an earlier one answers late", async () => {
    const { search, pending } = setup();
    search.setText("עכו");
    const first = search.search();
    search.setText("צפת");
    const second = search.search();
    // Index 1 is the second search, answered first; the later answer to index 0 must leave its
    // results alone.
    pending[1]!({ status: "found", results: [{ lat: 32.96, lng: 35.5, label: "צפת" }] });
    await second;
    pending[0]!({ status: "found", results: [{ lat: 32.92, lng: 35.07, label: "עכו" }] });
    await first;
    expect(search.results.map((result) => result.label)).toEqual(["צפת"]);
  });

  it("drops an answer that comes after the list was closed", async () => {
    const { search, pending } = setup();
    search.setText("עכו");
    const searching = search.search();
    search.close();
    pending[0]!({ status: "found", results: [{ lat: 32.92, lng: 35.07 }] });
    await searching;
    expect(search.state).toBe("idle");
    expect(search.results).toEqual([]);
  });
});
