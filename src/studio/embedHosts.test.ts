import { framesOffList } from "./embedHosts";

describe("framesOffList", () => {
  it.each([
    ["our own page", '<iframe src="/content/a.html"></iframe>', []],
    ["an allowed host", '<iframe src="https://www.h5p.example/x"></iframe>', []],
    ["another host", '<iframe src="https://evil.example/x"></iframe>', ["https://evil.example/x"]],
    ["plain http", '<iframe src="http://h5p.example/x"></iframe>', ["http://h5p.example/x"]],
  ])("%s", (_, html, off) => expect(framesOffList(html, ["h5p.example"])).toEqual(off));
});
