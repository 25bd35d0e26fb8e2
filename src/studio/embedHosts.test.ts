/*
 * Checks which iframe addresses `framesOffList` reports against a single listed host. Addresses
 * come back as written in the markup, since entities are decoded for the verdict only.
 */
import { framesOffList } from "./embedHosts";

describe("framesOffList", () => {
  // A listed host covers its www subdomain but not plain http, and a path on our own origin passes
  // under /content/ but not under /uploads/.
  it.each([
    ["our own page", '<iframe src="/content/a.html"></iframe>', []],
    ["an allowed host", '<iframe src="https://www.h5p.example/x"></iframe>', []],
    ["another host", '<iframe src="https://evil.example/x"></iframe>', ["https://evil.example/x"]],
    ["plain http", '<iframe src="http://h5p.example/x"></iframe>', ["http://h5p.example/x"]],
    [
      "a host behind a backslash",
      '<iframe src="/\\evil.example/x"></iframe>',
      ["/\\evil.example/x"],
    ],
    ["an upload", '<iframe src="/uploads/a.svg"></iframe>', ["/uploads/a.svg"]],
    [
      "an address with an escaped ampersand",
      '<iframe src="https://www.h5p.example/x?a=1&amp;b=2"></iframe>',
      [],
    ],
  ])("%s", (_, html, off) => expect(framesOffList(html, ["h5p.example"])).toEqual(off));
});
