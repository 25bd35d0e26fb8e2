/*
 * Checks that auditNote turns a partial change into a full row, with null for whatever the change
 * leaves out.
 */
import { auditNote } from "./audit.js";

describe("an audit row of one change", () => {
  it.each([
    ["a record made", { entityId: 4, after: { name: "חיפה" } }, 4, null, null, { name: "חיפה" }],
    ["a record changed in a place", { entityId: 9, placeId: 2, before: 1, after: 2 }, 9, 2, 1, 2],
    ["the whole content, no record", {}, null, null, null, null],
    ["a state that is false or zero is kept", { before: false, after: 0 }, null, null, false, 0],
  ])("%s", (_, change, entityId, placeId, before, after) => {
    // Defaults apply to undefined alone, so false and 0 must come through; a fallback written with
    // || would lose both.
    expect(auditNote("city", "create", "יישוב חדש: חיפה", change)).toEqual({
      action: "create",
      entity: "city",
      entityId,
      placeId,
      summary: "יישוב חדש: חיפה",
      before,
      after,
    });
  });
});
