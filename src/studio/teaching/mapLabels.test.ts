/*
 * Checks which places keep their label when room is short: who goes first, what blocks a label,
 * and where the map ends.
 */
import { placesWithLabels, type LabelCandidate } from "./mapLabels";

/**
 * At (100, 100) the label spans x 60 to 140 and y 60 to 80, the marker 83 to 117 both ways.
 */
const place = (id: number, x: number, y: number, weight = 1): LabelCandidate => ({
  id,
  x,
  y,
  weight,
  width: 80,
  height: 20,
});

describe("labels on the class map", () => {
  it.each<[string, LabelCandidate[], number[]]>([
    ["places far apart all get their names", [place(1, 100, 100), place(2, 300, 100)], [1, 2]],
    [
      "of two places side by side, the busier one",
      [place(1, 100, 100, 2), place(2, 140, 100, 5)],
      [2],
    ],
    ["equally busy: the first one", [place(2, 140, 100), place(1, 100, 100)], [1]],
    [
      "a label that would cover another place's marker is left out, the busier place's too",
      [place(1, 100, 100, 9), place(2, 100, 65, 1)],
      [2],
    ],
    [
      "a crowd keeps every other name",
      [place(1, 100, 200), place(2, 160, 200), place(3, 220, 200), place(4, 280, 200)],
      [1, 3],
    ],
  ])("%s", (_, candidates, shown) => {
    // The default sort compares as text, which suits these one-digit ids.
    expect([...placesWithLabels(candidates)].sort()).toEqual(shown);
  });

  it("leaves out a label that would stand outside the map", () => {
    // The first label would start at x -20, the second at y -10.
    expect([
      ...placesWithLabels([place(1, 20, 100), place(2, 200, 30)], { width: 400, height: 300 }),
    ]).toEqual([]);
  });

  it("never draws two labels that overlap, however many places there are", () => {
    // Weights run from 0 to 6 and repeat, so ids settle many turns.
    const many = Array.from({ length: 60 }, (_, i) =>
      place(i + 1, 50 + ((i * 37) % 500), 60 + ((i * 53) % 300), i % 7),
    );
    const shown = many.filter((candidate) => placesWithLabels(many).has(candidate.id));
    for (const a of shown) {
      for (const b of shown) {
        if (a === b) continue;
        const apart = Math.abs(a.x - b.x) >= 80 || Math.abs(a.y - b.y) >= 20;
        expect(apart).toBe(true);
      }
    }
    // Without this, an empty result would pass the loops above unnoticed.
    expect(shown.length).toBeGreaterThan(0);
  });
});
