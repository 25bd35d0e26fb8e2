/*
 * Checks the rules for join codes and class names on plain values, with no database: what a typed
 * code leads to, how new codes are spelled and when a class label carries its school.
 */
import {
  JOIN_CODE_LENGTH,
  classLabels,
  joiningOutcome,
  newJoinCode,
  normalJoinCode,
} from "./classJoining.js";

describe("joining a class", () => {
  it.each([
    ["no code typed", "K7M2QP", undefined, "waiting"],
    ["spaces only", "K7M2QP", "   ", "waiting"],
    ["the class's code", "K7M2QP", "K7M2QP", "approved"],
    ["small letters, spaces and a dash", "K7M2QP", " k7m-2qp ", "approved"],
    ["full-width characters", "K7M2QP", "Ｋ７Ｍ２ＱＰ", "approved"],
    ["another code", "K7M2QP", "K7M2QQ", "wrong-code"],
    ["a code for a class that has none", null, "K7M2QP", "wrong-code"],
    ["a prefix of the code", "K7M2QP", "K7M", "wrong-code"],
  ] as const)("%s", (_, classCode, typed, outcome) => {
    expect(joiningOutcome(classCode, typed)).toBe(outcome);
  });

  it("makes codes of the unambiguous alphabet, in their stored spelling", () => {
    const codes = Array.from({ length: 50 }, () => newJoinCode());
    for (const code of codes) {
      // The ranges leave out I, L, O, 0 and 1. Normalising must not change a new code, or a pupil
      // typing it correctly would be told it is wrong.
      expect(code).toMatch(new RegExp(`^[A-HJKMNP-Z2-9]{${JOIN_CODE_LENGTH}}$`));
      expect(normalJoinCode(code)).toBe(code);
    }
    // A pick of 0 takes the first letter, A, for all six places.
    expect(newJoinCode(() => 0)).toBe("AAAAAA");
  });

  it("names a class's school only where classes of several schools share its name", () => {
    expect(
      classLabels([
        { id: 1, name: "ה'1", schoolName: "אלון" },
        { id: 2, name: "ה'2", schoolName: "אלון" },
        { id: 3, name: "ה'1", schoolName: "ברוש" },
      ]),
    ).toEqual([
      { id: 1, classroom: "ה'1 · אלון" },
      { id: 2, classroom: "ה'2" },
      { id: 3, classroom: "ה'1 · ברוש" },
    ]);
  });
});
