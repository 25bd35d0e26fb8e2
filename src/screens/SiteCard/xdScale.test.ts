/*
 * Checks the scale on both sides of its size limits. They are strict, so a width of 800 gives
 * null, and a height of 800 at 1000 wide already takes the 0.91 factor.
 */
import { xdScale } from "./xdScale";

describe("xd scale", () => {
  it.each([
    ["1000 wide, 700 high", 700, 1000, 1],
    ["1000 wide, 900 high", 900, 1000, (0.91 * 900) / 560],
    ["600 wide, 844 high", 844, 600, (0.8 * 844) / 560],
    ["800 wide, 900 high", 900, 800, null],
    ["500 wide, 900 high", 900, 500, null],
    ["390 wide, 844 high", 844, 390, null],
    ["1000 wide, 560 high", 560, 1000, null],
    ["1000 wide, 800 high", 800, 1000, (0.91 * 800) / 560],
    ["801 wide, 561 high", 561, 801, (0.8 * 561) / 560],
  ])("%s", (_, height, width, scale) => {
    // Height comes first here, although the case names start with the width.
    const result = xdScale(height, width);
    if (scale === null) expect(result).toBeNull();
    else expect(result).toBeCloseTo(scale, 10);
  });
});
