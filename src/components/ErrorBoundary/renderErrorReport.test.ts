/*
 * Feeds the report builder different thrown values and session values, and compares the plain
 * object it returns.
 */
import { renderErrorReport } from "./renderErrorReport";

describe("renderErrorReport", () => {
  it.each([
    ["an Error", new TypeError("x is null"), { name: "TypeError", message: "x is null" }],
    ["a thrown text", "boom", { name: "string", message: "boom" }],
    ["nothing at all", undefined, { name: "undefined", message: "undefined" }],
  ])("reads %s", (_, error, expected) => {
    // A null component stack comes out as an empty text.
    expect(renderErrorReport(error, null, [])).toEqual({ ...expected, componentStack: "" });
  });

  it("masks every occurrence of every session value in the message and the stack", () => {
    const report = renderErrorReport(
      new Error("kl=AAAABBBBCCCC klo=eyJhIjpbXX0= again AAAABBBBCCCC"),
      "at Card (AAAABBBBCCCC)",
      ["AAAABBBBCCCC", "eyJhIjpbXX0=", null],
    );
    // The first value occurs twice and both places are replaced; the null in the list is skipped.
    expect(report.message).toBe("kl=[hidden] klo=[hidden] again [hidden]");
    expect(report.componentStack).toBe("at Card ([hidden])");
  });

  it("leaves short values alone, which would mask ordinary words", () => {
    // "12" is below the eight-character minimum, so it is not treated as secret.
    expect(renderErrorReport(new Error("place 12"), null, ["12"]).message).toBe("place 12");
  });
});
