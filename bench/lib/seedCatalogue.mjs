// A made-up content file of the given size for the reference server's SEED setting: made-up names,
// positions over the country, a few activities per place, each a page of ours that the server
// frames (markup of an author's own would go through the markup check at every start, which takes
// minutes for thousands of places on a busy machine). Seeded, so every run serves the same
// catalogue.
import fs from "node:fs";
import path from "node:path";
import { HEBREW_WORDS, madeUpName, seeded } from "./madeUpNames.mjs";

const REGIONS = ["צפון", "ירושלים והסביבה", "מרכז", "דרום"];

export function seedContent(size, seed = 11) {
  const random = seeded(seed);
  const pick = (list) => list[Math.floor(random() * list.length)];
  const places = Array.from({ length: size }, (_, index) => {
    const name = madeUpName(random, HEBREW_WORDS);
    const activities = Array.from({ length: 1 + Math.floor(random() * 4) }, (_, i) => ({
      name: `פעילות ${i + 1}`,
      information: "פעילות קצרה באתר",
      score: 10 + 5 * i,
      position: i,
      platform: "xd",
      page: `pages/activity-${index + 1}-${i + 1}.html`,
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
