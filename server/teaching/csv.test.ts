/*
 * Checks the exact text csvFile produces, from the byte-order mark to the quoting and guarding of
 * single cells.
 */
import { csvFile } from "./csv.js";

describe("spreadsheet file", () => {
  it("starts with a byte-order mark and ends every line with CRLF", () => {
    const file = csvFile(["שם", "נקודות"], [["נועה", 20]]);
    expect(file).toBe("\uFEFFשם,נקודות\r\nנועה,20\r\n");
    // U+FEFF becomes these three bytes in UTF-8.
    expect(Buffer.from(file, "utf8").subarray(0, 3)).toEqual(Buffer.from([0xef, 0xbb, 0xbf]));
  });

  it.each([
    ["a comma", "כהן, נועה", '"כהן, נועה"'],
    ["a quote", 'ה"ה', '"ה""ה"'],
    ["a line break", "שורה\nשנייה", '"שורה\nשנייה"'],
    ["a formula", "=HYPERLINK(1)", "'=HYPERLINK(1)"],
    ["a formula with a comma", "=SUM(1,2)", `"'=SUM(1,2)"`],
    ["a leading minus in text", "-דן", "'-דן"],
    ["an at sign", "@x", "'@x"],
    ["nothing", null, ""],
    ["a negative number", -5, "-5"],
  ])("writes a cell with %s safely", (_, value, written) => {
    // The cell under test is the second line. Splitting on CRLF leaves the bare line feed inside a
    // quoted cell whole.
    expect(csvFile(["x"], [[value]]).split("\r\n")[1]).toBe(written);
  });
});
