/*
 * Checks the two pure functions behind the registration form: which required fields are flagged,
 * and what body is built from the identity, the platform and the form. No screen or network is
 * involved, so each case is a plain input with its expected result.
 */
import { registrationBody, submitErrors } from "./registration";

describe("submitErrors", () => {
  // A null result means the form may be sent; otherwise both flags are present, the false one
  // included. The town varies between rows without changing the outcome, since it is optional.
  it.each([
    ["a name and a class", { name: "דנה", classId: 3, cityId: null }, null],
    [
      "a name of spaces",
      { name: "   ", classId: 3, cityId: null },
      { classroomId: false, realm: true },
    ],
    [
      "a name over the limit",
      { name: "א".repeat(101), classId: 3, cityId: null },
      { classroomId: false, realm: true },
    ],
    [
      "a name and no class",
      { name: "דנה", classId: null, cityId: 5 },
      { classroomId: true, realm: false },
    ],
    [
      "a class and no name",
      { name: "", classId: 3, cityId: null },
      { classroomId: false, realm: true },
    ],
    ["neither", { name: "", classId: null, cityId: null }, { classroomId: true, realm: true }],
  ])("%s", (_, form, flags) => expect(submitErrors(form)).toEqual(flags));
});

describe("registrationBody", () => {
  const google = { name: "דנה", idToken: "g" };
  const apple = { name: "", idToken: "a", user: "u1" };
  // The outer spaces are to be trimmed, while the two spaces inside the name must survive.
  const form = { name: " דנה  כהן ", classId: 3, cityId: 7 };

  // The last column holds just the part that depends on identity and platform; the fields common
  // to all rows are added in the assertion.
  it.each([
    ["Google on the web", google, "web", { idToken: "g", device: "android" }],
    ["Google in the Android shell", google, "android", { idToken: "g", device: "android" }],
    ["Google in the iOS shell", google, "ios", { idToken: "g", device: "apple" }],
    ["Apple in the iOS shell", apple, "ios", { idToken: "a", device: "apple", user: "u1" }],
  ] as const)("%s", (_, identity, platform, start) => {
    expect(registrationBody(identity, platform, form)).toEqual({
      ...start,
      classroomId: 3,
      cityId: 7,
      realm: "דנה  כהן",
    });
  });

  it("sends the name without direction controls", () => {
    // U+202E and U+2066 only steer text direction and are invisible, so they must not reach the
    // server.
    expect(registrationBody(google, "web", { ...form, name: "\u202Eדנה\u2066" }).realm).toBe("דנה");
  });

  it("leaves cityId out when no city was chosen", () => {
    const body = registrationBody(google, "web", { ...form, cityId: null });
    // toEqual treats an undefined property as absent, so only a check on the key itself proves
    // that it was left out.
    expect(body).not.toHaveProperty("cityId");
    expect(body).not.toHaveProperty("user");
  });
});
