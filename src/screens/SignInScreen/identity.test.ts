/*
 * Checks the step from a provider's sign-in result to the app's identity, and from there to the
 * body of the known-user check. The functions work on plain objects, so tables of input and
 * expected output are enough and no shell or server is set up.
 */
import { identityFromApple, identityFromShellGoogle, logInIfExistBody } from "./identity";

describe("identityFromShellGoogle", () => {
  it.each([
    [
      "the name",
      { name: "Noa Levi", displayName: "Noa", authentication: { idToken: "t" } },
      "Noa Levi",
    ],
    [
      "the display name when there is no name",
      { displayName: "Noa", authentication: { idToken: "t" } },
      "Noa",
    ],
    ["nothing", { authentication: { idToken: "t" } }, ""],
  ])("takes %s", (_, result, name) => {
    expect(identityFromShellGoogle(result)).toEqual({ name, idToken: "t" });
  });
});

describe("identityFromApple", () => {
  // A null part and a left-out part both fall through `??`, so `{ givenName: "Dan" }` gives "Dan
  // null".
  it.each([
    ["both names", { givenName: "Dan", familyName: "Cohen" }, "Dan Cohen"],
    ["no names at all", { givenName: null, familyName: null }, "null null"],
    ["only a given name", { givenName: "Dan" }, "Dan null"],
  ])("writes %s", (_, names, name) => {
    const identity = identityFromApple({ response: { ...names, identityToken: "a", user: "u1" } });
    expect(identity).toEqual({ name, idToken: "a", user: "u1" });
  });

  it("gives nothing without an identity token", () => {
    // The token is tested before anything else, so a user id and a name alone still give null.
    expect(identityFromApple({ response: { givenName: "Dan", user: "u1" } })).toBeNull();
  });
});

describe("logInIfExistBody", () => {
  const google = { name: "n", idToken: "g" };
  const apple = { name: "n", idToken: "a", user: "u1" };
  // The device becomes "apple" when the platform is "ios" and the identity has a `user`; the
  // Google identity has none and stays "android" there.
  it.each([
    ["Google on the web", google, "web", { idToken: "g", device: "android" }],
    ["Google in the Android shell", google, "android", { idToken: "g", device: "android" }],
    ["Google in the iOS shell", google, "ios", { idToken: "g", device: "android" }],
    ["Apple in the iOS shell", apple, "ios", { idToken: "a", device: "apple", user: "u1" }],
  ] as const)("%s", (_, identity, platform, body) => {
    expect(logInIfExistBody(identity, platform)).toEqual(body);
  });
});
