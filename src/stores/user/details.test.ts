/*
 * Checks the merge of a partial update into held details and the clean-up of a provider's name.
 * The merge cases share one held record whose picture path is set, so a case that clears the path
 * shows a real change.
 */
import type { UserDetails, UserDetailsUpdate } from "../types";
import { makeUserDetails } from "../testing/users";
import { applyDetailsUpdate, normalizeIdentity } from "./details";

const held = makeUserDetails({ path: "/pics/dana.png" });

describe("applyDetailsUpdate", () => {
  it.each<[string, UserDetailsUpdate, Partial<UserDetails>]>([
    ["only a score leaves the rest", { score: 55 }, { score: 55 }],
    [
      "empty values leave the held ones",
      { realm: "", email: null, path: "", class: null, score: 0 },
      {},
    ],
    [
      "new name, e-mail, picture and class",
      { realm: "דנה", email: "d@x.il", path: "/p.png", class: { id: 3, name: "ו'" } },
      { realm: "דנה", email: "d@x.il", path: "/p.png", class: { id: 3, name: "ו'" } },
    ],
    [
      "image wins over a path in the same update",
      { path: "/new.png", image: null },
      { path: null },
    ],
    ["city none clears the town", { city: null }, { city: null }],
    [
      "a new town replaces the old one",
      { city: { id: 9, name: "עכו" } },
      { city: { id: 9, name: "עכו" } },
    ],
    [
      "members the store does not hold are ignored",
      { mainImageId: 5, cityId: 9, classroomId: 3 },
      {},
    ],
  ])("%s", (_, update, changed) => {
    // Each row lists just the members expected to differ. In the second row the score of 0 is
    // falsy, so the held 40 must stay.
    expect(applyDetailsUpdate(held, update)).toEqual({ ...held, ...changed });
  });
});

it.each([
  ["null null", ""],
  ["דנה לוי", "דנה לוי"],
  ["null", "null"],
])("an identity named %j is stored as %j", (name, stored) => {
  // Only the exact text "null null" becomes empty; a lone "null" is kept as a name.
  expect(normalizeIdentity({ name, idToken: "t", user: "u" })).toEqual({
    name: stored,
    idToken: "t",
    user: "u",
  });
});
