import fc from "fast-check";
import { buildCatalogue } from "../location/catalogue";
import type { Place } from "../types";

// Server answers as a broken or hostile server could send them: members missing, null, of the wrong
// type, huge, or lists of thousands. Shared by the bad-data tests of the stores and the screens.

export const HUGE_TEXT = "א".repeat(200_000);

/** Any JSON-ish value, with the awkward numbers and a huge text among them. */
export const junk: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(null),
  fc.constant(undefined),
  fc.boolean(),
  fc.integer(),
  fc.double(),
  fc.constantFrom(Number.NaN, Number.POSITIVE_INFINITY, -0, 1e308),
  fc.string(),
  fc.constant(HUGE_TEXT),
  fc.constant(""),
  fc.anything({ maxDepth: 2 }),
  fc.array(fc.anything({ maxDepth: 1 }), { maxLength: 3 }),
);

/** Mostly a well-formed value, often something else. */
function member<T>(good: fc.Arbitrary<T>): fc.Arbitrary<unknown> {
  return fc.oneof({ weight: 3, arbitrary: good }, { weight: 2, arbitrary: junk });
}

/** A record whose members may each be missing. */
function looseRecord(model: Record<string, fc.Arbitrary<unknown>>): fc.Arbitrary<unknown> {
  return fc.record(model, { requiredKeys: [] });
}

const hebrewText = fc.oneof(
  fc.constantFrom("עכו העתיקה", "מצדה", "בית שאן", "קיסריה", "  ", "a b", "א"),
  fc.string({ maxLength: 30 }),
  fc.constant(HUGE_TEXT),
);

const imageRef = member(looseRecord({ path: member(fc.webPath()) }));

const activityType = member(
  looseRecord({ name: member(hebrewText), Icon: imageRef, Images: imageRef }),
);

export const activityRecord: fc.Arbitrary<unknown> = looseRecord({
  id: member(fc.integer({ min: 1, max: 1_000_000 })),
  name: member(hebrewText),
  information: member(hebrewText),
  completed: member(fc.boolean()),
  score: member(fc.integer({ min: 0, max: 1000 })),
  position: member(fc.integer({ min: -3, max: 20 })),
  completedOrder: member(fc.integer({ min: -3, max: 20 })),
  isGpsRequired: member(fc.constantFrom(0, 1)),
  activities_types: activityType,
  platform: member(fc.constantFrom("xd", "exco", "")),
  embed: member(
    fc.constantFrom(
      '<div data-id="abc"></div>',
      "<script>alert(1)</script>",
      "<img src=x onerror=alert(1)>",
      "data-id=",
    ),
  ),
  accessibleLink: member(fc.webUrl()),
});

export const placeRecord: fc.Arbitrary<unknown> = looseRecord({
  id: member(fc.integer({ min: -5, max: 100_000 })),
  name: member(hebrewText),
  area: member(fc.constantFrom("צפון", "ירושלים והסביבה", "מרכז", "דרום", "ירח")),
  isRecommended: member(fc.boolean()),
  lat: member(fc.double({ min: 29, max: 34, noNaN: true })),
  lng: member(fc.double({ min: 34, max: 36, noNaN: true })),
  MainImage: imageRef,
  AppImage: imageRef,
  activities: member(fc.array(fc.oneof(activityRecord, junk), { maxLength: 6 })),
  activitiesCompleted: member(fc.integer({ min: -2, max: 8 })),
});

/** A catalogue answer: usually a list (of places, mostly), sometimes not a list at all. */
export const cataloguePayload: fc.Arbitrary<unknown> = fc.oneof(
  {
    weight: 5,
    arbitrary: fc.array(fc.oneof({ weight: 4, arbitrary: placeRecord }, junk), { maxLength: 40 }),
  },
  { weight: 1, arbitrary: junk },
);

/** Thousands of places: few runs, since each is large. */
export const bigCataloguePayload: fc.Arbitrary<unknown[]> = fc.array(placeRecord, {
  minLength: 2000,
  maxLength: 2500,
});

const namedRef = member(
  looseRecord({ id: member(fc.integer({ min: 0, max: 50 })), name: member(hebrewText) }),
);

export const userDetailsPayload: fc.Arbitrary<unknown> = fc.oneof(
  {
    weight: 4,
    arbitrary: looseRecord({
      realm: member(hebrewText),
      email: member(fc.emailAddress()),
      path: member(fc.webPath()),
      city: namedRef,
      class: namedRef,
      score: member(fc.integer({ min: 0, max: 10_000_000 })),
      position: member(fc.integer({ min: 0, max: 5000 })),
      visitedPlaces: member(fc.integer({ min: 0, max: 40 })),
    }),
  },
  { weight: 1, arbitrary: junk },
);

export const scoreBoardEntryRecord: fc.Arbitrary<unknown> = looseRecord({
  realm: member(fc.option(hebrewText)),
  email: member(fc.emailAddress()),
  path: member(fc.option(fc.webPath())),
  score: member(fc.integer({ min: 0, max: 10_000_000 })),
  current: member(fc.boolean()),
});

export const scoreBoardPayload: fc.Arbitrary<unknown> = fc.oneof(
  {
    weight: 5,
    arbitrary: fc.array(fc.oneof({ weight: 4, arbitrary: scoreBoardEntryRecord }, junk), {
      maxLength: 60,
    }),
  },
  { weight: 1, arbitrary: junk },
);

/** The last record with each whole-number id, as the catalogue keeps them. */
export function expectedPlaceRecords(payload: unknown): Map<number, Record<string, unknown>> {
  const byId = new Map<number, Record<string, unknown>>();
  if (!Array.isArray(payload)) return byId;
  for (const record of payload) {
    if (typeof record !== "object" || record === null || Array.isArray(record)) continue;
    const { id } = record as { id?: unknown };
    if (typeof id === "number" && Number.isInteger(id))
      byId.set(id, record as Record<string, unknown>);
  }
  return byId;
}

/** The places a careless catalogue answer leaves in the store, in catalogue order. */
export function placesFrom(payload: unknown): Place[] {
  return [...(buildCatalogue(payload)?.values() ?? [])];
}
