// The programme at a glance: visits and finished activities per site, per pupils' home town and
// per month. A visit is one pupil at one site on one day (in the programme's time zone), known
// from the card opened there or an activity finished there.
import type { CountRow, PresenceRow } from "../db/reports.js";
import { SLOT_MS } from "../db/reports.js";
import { localDate, localMonth } from "./timeZone.js";

/**
 * The key tells rows apart and the name is for display; two rows may share a name but not a key.
 */
export interface OverviewRow {
  key: string;
  name: string;
  visits: number;
  finished: number;
}

interface Named {
  id: number;
  name: string;
}

/**
 * Joins two lists of counts into one row per label key. A key found in only one list keeps 0 for
 * the other, so a site with visits but no finished activity still shows.
 */
function merge(
  visits: readonly CountRow[],
  finished: readonly CountRow[],
  label: (key: number | null) => { key: string; name: string },
): OverviewRow[] {
  const rows = new Map<string, OverviewRow>();
  const add = (list: readonly CountRow[], field: "visits" | "finished") => {
    for (const count of list) {
      const { key, name } = label(count.key);
      // Different count keys may share a label key and are then added up: two slots of March with
      // 3 and 2 visits give one row of 5.
      const row = rows.get(key) ?? { key, name, visits: 0, finished: 0 };
      row[field] += count.count;
      rows.set(key, row);
    }
  };
  add(visits, "visits");
  add(finished, "finished");
  return [...rows.values()];
}

/**
 * A null key becomes the key "none". An id that is not in the list gets the fallback name but
 * keeps its own key, so two such sites stay two rows. An empty name falls back too.
 */
const byName = (list: readonly Named[], none: string) => {
  const names = new Map(list.map((item) => [item.id, item.name]));
  return (key: number | null) => ({
    key: String(key ?? "none"),
    name: (key !== null && names.get(key)) || none,
  });
};

/**
 * Orders by visits and finished activities together: 4 visits and 3 finished (7) come before 6 and
 * 0. Equal sums go by Hebrew name order.
 */
const mostFirst = (a: OverviewRow, b: OverviewRow) =>
  b.finished + b.visits - (a.finished + a.visits) || a.name.localeCompare(b.name, "he");

/** Counts the visits by place, town and month-slot, each visit once. */
function visitCounts(presence: readonly PresenceRow[], zone: string) {
  const seen = new Set<string>();
  const counts = {
    place: new Map<number | null, number>(),
    town: new Map<number | null, number>(),
    slot: new Map<number | null, number>(),
  };
  const bump = (map: Map<number | null, number>, key: number | null) =>
    map.set(key, (map.get(key) ?? 0) + 1);
  // Earliest slot first, so the row that stands for a visit, and with it the town and slot
  // counted, does not depend on the input order.
  for (const row of [...presence].sort((a, b) => a.slot - b.slot)) {
    // The day is the zone's, so slots on both sides of local midnight make two visits, while
    // several slots within one local day make one.
    const visit = `${row.pupilId}:${row.placeId}:${localDate(row.slot * SLOT_MS, zone)}`;
    if (seen.has(visit)) continue;
    seen.add(visit);
    bump(counts.place, row.placeId);
    bump(counts.town, row.cityId);
    bump(counts.slot, row.slot);
  }
  const list = (map: Map<number | null, number>): CountRow[] =>
    [...map].map(([key, count]) => ({ key, count }));
  return { place: list(counts.place), town: list(counts.town), slot: list(counts.slot) };
}

export function overview(input: {
  places: readonly Named[];
  towns: readonly Named[];
  presence: readonly PresenceRow[];
  finished: Record<"place" | "town" | "slot", readonly CountRow[]>;
  zone: string;
}) {
  const visits = visitCounts(input.presence, input.zone);
  // A slot number times SLOT_MS is an instant, which is then named by its local month. As
  // "2026-03" is zero-padded, sorting the keys as text puts the months in time order.
  const month = (key: number | null) => {
    const name = localMonth((key ?? 0) * SLOT_MS, input.zone);
    return { key: name, name };
  };
  return {
    sites: merge(visits.place, input.finished.place, byName(input.places, "אתר שנמחק")).sort(
      mostFirst,
    ),
    towns: merge(visits.town, input.finished.town, byName(input.towns, "ללא יישוב")).sort(
      mostFirst,
    ),
    months: merge(visits.slot, input.finished.slot, month).sort((a, b) =>
      a.key.localeCompare(b.key),
    ),
  };
}
