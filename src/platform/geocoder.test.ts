/*
 * Checks the geocoder in three steps: the address it builds, the list it parses, and the failures
 * it turns into values. The first two call pure functions; the last goes through `httpGeocoder`
 * with a fake network.
 */
import { describe, expect, it } from "vitest";
import { fakeHttp, jsonResponse, textResponse, unreachable } from "./fakes/fakeNetwork";
import { geocodeResults, httpGeocoder, searchAddress } from "./geocoder";

describe("geocoder", () => {
  it("asks a Nominatim-style endpoint, with the key when there is one", () => {
    expect(searchAddress({ url: "/geocode/search", apiKey: "" }, "חיפה")).toBe(
      "/geocode/search?q=%D7%97%D7%99%D7%A4%D7%94&format=json",
    );
    // The address already has a `?`, so the query is joined with `&`. Form encoding writes the
    // space as `+`.
    expect(searchAddress({ url: "https://g.example/s?v=1", apiKey: "K" }, "a b")).toBe(
      "https://g.example/s?v=1&q=a+b&format=json&key=K",
    );
  });

  it("reads text and number coordinates and skips broken entries", () => {
    // The second entry uses `lng` in place of `lon`. The third has no finite latitude and the null
    // is no record, so both are dropped without failing the whole answer.
    expect(
      geocodeResults([{ lat: "32.79", lon: "34.98" }, { lat: 31, lng: 35 }, { lat: "x" }, null]),
    ).toEqual({
      status: "found",
      results: [
        { lat: 32.79, lng: 34.98 },
        { lat: 31, lng: 35 },
      ],
    });
  });

  it("keeps the name the service gives a result", () => {
    expect(geocodeResults([{ lat: "32.79", lon: "34.98", display_name: " חיפה, ישראל " }])).toEqual(
      { status: "found", results: [{ lat: 32.79, lng: 34.98, label: "חיפה, ישראל" }] },
    );
  });

  it.each([
    ["a refusal", () => textResponse("no", 500)],
    ["an answer that is not a list", () => jsonResponse({ error: 1 })],
    ["no answer", unreachable],
  ])("reports %s as a failure", async (_, answer) => {
    const geocoder = httpGeocoder(fakeHttp(answer), { url: "/g", apiKey: "" });
    expect((await geocoder.search("עכו")).status).toBe("failed");
  });
});
