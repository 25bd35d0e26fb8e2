/*
 * Checks the order in which centreTarget tries its sources: a row sets several at once and expects
 * the earliest to win. Each row overrides a base where every source is absent, so nothing it
 * leaves out can decide the result.
 */
import { REGIONS } from "../../stores/location/regions";
import { centreTarget, type CentreSources } from "./centreTarget";

/**
 * An absent position is an object with null coordinates, not null itself, because centreTarget
 * reads lat from it directly.
 */
const none = { lat: null, lng: null };
const here = { lat: 32.1, lng: 34.9 };
const home = { lat: 31.5, lng: 34.6 };
const site = { lat: 33.0, lng: 35.5 };
const north = REGIONS[0];

function sources(overrides: Partial<CentreSources>): CentreSources {
  return {
    siteLocation: null,
    areasSelected: null,
    currentLocation: none,
    center: none,
    ...overrides,
  };
}

describe("centreTarget", () => {
  it.each<[string, Partial<CentreSources>, { lat: number; lng: number }]>([
    [
      "the selected site first",
      { siteLocation: site, areasSelected: [north], currentLocation: here },
      site,
    ],
    [
      "then the first selected region",
      { areasSelected: [north, REGIONS[1]], currentLocation: here },
      north.location,
    ],
    ["then the own position", { currentLocation: here, center: home }, here],
    ["then the default centre", { center: home }, home],
    [
      "a latitude of 0 counts as missing",
      { currentLocation: { lat: 0, lng: 34 }, center: home },
      home,
    ],
    ["finally the fixed fallback", {}, { lat: 31.900029, lng: 34.822903 }],
  ])("%s", (_, overrides, expected) => {
    expect(centreTarget(sources(overrides))).toEqual(expected);
  });

  it("finds the region by name, not by the record it was given", () => {
    // The record has a name and no location, so the expected coordinates can come only from the
    // lookup.
    const target = centreTarget(sources({ areasSelected: [{ name: "דרום" }] }));
    expect(target).toEqual({ lat: 30.63464, lng: 34.802354 });
  });
});
