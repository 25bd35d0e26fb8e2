/*
 * Checks how a changed draft becomes a published row, first one row at a time and then as a whole
 * plan. The published state is a map from id to retirement time, where null means live and a
 * missing id means never published. The plan cases compare ids alone, since the row cases already
 * settle what a row holds.
 */
import { planPublication, publishedRow } from "./publication.js";

const NOW = 1_000;
/**
 * The flag becomes the 1 or 0 that publishedRow compares with; a boolean true would not equal 1
 * and would pass as live.
 */
const draft = (id: number, retired: boolean) => ({
  id,
  retired: retired ? 1 : 0,
  changed: 1,
  updatedAt: 5,
  version: 3,
  name: `שורה ${id}`,
});
const activity = (id: number, retired: boolean, placeId: number) => ({
  ...draft(id, retired),
  placeId,
});

describe("a changed draft, published", () => {
  it.each([
    ["a new draft", draft(1, false), new Map(), { retiredAt: null }],
    ["a change of a live row", draft(1, false), new Map([[1, null]]), { retiredAt: null }],
    ["a live row retired now", draft(1, true), new Map([[1, null]]), { retiredAt: NOW }],
    ["a row retired before", draft(1, true), new Map([[1, 400]]), { retiredAt: 400 }],
    ["a retired row brought back", draft(1, false), new Map([[1, 400]]), { retiredAt: null }],
    ["a never-published draft retired", draft(1, true), new Map(), null],
  ])("%s", (_, row, published, expected) => {
    // A live row retired now takes the time 1000, while a row the map already holds with 400 keeps
    // 400.
    const result = publishedRow(row, published, NOW);
    // Null needs its own branch: spread into the expected object it would vanish and leave a plain
    // row.
    if (expected === null) expect(result).toBeNull();
    else expect(result).toEqual({ id: 1, name: "שורה 1", ...expected });
  });

  it("leaves the working copy's bookkeeping behind", () => {
    // A null result falls back to an empty object, so it fails here as a list without keys instead
    // of throwing.
    expect(Object.keys(publishedRow(draft(1, false), new Map(), NOW) ?? {}).sort()).toEqual([
      "id",
      "name",
      "retiredAt",
    ]);
  });
});

describe("a publication's plan", () => {
  // Starts from nothing changed and nothing published, so each case states just the maps and
  // drafts that decide it.
  const plan = (input: Partial<Parameters<typeof planPublication>[0]>) =>
    planPublication({
      changedPlaces: [],
      changedActivities: [],
      livePlaces: new Map(),
      liveActivities: new Map(),
      now: NOW,
      ...input,
    });
  const ids = (rows: { id: number }[]) => rows.map((row) => row.id);

  it.each([
    [
      "an activity of a place published by the same plan goes along",
      { changedPlaces: [draft(1, false)], changedActivities: [activity(10, false, 1)] },
      [1],
      [10],
    ],
    [
      "an activity of a never-published retired place waits with it",
      { changedPlaces: [draft(1, true)], changedActivities: [activity(10, false, 1)] },
      [],
      [],
    ],
    [
      "an activity of a place pupils have goes, the place unchanged",
      { livePlaces: new Map([[1, null]]), changedActivities: [activity(10, false, 1)] },
      [],
      [10],
    ],
    [
      "an activity of a place pupils never had waits",
      { changedActivities: [activity(10, false, 2)] },
      [],
      [],
    ],
    [
      "a never-published activity retired stays unpublished",
      { livePlaces: new Map([[1, null]]), changedActivities: [activity(10, true, 1)] },
      [],
      [],
    ],
    [
      "a place retired before keeps its activities' changes going to pupils",
      {
        livePlaces: new Map([[1, 400]]),
        liveActivities: new Map([[10, null]]),
        changedPlaces: [draft(1, true)],
        changedActivities: [activity(10, true, 1)],
      },
      [1],
      [10],
    ],
  ])("%s", (_, input, places, activities) => {
    const result = plan(input);
    expect(ids(result.places)).toEqual(places);
    expect(ids(result.activities)).toEqual(activities);
  });
});
