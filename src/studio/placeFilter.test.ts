/*
 * Checks filterPlaces by the ids it keeps out of three places, one row for each filter.
 */
import { filterPlaces } from "./placeFilter";
import type { StudioPlace } from "../contract/studioWire";

/**
 * The cast stands in for the fields left out, which filterPlaces does not read.
 */
const place = (
  id: number,
  name: string,
  area: StudioPlace["area"],
  status: StudioPlace["status"],
) => ({ id, name, area, status, description: "" }) as StudioPlace;

const places = [
  place(1, "עכו העתיקה", "צפון", "published"),
  place(2, "מצדה", "דרום", "changed"),
  place(3, "יפו העתיקה", "מרכז", "new"),
];

describe("filterPlaces", () => {
  // The last row joins two conditions: the word matches places 1 and 3, and the status leaves 3.
  it.each([
    ["everything for an empty filter", { text: "", area: "", status: "" as const }, [1, 2, 3]],
    ["words in any order", { text: "העתיקה עכו", area: "", status: "" as const }, [1]],
    ["a region", { text: "", area: "דרום", status: "" as const }, [2]],
    ["a status", { text: "העתיקה", area: "", status: "new" as const }, [3]],
  ])("%s", (_, filter, ids) => {
    expect(filterPlaces(places, filter).map((p) => p.id)).toEqual(ids);
  });
});
