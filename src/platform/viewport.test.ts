/*
 * Checks that the angles 0, 90 and 180 count as a phone while -90 or a missing angle does not, and
 * that the viewport follows a turn.
 */
import { fakeViewport } from "./fakes/fakePage";
import { isPhoneAngle } from "./viewport";

describe("is a phone", () => {
  it.each([
    [0, true],
    [90, true],
    [180, true],
    [-90, false],
    [null, false],
    [undefined, false],
  ])("angle %s counts as a phone: %s", (angle, phone) => {
    expect(isPhoneAngle(angle)).toBe(phone);
  });

  it("the viewport answers by its current angle", () => {
    const viewport = fakeViewport({ width: 390, height: 844 }, null);
    expect(viewport.isPhone()).toBe(false);
    viewport.turn(90);
    expect(viewport.isPhone()).toBe(true);
  });
});
