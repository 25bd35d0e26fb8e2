import type { Place } from "../../src/stores/types";
import { HEBREW_WORDS, LATIN_WORDS, madeUpName, seeded } from "../lib/madeUpNames.mjs";

// A made-up catalogue of the given size, positions spread over the country's box. Seeded, so every
// run measures the same data.
const WORDS = [...HEBREW_WORDS, ...LATIN_WORDS];

export function makeCatalogue(size: number, seed = 7): Map<number, Place> {
  const random = seeded(seed);
  const catalogue = new Map<number, Place>();
  for (let id = 1; id <= size; id += 1) {
    const name = madeUpName(random, WORDS);
    const activities = Array.from({ length: Math.floor(random() * 5) }, (_, i) => ({
      id: id * 10 + i,
      name: `פעילות ${i + 1}`,
      information: "",
      completed: false,
      platform: "",
      embed: "",
    }));
    catalogue.set(id, {
      id,
      name,
      area: "מרכז",
      isRecommended: false,
      lat: 29.5 + random() * 3.8,
      lng: 34.3 + random() * 1.6,
      activities,
      activitiesCompleted: Math.floor(random() * (activities.length + 1)),
    });
  }
  return catalogue;
}
