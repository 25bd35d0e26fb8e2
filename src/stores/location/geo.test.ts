/*
 * Checks the haversine distance, the reach limit, and what a device answer does to a held
 * distance. Results of the formula are compared with a tolerance, while null, 0 and "unchanged"
 * are compared exactly. The offset cases feed a measured distance straight into the reach check,
 * so the two functions are tested as a chain.
 */
import { LOCATION_UNAVAILABLE } from "../../platform/geolocation";
import {
  degreesToRadians,
  distanceAfterAnswer,
  distanceInKmBetweenEarthCoordinates,
  isWithinReach,
} from "./geo";

const CENTRE = { lat: 31.900029, lng: 34.822903 };

describe("distanceInKmBetweenEarthCoordinates", () => {
  it("measures between the centres of two regions", () => {
    expect(
      distanceInKmBetweenEarthCoordinates(31.900029, 34.822903, 31.7767257, 35.2346218),
    ).toBeCloseTo(41.24, 2);
  });

  it.each([
    [0.026, 2.89, true],
    [0.027, 3.0, false],
  ])("%s degrees north is about %s km (playable: %s)", (offset, km, playable) => {
    // Moving due north leaves only the latitude term: 0.027 × π / 180 × 6371 is about 3.002 km,
    // just over the limit of 3, while 0.026 gives about 2.891.
    const distance = distanceInKmBetweenEarthCoordinates(
      CENTRE.lat,
      CENTRE.lng,
      CENTRE.lat + offset,
      CENTRE.lng,
    );
    expect(distance).toBeCloseTo(km, 1);
    expect(isWithinReach(distance)).toBe(playable);
  });

  it.each([
    [0, 34.8, 31.7, 35.2],
    [31.9, 0, 31.7, 35.2],
    [31.9, 34.8, 0, 35.2],
    [31.9, 34.8, 31.7, 0],
    [null, 34.8, 31.7, 35.2],
    [31.9, undefined, 31.7, 35.2],
  ])("gives no distance for a zero or missing coordinate (%s, %s, %s, %s)", (a, b, c, d) => {
    // One falsy coordinate in any of the four positions is enough for null.
    expect(distanceInKmBetweenEarthCoordinates(a, b, c, d)).toBeNull();
  });

  it("gives 0 km between a point and itself", () => {
    expect(distanceInKmBetweenEarthCoordinates(31.9, 34.8, 31.9, 34.8)).toBe(0);
  });
});

it("converts degrees to radians", () => {
  expect(degreesToRadians(180)).toBeCloseTo(Math.PI);
});

describe("isWithinReach", () => {
  it.each([
    [null, false],
    [0, false],
    [2.5, true],
    [3, true],
    [3.01, false],
  ])("%s km: %s", (km, reach) => expect(isWithinReach(km)).toBe(reach));
});

describe("distanceAfterAnswer", () => {
  it.each([
    [
      "a position measures",
      { status: "found", coords: { lat: 31.7767257, lng: 35.2346218 } },
      41.24,
    ],
    ["no coordinates clears", { status: "noCoordinates" }, null],
    ["no position at all clears", { status: "failed", message: LOCATION_UNAVAILABLE }, null],
    ["another failure leaves it", { status: "failed", message: "timeout" }, "unchanged"],
  ] as const)("%s", (_, answer, expected) => {
    const km = distanceAfterAnswer(CENTRE, answer);
    // toBeCloseTo works on numbers only, so null and "unchanged" need an exact comparison.
    if (typeof expected === "number") expect(km).toBeCloseTo(expected, 2);
    else expect(km).toBe(expected);
  });
});
