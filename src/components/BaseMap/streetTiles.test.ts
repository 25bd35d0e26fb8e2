/*
 * Checks how a tiles document becomes the layer's settings, first by calling streetTilesOf
 * directly, then through loadStreetTiles on a fake network. The loading tests count requests to
 * tell an answer that is kept from a failure that is asked again. Promises are kept per http
 * client, so each test makes its own and starts with nothing known.
 */
import { fakeHttp, jsonResponse, textResponse } from "../../platform/fakes/fakeNetwork";
import { loadStreetTiles, streetTilesOf } from "./streetTiles";

/**
 * The bounds are west, south, east, north, while the layer takes [lat, lng] corners: 35.222,
 * 31.768 becomes [31.768, 35.222]. The spaces around the attribution are there to be trimmed.
 */
const DOCUMENT = {
  tilejson: "3.0.0",
  tiles: ["/map-tiles/{z}/{x}/{y}.png"],
  minzoom: 12,
  maxzoom: 17,
  bounds: [35.222, 31.768, 35.25, 31.786],
  attribution: " © OpenStreetMap contributors ",
};

describe("the server's street tiles document", () => {
  it("gives the layer: the address on the server's base, its zooms and its area as corners", () => {
    expect(streetTilesOf(DOCUMENT, "https://api.example.org")).toEqual({
      url: "https://api.example.org/map-tiles/{z}/{x}/{y}.png",
      minZoom: 12,
      maxNativeZoom: 17,
      bounds: [
        [31.768, 35.222],
        [31.786, 35.25],
      ],
      attribution: "© OpenStreetMap contributors",
    });
  });

  it("keeps an absolute tile address as it is and fills what the document leaves out", () => {
    expect(streetTilesOf({ tiles: ["https://t.example/{z}/{x}/{y}.webp"] }, "")).toEqual({
      url: "https://t.example/{z}/{x}/{y}.webp",
      minZoom: 0,
      maxNativeZoom: 30,
      bounds: [
        [-85.0511, -180],
        [85.0511, 180],
      ],
      attribution: "",
    });
  });

  // The last two rows hold all three placeholders and so pass the first pattern; they fail on the
  // address, which must start with a single slash or with http(s)://.
  it.each([
    ["nothing", null],
    ["a text", "<html>"],
    ["no tiles", { ...DOCUMENT, tiles: [] }],
    ["an address without its placeholders", { ...DOCUMENT, tiles: ["/map-tiles/a.png"] }],
    ["a script address", { ...DOCUMENT, tiles: ["javascript:alert(1)//{z}{x}{y}"] }],
    ["a protocol-relative address", { ...DOCUMENT, tiles: ["//evil.example/{z}/{x}/{y}"] }],
  ])("is nothing for %s", (_, document) => expect(streetTilesOf(document, "")).toBeNull());
});

describe("asking the server for street tiles", () => {
  it("asks once per run, and nothing is there when the server holds no archive", async () => {
    const http = fakeHttp(() => textResponse("", 204));
    expect(await loadStreetTiles(http, "")).toBeNull();
    expect(await loadStreetTiles(http, "")).toBeNull();
    expect(http.requests.map((request) => request.url)).toEqual(["/map-tiles/tiles.json"]);
  });

  // The rejected fetch removes the client's kept promise, so the second call on the same client
  // sends a second request.
  it("asks again after a request that never reached the server", async () => {
    const http = fakeHttp(() => Promise.reject(new TypeError("Failed to fetch")));
    expect(await loadStreetTiles(http, "")).toBeNull();
    http.handle(() => jsonResponse(DOCUMENT));
    expect(await loadStreetTiles(http, "")).toMatchObject({ minZoom: 12, maxNativeZoom: 17 });
    expect(http.requests).toHaveLength(2);
  });

  // The status is 200, so the body is read; it does not parse as JSON, and that failure is turned
  // into null.
  it("takes an error page of a proxy for no tiles", async () => {
    const http = fakeHttp(() => textResponse("<html>bad gateway</html>", 200));
    expect(await loadStreetTiles(http, "")).toBeNull();
  });
});
