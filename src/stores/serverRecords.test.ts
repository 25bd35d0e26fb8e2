import { userDetailsFromServer } from "./serverRecords";
import type { UserDetails } from "./types";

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

describe("userDetailsFromServer", () => {
  it("drops a home town that has no id", () => {
    expect(userDetailsFromServer({ ...held, city: { name: "חיפה" } })?.city).toBeNull();
  });

  it("keeps a home town with an id", () => {
    expect(userDetailsFromServer(held)?.city).toEqual({ id: 4, name: "חיפה" });
  });

  it.each([null, undefined, ""])("gives null for the empty answer %s", (answer) => {
    expect(userDetailsFromServer(answer)).toBeNull();
  });
});
