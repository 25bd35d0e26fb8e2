import type { Place } from "../../src/stores/types";

// A made-up catalogue of the given size: names of two to four words drawn from a fixed word pool,
// positions spread over the country's box. Seeded, so every run measures the same data.

const WORDS = [
  "עכו",
  "העתיקה",
  "מבצר",
  "יחיעם",
  "תל",
  "חצור",
  "בית",
  "שערים",
  "קיסריה",
  "הנמל",
  "מצדה",
  "עין",
  "גדי",
  "נחל",
  "מערת",
  "המכפלה",
  "הר",
  "תבור",
  "כפר",
  "נחום",
  "ציפורי",
  "בית",
  "שאן",
  "עמק",
  "יזרעאל",
  "חומות",
  "ירושלים",
  "העיר",
  "הדוד",
  "מגדל",
  "צפת",
  "טבריה",
  "הכנרת",
  "גן",
  "לאומי",
  "אתר",
  "מורשת",
  "Caesarea",
  "Harbour",
  "Old",
  "City",
  "Fortress",
  "National",
  "Park",
  "Tel",
  "Megiddo",
  "Beit",
];

function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

export function makeCatalogue(size: number, seed = 7): Map<number, Place> {
  const random = seeded(seed);
  const pick = () => WORDS[Math.floor(random() * WORDS.length)];
  const catalogue = new Map<number, Place>();
  for (let id = 1; id <= size; id += 1) {
    const words = Array.from({ length: 2 + Math.floor(random() * 3) }, pick);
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
      name: words.join(" "),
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
