// Made-up place names for the benchmarks' catalogues: two to four words from a fixed pool, drawn by a
// seeded generator so every run measures the same data.
export const HEBREW_WORDS = [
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

/** Latin words too, so the search's letter-case rule has work to do. */
export const LATIN_WORDS = [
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

/** A repeatable stream of numbers in [0, 1). */
export function seeded(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/** Two to four words of the pool, joined by single spaces. */
export function madeUpName(random, words) {
  const pick = () => words[Math.floor(random() * words.length)];
  return Array.from({ length: 2 + Math.floor(random() * 3) }, pick).join(" ");
}
