/*
 * Pins down the properties of the two bundled confetti animations: size, frame rate, length and
 * layers. A replaced or re-exported JSON file that differs in these fails here.
 */
import confettiBurst from "./confettiBurst.json";
import confettiRain from "./confettiRain.json";

describe("the confetti rain", () => {
  it("is the 10-second 2000 × 2000 composition", () => {
    // Only the listed fields are compared. 300 frames at 29.97 a second last about 10.01 seconds.
    expect(confettiRain).toMatchObject({
      nm: "Comp 1",
      w: 2000,
      h: 2000,
      fr: 29.97,
      ip: 0,
      op: 300,
    });
    expect(["5.5.8", "5.7.12"]).toContain(confettiRain.v);
  });

  it("has four coloured layers, each twice, with start times 150 frames apart", () => {
    // Collects the start frames under each layer name, so two layers of one name give a list of
    // two.
    const byName = new Map<string, number[]>();
    for (const layer of confettiRain.layers) {
      byName.set(layer.nm, [...(byName.get(layer.nm) ?? []), layer.st]);
    }
    expect([...byName.keys()].sort()).toEqual(
      ["BlueConfetti", "GreenConfetti", "RedConfetti", "YellowConfetti"].sort(),
    );
    for (const starts of byName.values()) {
      expect(starts).toHaveLength(2);
      // The absolute difference lets the pair stand in either order; 150 is half of the 300
      // frames.
      expect(Math.abs(starts[0] - starts[1])).toBe(150);
    }
  });
});

describe("the confetti burst", () => {
  it("is the 2-second 512 × 512 composition", () => {
    // 60 frames at 30 a second make the 2 seconds.
    expect(confettiBurst).toMatchObject({
      nm: "Confetti 1",
      w: 512,
      h: 512,
      fr: 30,
      ip: 0,
      op: 60,
    });
    expect(["5.5.8", "5.7.12"]).toContain(confettiBurst.v);
  });

  it("throws streamers and stars", () => {
    // Gathers the type codes of the items in every shape group; `rc` is a rectangle and `sr` a
    // star.
    const kinds = new Set(
      confettiBurst.layers.flatMap((layer) =>
        layer.shapes.flatMap((shape) => shape.it.map((item) => item.ty)),
      ),
    );
    expect(kinds).toContain("rc");
    expect(kinds).toContain("sr");
  });
});
