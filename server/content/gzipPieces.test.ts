/*
 * Checks that gzip pieces packed one at a time join into a single valid gzip stream. Each case
 * builds pieces from known texts, joins them and hands the result to Node's gunzipSync, which also
 * checks the trailer's CRC and length, so a wrong checksum fails the test as well as wrong text.
 * Fixed examples cover the edge cases, and fast-check then tries random lists, including empty
 * ones.
 */
import { gunzipSync } from "node:zlib";
import fc from "fast-check";
import { gzipPiece, joinGzipPieces, storedGzipPiece } from "./gzipPieces.js";

describe("gzip pieces", () => {
  it.each([
    ["one piece", ["[1,2,3]"]],
    ["an empty piece among others", ["[", "", "]"]],
    ["Hebrew text", ['[{"name":"עכו העתיקה"}', ',{"name":"מצדה"}]']],
    ["a long repetitive piece", ["<p>" + "פסקה ".repeat(50_000) + "</p>", "x"]],
  ])("joined, %s read back as the whole text", (_, texts) => {
    const joined = joinGzipPieces(texts.map(gzipPiece));
    expect(gunzipSync(joined).toString("utf8")).toBe(texts.join(""));
  });

  it("any pieces in any order read back as their texts joined", () => {
    fc.assert(
      fc.property(
        fc.array(fc.string({ unit: "grapheme", maxLength: 200 }), { maxLength: 12 }),
        (texts) => {
          // The same packed pieces are joined twice, forwards and reversed, so a piece that leaned
          // on the bytes before it would fail here.
          const pieces = texts.map(gzipPiece);
          const reversed = [...pieces].reverse();
          expect(gunzipSync(joinGzipPieces(pieces)).toString("utf8")).toBe(texts.join(""));
          expect(gunzipSync(joinGzipPieces(reversed)).toString("utf8")).toBe(
            [...texts].reverse().join(""),
          );
        },
      ),
    );
  });

  // The last case is 40,000 letters of two bytes each: 80,000 bytes, split into stored blocks of
  // 65,535 and 14,465, with the cut falling inside a letter.
  it.each([
    ["between compressed pieces", ["[", "token.abc", "]"]],
    ["empty", ["[", "", "]"]],
    ["longer than one stored block", ["<", "א".repeat(40_000), ">"]],
  ])("a stored piece %s joins like any other", (_, [before, stored, after]) => {
    const joined = joinGzipPieces([
      gzipPiece(before ?? ""),
      storedGzipPiece(stored ?? ""),
      gzipPiece(after ?? ""),
    ]);
    expect(gunzipSync(joined).toString("utf8")).toBe(`${before}${stored}${after}`);
  });

  it("stored and compressed pieces mixed in any way read back as their texts", () => {
    fc.assert(
      fc.property(
        fc.array(fc.tuple(fc.string({ unit: "grapheme", maxLength: 200 }), fc.boolean()), {
          maxLength: 12,
        }),
        (parts) => {
          const pieces = parts.map(([text, stored]) =>
            stored ? storedGzipPiece(text) : gzipPiece(text),
          );
          expect(gunzipSync(joinGzipPieces(pieces)).toString("utf8")).toBe(
            parts.map(([text]) => text).join(""),
          );
        },
      ),
    );
  });
});
