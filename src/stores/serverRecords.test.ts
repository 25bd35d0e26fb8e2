/*
 * Checks that a user record is read with its home town only when the town has an id, and that an
 * answer which is not a record gives null.
 */
import { userDetailsFromServer } from "./serverRecords";
import { makeUserDetails } from "./testing/users";

const held = makeUserDetails({ path: "/pics/dana.png" });

describe("userDetailsFromServer", () => {
  it("drops a home town that has no id", () => {
    expect(userDetailsFromServer({ ...held, city: { name: "חיפה" } })?.city).toBeNull();
  });

  it("keeps a home town with an id", () => {
    // The expected town comes from makeUserDetails, as `held` overrides only the path.
    expect(userDetailsFromServer(held)?.city).toEqual({ id: 4, name: "חיפה" });
  });

  it.each([null, undefined, ""])("gives null for the empty answer %s", (answer) => {
    expect(userDetailsFromServer(answer)).toBeNull();
  });
});
