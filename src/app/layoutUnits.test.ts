/*
 * Checks the unit arithmetic and the resize rule separately, then both together through
 * installLayoutUnits on a fake viewport that the tests turn and resize.
 */
import { describe, expect, it } from "vitest";
import { fakeViewport } from "../platform/fakes/fakePage";
import { installLayoutUnits, resizeUpdatesUnits, unitsFor } from "./layoutUnits";

describe("layout units", () => {
  it("are one hundredth of the inner size, in pixels", () => {
    expect(unitsFor({ width: 375, height: 812 })).toEqual({ vh: "8.12px", vw: "3.75px" });
  });

  // The rule compares outer minus inner height with 150: 800 - 700 = 100 updates, while 800 - 650
  // = 150 does not, because the comparison is strict.
  it.each([
    ["bars of 100 px in portrait", { width: 390, height: 700 }, 800, true],
    ["a keyboard taking 200 px", { width: 390, height: 600 }, 800, false],
    ["no bars at all", { width: 390, height: 800 }, 800, false],
    ["landscape", { width: 800, height: 390 }, 450, false],
    ["bars of exactly 150 px", { width: 390, height: 650 }, 800, false],
  ])("a resize with %s updates them: %s", (_, inner, outer, updates) => {
    expect(resizeUpdatesUnits(inner, outer)).toBe(updates);
  });

  it("are published at once, swapped on a turn, and follow only the resizes the rule allows", () => {
    const viewport = fakeViewport({ width: 390, height: 800 });
    installLayoutUnits(viewport);
    expect(viewport.layoutUnits()).toEqual({ vh: "8px", vw: "3.9px" });

    // A turn swaps the published units instead of measuring again, so turning back restores the
    // first pair.
    viewport.turn(90);
    expect(viewport.layoutUnits()).toEqual({ vh: "3.9px", vw: "8px" });
    viewport.turn(0);

    // A gap of 200 px is refused and vh stays 8px; the next resize leaves a gap of 100, so 700 /
    // 100 gives 7px.
    viewport.resize({ width: 390, height: 600 }, 800);
    expect(viewport.layoutUnits()).toEqual({ vh: "8px", vw: "3.9px" });
    viewport.resize({ width: 390, height: 700 }, 800);
    expect(viewport.layoutUnits()).toEqual({ vh: "7px", vw: "3.9px" });
  });

  it("stop following when removed", () => {
    const viewport = fakeViewport({ width: 390, height: 800 });
    // The second call runs the returned remover at once; the units published on installing stay.
    installLayoutUnits(viewport)();
    viewport.turn(90);
    expect(viewport.layoutUnits()).toEqual({ vh: "8px", vw: "3.9px" });
  });
});
