// The programme at a glance: visits (cards opened) and finished activities per site, per pupils'
// home town and per month.
import type { CountRow } from "../db/reports.js";
import { SLOT_MS } from "../db/reports.js";
import { localMonth } from "./timeZone.js";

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

function merge(
  visits: readonly CountRow[],
  finished: readonly CountRow[],
  label: (key: number | null) => { key: string; name: string },
): OverviewRow[] {
  const rows = new Map<string, OverviewRow>();
  const add = (list: readonly CountRow[], field: "visits" | "finished") => {
    for (const count of list) {
      const { key, name } = label(count.key);
      const row = rows.get(key) ?? { key, name, visits: 0, finished: 0 };
      row[field] += count.count;
      rows.set(key, row);
    }
  };
  add(visits, "visits");
  add(finished, "finished");
  return [...rows.values()];
}

const byName = (list: readonly Named[], none: string) => {
  const names = new Map(list.map((item) => [item.id, item.name]));
  return (key: number | null) => ({
    key: String(key ?? "none"),
    name: (key !== null && names.get(key)) || none,
  });
};

const mostFirst = (a: OverviewRow, b: OverviewRow) =>
  b.finished + b.visits - (a.finished + a.visits) || a.name.localeCompare(b.name, "he");

export function overview(input: {
  places: readonly Named[];
  towns: readonly Named[];
  visits: Record<"place" | "town" | "slot", readonly CountRow[]>;
  finished: Record<"place" | "town" | "slot", readonly CountRow[]>;
  zone: string;
}) {
  const month = (key: number | null) => {
    const name = localMonth((key ?? 0) * SLOT_MS, input.zone);
    return { key: name, name };
  };
  return {
    sites: merge(input.visits.place, input.finished.place, byName(input.places, "אתר שנמחק")).sort(
      mostFirst,
    ),
    towns: merge(input.visits.town, input.finished.town, byName(input.towns, "ללא יישוב")).sort(
      mostFirst,
    ),
    months: merge(input.visits.slot, input.finished.slot, month).sort((a, b) =>
      a.key.localeCompare(b.key),
    ),
  };
}
