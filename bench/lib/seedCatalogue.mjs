// A made-up content file of the given size for the reference server's SEED setting: names of two to
// four words from a fixed pool, positions over the country, a few activities per place. Seeded, so
// every run serves the same catalogue.
import fs from "node:fs";
import path from "node:path";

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
];
const REGIONS = ["צפון", "ירושלים והסביבה", "מרכז", "דרום"];

function seeded(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

export function seedContent(size, seed = 11) {
  const random = seeded(seed);
  const pick = (list) => list[Math.floor(random() * list.length)];
  const places = Array.from({ length: size }, (_, index) => {
    const name = Array.from({ length: 2 + Math.floor(random() * 3) }, () => pick(WORDS)).join(" ");
    const activities = Array.from({ length: 1 + Math.floor(random() * 4) }, (_, i) => ({
      name: `פעילות ${i + 1}`,
      information: "פעילות קצרה באתר",
      score: 10 + 5 * i,
      position: i,
      platform: "xd",
      embed: `<p>פעילות ${i + 1} של ${name}</p>`,
    }));
    return {
      name: `${name} ${index + 1}`,
      area: pick(REGIONS),
      lat: 29.6 + random() * 3.6,
      lng: 34.3 + random() * 1.5,
      activities,
    };
  });
  return { classes: ["ה'1", "ה'2"], cities: [], activityTypes: [], places, users: [] };
}

/** Writes the content file into `dir` and gives its path. */
export function writeSeedFile(dir, size) {
  const file = path.join(dir, `seed-${size}.json`);
  fs.writeFileSync(file, JSON.stringify(seedContent(size)));
  return file;
}
