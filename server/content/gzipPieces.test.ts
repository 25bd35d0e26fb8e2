import { gunzipSync } from "node:zlib";
import fc from "fast-check";
import { gzipPiece, joinGzipPieces } from "./gzipPieces.js";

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
});
