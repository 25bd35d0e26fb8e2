/*
 * Checks the rule of one live place per name and region over small lists, then the exact Hebrew
 * wording of the refusal. Each case gives the places and the indexes of those expected to clash.
 */
import { nameTakenMessage, placesSharingNames } from "./placeNames.js";

const place = (name: string, area: string, retired = false) => ({ name, area, retired });

describe("one live place of a name per region", () => {
  it.each([
    ["one name in two regions", [place("מצדה", "דרום"), place("מצדה", "צפון")], []],
    ["one name twice in a region", [place("מצדה", "דרום"), place("מצדה", "דרום")], [1]],
    ["a retired place of the name", [place("מצדה", "דרום", true), place("מצדה", "דרום")], []],
    [
      "the retired one after the live one",
      [place("מצדה", "דרום"), place("מצדה", "דרום", true)],
      [],
    ],
    [
      "three of a name: the later two",
      [place("מצדה", "דרום"), place("מצדה", "דרום"), place("מצדה", "דרום")],
      [1, 2],
    ],
    ["names differ", [place("מצדה", "דרום"), place("עין גדי", "דרום")], []],
  ])("%s", (_, places, clashing) => {
    // The indexes are mapped back to the objects of the same list: [1, 2] demands the second and
    // third place, in list order.
    expect(placesSharingNames(places)).toEqual(clashing.map((index) => places[index]));
  });

  it("names the place and its region", () => {
    expect(nameTakenMessage({ name: "מצדה", area: "דרום" })).toBe(
      'כבר יש מקום בשם "מצדה" באזור דרום',
    );
  });
});
