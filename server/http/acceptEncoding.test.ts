/*
 * Checks which encodings a header accepts, and that br comes before gzip whatever order the header
 * lists them in.
 */
import { acceptedEncodings, preferredEncoding } from "./acceptEncoding.js";

it.each([
  ["gzip, deflate", "gzip"],
  ["gzip, br", "br"],
  ["br;q=0, gzip;q=0.8", "gzip"],
  ["GZIP", "gzip"],
  ["gzip;q=0", null],
  ["gzip; q=0.0", null],
  ["identity", null],
  ["*", "br"],
  ["*;q=0", null],
  ["*, br;q=0", "gzip"],
  ["", null],
  [undefined, null],
  [["deflate", "gzip"], "gzip"],
] as const)("Accept-Encoding %j answers in %s", (header, expected) => {
  // The table is const, so its array row is a readonly tuple, which the parameter's type does not
  // take without this cast.
  expect(preferredEncoding(header as string | string[] | undefined)).toBe(expected);
});

it.each([
  ["gzip, deflate, br, zstd", ["br", "gzip"]],
  ["br", ["br"]],
  ["br, gzip;q=0", ["br"]],
  ["*, br;q=0", ["gzip"]],
  ["identity", []],
] as const)("Accept-Encoding %j takes %j", (header, expected) => {
  expect(acceptedEncodings(header)).toEqual(expected);
});
