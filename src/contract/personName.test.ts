/*
 * Covers how a name is cleaned and then judged. `personNameProblem` cleans the name first, so
 * characters that cleaning removes count neither as content nor towards the length limit.
 */
import { cleanPersonName, NAME_MAX_LENGTH, personNameProblem } from "./personName";

describe("a person's name", () => {
  // Controls go before the trim, so a name of only controls and spaces ends up empty.
  it.each([
    ["as typed", "דנה כהן", "דנה כהן"],
    ["spaces around it", "  דנה כהן \t", "דנה כהן"],
    ["a right-to-left override", "דנה\u202Eןהכ", "דנהןהכ"],
    [
      "every kind of direction control",
      "\u202A\u202B\u202C\u202D\u2066\u2067\u2068\u2069\u200E\u200F\u061Cנועה",
      "נועה",
    ],
    ["a name of controls and spaces", " \u202E \u2066 ", ""],
  ])("is kept without what cannot stay: %s", (_, typed, kept) =>
    expect(cleanPersonName(typed)).toBe(kept),
  );

  // The emoji takes two UTF-16 units, so 100 of them have a length of 200 yet count as 100
  // characters and pass.
  it.each([
    ["a name", "דנה", null],
    ["nothing", "", "missing"],
    ["only spaces", "   ", "missing"],
    ["only direction controls", "\u202E\u202E", "missing"],
    ["the longest", "א".repeat(NAME_MAX_LENGTH), null],
    ["one character too many", "א".repeat(NAME_MAX_LENGTH + 1), "tooLong"],
    ["the longest with spaces around it", ` ${"א".repeat(NAME_MAX_LENGTH)} `, null],
    ["characters beyond one code unit counted once", "😀".repeat(NAME_MAX_LENGTH), null],
  ])("%s: %s", (_, name, problem) => expect(personNameProblem(name)).toBe(problem));
});
