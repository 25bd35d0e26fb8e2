import { takesGzip } from "./acceptEncoding.js";

it.each([
  ["gzip, deflate", true],
  ["br, gzip;q=0.8", true],
  ["GZIP", true],
  ["gzip;q=0", false],
  ["gzip; q=0.0", false],
  ["br", false],
  ["identity", false],
  ["*", true],
  ["*;q=0", false],
  ["*, gzip;q=0", false],
  ["", false],
  [undefined, false],
  [["br", "gzip"], true],
] as const)("Accept-Encoding %j takes gzip: %s", (header, expected) => {
  expect(takesGzip(header as string | string[] | undefined)).toBe(expected);
});
