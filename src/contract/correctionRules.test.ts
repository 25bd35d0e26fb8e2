/*
 * Feeds accepted and refused values to the two correction checks, each of which returns null or
 * the text of the first problem found. Expected texts come from `CORRECTION_PROBLEMS`, so
 * rewording them breaks nothing here.
 */
import {
  CORRECTION_PROBLEMS as problems,
  correctionPointsProblem,
  correctionReasonProblem,
} from "./correctionRules";

describe("the points of a correction", () => {
  // The limit of 10,000 is inclusive in both directions, and the string "5" is refused, not
  // converted.
  it.each([
    [5, null],
    [-5, null],
    [10_000, null],
    [-10_000, null],
    [10_001, problems.tooMany],
    [-10_001, problems.tooMany],
    [0, problems.zero],
    [1.5, problems.notWhole],
    [Number.NaN, problems.notWhole],
    [Number.POSITIVE_INFINITY, problems.notWhole],
    ["5", problems.notWhole],
    [null, problems.notWhole],
    [undefined, problems.notWhole],
  ])("%j: %s", (points, problem) => {
    expect(correctionPointsProblem(points)).toBe(problem);
  });
});

describe("the reason of a correction", () => {
  // Length is measured after trimming: "  ab  " counts as 2, while 500 letters between two spaces
  // still pass.
  it.each([
    ["קליטה חלשה", null],
    ["abc", null],
    ["  ab  ", problems.noReason],
    ["", problems.noReason],
    [undefined, problems.noReason],
    [42, problems.noReason],
    ["א".repeat(500), null],
    [` ${"א".repeat(500)} `, null],
    ["א".repeat(501), problems.longReason],
  ])("%j: %s", (reason, problem) => {
    expect(correctionReasonProblem(reason)).toBe(problem);
  });
});
