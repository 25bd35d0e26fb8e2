import { basemapDetail } from "./vectorBaseMap";

describe("basemapDetail", () => {
  it.each([
    [7, "far"],
    [8.9, "far"],
    [9, "near"],
    [12.9, "near"],
    [13, "close"],
    [18, "close"],
  ])("zoom %d shows the %s detail", (zoom, detail) => {
    expect(basemapDetail(zoom)).toBe(detail);
  });
});
