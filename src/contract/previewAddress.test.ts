/*
 * Builds preview addresses and reads them back, checking that the token and position travel in the
 * fragment while the query holds only the mark. It also covers fragments that are partial or
 * malformed, and the small offset that `besidePlace` adds to a position.
 */
import { besidePlace, previewAddress, readPreviewStart } from "./previewAddress";
import { isPreviewStart } from "./previewMark";

const hashOf = (address: string) => new URL(address).hash;

describe("the preview's address", () => {
  it("carries the token and the position in the fragment alone, and gives them back", () => {
    const address = previewAddress("https://school.example/app/", "a.b-c_d", 12, {
      lat: 32.5,
      lng: 35.25,
    });
    const url = new URL(address);
    expect(url.pathname).toBe("/app/");
    expect(url.search).toBe("?preview");
    expect(isPreviewStart(address)).toBe(true);
    // The preview's own members are taken out of the route, leaving the bare "/12".
    expect(readPreviewStart(url.hash)).toEqual({
      token: "a.b-c_d",
      at: { lat: 32.5, lng: 35.25 },
      route: "/12",
    });
  });

  // Only the query counts: "#/preview" lies in the fragment and does not start a preview, while
  // "?preview=1" does, whatever its value.
  it.each([
    ["the plain app", "https://school.example/#/12", false],
    ["a route that only names preview", "https://school.example/#/preview", false],
    ["the mark with a value", "https://school.example/?preview=1#/", true],
  ])("tells a preview start from %s", (_, href, preview) => {
    expect(isPreviewStart(href)).toBe(preview);
  });

  // Half a position gives null because both members must be present; a missing one would otherwise
  // convert to 0, a valid coordinate. Members that are not the preview's, such as tab=2, stay in
  // the route.
  it.each([
    ["no fragment", "", { token: null, at: null, route: "/" }],
    ["the route alone (a reload)", "#/12", { token: null, at: null, route: "/12" }],
    ["a blank token", "#/12?previewToken=%20", { token: null, at: null, route: "/12" }],
    ["half a position", "#/12?previewToken=t&atLat=32", { token: "t", at: null, route: "/12" }],
    [
      "a position that is no number",
      "#/12?previewToken=t&atLat=x&atLng=35",
      { token: "t", at: null, route: "/12" },
    ],
    [
      "another member of the route",
      "#/sites?previewToken=t&tab=2",
      { token: "t", at: null, route: "/sites?tab=2" },
    ],
  ])("reads %s", (_, hash, expected) => {
    expect(readPreviewStart(hash)).toEqual(expected);
  });

  it("puts the phone a few steps from the place: near, yet a distance the card can measure", () => {
    const place = { lat: 32.92, lng: 35.07 };
    const { lat, lng } = besidePlace(place);
    // Due north: a degree of latitude is 6371 km × π / 180.
    expect(lng).toBe(place.lng);
    // The offset of 0.00045 degrees comes to about 0.05 km, between the two bounds below.
    const km = ((lat - place.lat) * 6371 * Math.PI) / 180;
    expect(km).toBeGreaterThan(0.01);
    expect(km).toBeLessThan(0.1);
  });

  it("starts without a position unless asked", () => {
    expect(readPreviewStart(hashOf(previewAddress("http://h/", "t", 3, null))).at).toBeNull();
  });
});
