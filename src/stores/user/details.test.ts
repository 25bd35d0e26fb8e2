import type { UserDetails, UserDetailsUpdate } from "../types";
import { applyDetailsUpdate, normalizeIdentity } from "./details";

const held: UserDetails = {
  realm: "דנה לוי",
  email: "dana@example.org",
  path: "/pics/dana.png",
  city: { id: 4, name: "חיפה" },
  class: { id: 2, name: "ה'1" },
  score: 40,
  position: 3,
  visitedPlaces: 2,
};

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
    expect(applyDetailsUpdate(held, update)).toEqual({ ...held, ...changed });
  });
});

it.each([
  ["null null", ""],
  ["דנה לוי", "דנה לוי"],
  ["null", "null"],
])("an identity named %j is stored as %j", (name, stored) => {
  expect(normalizeIdentity({ name, idToken: "t", user: "u" })).toEqual({
    name: stored,
    idToken: "t",
    user: "u",
  });
});
