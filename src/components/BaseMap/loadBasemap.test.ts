/*
 * Feeds loadBasemap answers of several shapes through a fake network and checks that only one with
 * a list of features comes back as data.
 */
import { fakeHttp, jsonResponse } from "../../platform/fakes/fakeNetwork";
import { loadBasemap } from "./loadBasemap";

describe("the bundled base map's file", () => {
  it.each([
    ["an empty object", {}],
    ["features that are not a list", { features: "land" }],
    ["a list", []],
    ["null", null],
  ])("is nothing when the answer is %s", async (_, body) => {
    expect(await loadBasemap(fakeHttp(() => jsonResponse(body)))).toBeNull();
  });

  // Has to follow the null cases: a null result clears the promise the module keeps, while this
  // one stays for later calls.
  it("is the map data when the answer holds features", async () => {
    const data = { type: "FeatureCollection", features: [] };
    expect(await loadBasemap(fakeHttp(() => jsonResponse(data)))).toEqual(data);
  });
});
