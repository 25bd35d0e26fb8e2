import { insideMap } from "../../src/api/contentRules.js";
import { type ContentFile, contentFile } from "../content/contentFile.js";
import {
  activityFieldsOf,
  activityFieldsOfFile,
  placeFieldsOf,
  placeFieldsOfFile,
  storedAddress,
} from "../content/contentFields.js";
import type { Queries } from "../db/queries.js";
import type { ActivityTypeRow } from "../db/referenceLists.js";
import type { ActivityFields } from "../db/studioContent.js";
import { newToken } from "../auth/tokens.js";
import { PLATFORMS } from "./contentSchemas.js";
import { invalidFields } from "./fields.js";
import { markupProblems } from "./markupCheck.js";

// A content file compared with the studio's working copy: what it would add, change and retire,
// and the steps that make the working copy match it. Towns, classes and activity types are only
// added or changed: pupils and activities refer to them, so a file never removes one.

export type DiffKind = "place" | "activity" | "activityType" | "city" | "class";

export interface DiffEntry {
  kind: DiffKind;
  key: string;
  name: string;
  /** The place an activity belongs to. */
  place?: string;
  /** The members that differ, for a changed entry. */
  fields?: string[];
}

export interface ContentDiff {
  added: DiffEntry[];
  changed: DiffEntry[];
  retired: DiffEntry[];
}

/** The working copy and the reference lists, which an import changes together. */
type ImportQueries = Pick<Queries, "studioContent" | "referenceLists">;

type Step = (queries: ImportQueries, now: number) => Promise<unknown>;

export interface ImportPlan {
  diff: ContentDiff;
  apply: Step;
}

const newKey = (prefix: string) => `${prefix}-${newToken().slice(0, 10)}`;

/** The names of the members whose values differ. */
function differences<T extends object>(before: T, after: T): string[] {
  return (Object.keys(after) as (keyof T & string)[]).filter(
    (name) => JSON.stringify(before[name]) !== JSON.stringify(after[name]),
  );
}

/** The file, or a 422 that says where it is not a content file or breaks a content rule. */
function readFile(body: unknown, frameHosts: readonly string[]): ContentFile {
  const parsed = contentFile.safeParse(body);
  if (!parsed.success) {
    const fields: Record<string, string> = {};
    for (const issue of parsed.error.issues.slice(0, 20)) {
      fields[issue.path.join(".") || "file"] ??= issue.message;
    }
    throw invalidFields(fields, "הקובץ אינו קובץ תוכן תקין: לא שונה דבר");
  }
  const file = parsed.data;
  const fields: Record<string, string> = {};
  const names = new Set<string>();
  const placeKeys = new Set<string>();
  const activityKeys = new Set<string>();
  const typeKeys = new Set(file.activityTypes.map((type) => type.key));
  file.places.forEach((place, p) => {
    const at = `places.${p}`;
    const regionName = `${place.area}\u0000${place.name}`;
    if (names.has(regionName))
      fields[`${at}.name`] = `השם "${place.name}" מופיע פעמיים באזור ${place.area}`;
    names.add(regionName);
    if (place.key !== undefined) {
      if (placeKeys.has(place.key)) fields[`${at}.key`] = `המפתח "${place.key}" מופיע פעמיים`;
      placeKeys.add(place.key);
    }
    if (!insideMap(place.lat, place.lng))
      fields[`${at}.lat`] = `"${place.name}": המיקום מחוץ לגבולות המפה`;
    place.activities.forEach((activity, a) => {
      const where = `${at}.activities.${a}`;
      if (activity.key !== undefined) {
        if (activityKeys.has(activity.key))
          fields[`${where}.key`] = `המפתח "${activity.key}" מופיע פעמיים`;
        activityKeys.add(activity.key);
      }
      if (!(PLATFORMS as readonly string[]).includes(activity.platform)) {
        fields[`${where}.platform`] =
          `"${activity.name}": פלטפורמה לא מוכרת "${activity.platform}"`;
      }
      if (activity.type !== undefined && !typeKeys.has(activity.type)) {
        fields[`${where}.type`] = `"${activity.name}": סוג פעילות לא מוכר "${activity.type}"`;
      }
      if (activity.embed !== undefined) {
        const problems = markupProblems(activity.embed, frameHosts);
        if (problems.length > 0)
          fields[`${where}.embed`] = `"${activity.name}": ${problems.join(" · ")}`;
      }
    });
  });
  if (Object.keys(fields).length > 0) {
    throw invalidFields(fields, "הקובץ מפר את כללי התוכן: לא שונה דבר");
  }
  return file;
}

export async function planImport(
  body: unknown,
  queries: ImportQueries,
  frameHosts: readonly string[],
): Promise<ImportPlan> {
  const file = readFile(body, frameHosts);
  const diff: ContentDiff = { added: [], changed: [], retired: [] };
  const steps: Step[] = [];

  // Activity types, towns and classes first: activities refer to types by key.
  const types = new Map(
    (await queries.referenceLists.listActivityTypes()).map((type) => [type.key, type]),
  );
  const typeIds = new Map<string, () => number>();
  for (const type of file.activityTypes) {
    const wanted = {
      key: type.key,
      name: type.name,
      iconPath: storedAddress(type.icon),
      imagePath: storedAddress(type.image),
    };
    const existing = types.get(type.key);
    if (!existing) {
      let id = 0;
      diff.added.push({ kind: "activityType", key: type.key, name: type.name });
      steps.push(async (q) => {
        id = await q.referenceLists.insertActivityType(wanted);
      });
      typeIds.set(type.key, () => id);
      continue;
    }
    typeIds.set(type.key, () => existing.id);
    const fields = differences<Omit<ActivityTypeRow, "id">>(existing, wanted);
    if (fields.length > 0) {
      diff.changed.push({ kind: "activityType", key: type.key, name: type.name, fields });
      steps.push((q) => q.referenceLists.updateActivityType({ ...wanted, id: existing.id }));
    }
  }

  const cities = new Map(
    (await queries.referenceLists.listCities()).map((city) => [city.name, city]),
  );
  for (const city of file.cities) {
    const existing = cities.get(city.name);
    if (!existing) {
      diff.added.push({ kind: "city", key: city.name, name: city.name });
      steps.push((q) => q.referenceLists.insertCity(city));
    } else if (existing.lat !== city.lat || existing.lng !== city.lng) {
      diff.changed.push({ kind: "city", key: city.name, name: city.name, fields: ["lat", "lng"] });
      steps.push((q) => q.referenceLists.updateCity({ ...city, id: existing.id }));
    }
  }

  const classes = new Set(
    (await queries.referenceLists.listClasses()).map((classroom) => classroom.name),
  );
  for (const name of file.classes) {
    if (classes.has(name)) continue;
    classes.add(name);
    diff.added.push({ kind: "class", key: name, name });
    steps.push((q) => q.referenceLists.insertClass(name));
  }

  // Places and activities: matched by key, else (no key, or a key this server does not know, as in
  // a file from another server) a place by its name in its region and an activity by its name in
  // its place.
  const places = await queries.studioContent.listPlaces();
  const activities = await queries.studioContent.listActivities();
  const placeByKey = new Map(places.map((place) => [place.key, place]));
  const activityByKey = new Map(activities.map((activity) => [activity.key, activity]));
  const matchedPlaces = new Set<number>();
  const matchedActivities = new Set<number>();

  for (const filePlace of file.places) {
    const wanted = placeFieldsOfFile(filePlace);
    const existing =
      (filePlace.key !== undefined ? placeByKey.get(filePlace.key) : undefined) ??
      places.find(
        (place) =>
          !matchedPlaces.has(place.id) && place.name === wanted.name && place.area === wanted.area,
      );
    let placeId: () => number;
    if (existing) {
      matchedPlaces.add(existing.id);
      placeId = () => existing.id;
      const fields = differences(placeFieldsOf(existing), wanted);
      if (existing.retired) fields.push("retired");
      if (fields.length > 0) {
        diff.changed.push({ kind: "place", key: existing.key, name: wanted.name, fields });
        steps.push(async (q, now) => {
          await q.studioContent.updatePlace(existing.id, wanted, now);
          if (existing.retired) await q.studioContent.setPlaceRetired(existing.id, false, now);
        });
      }
    } else {
      const key = filePlace.key ?? newKey("place");
      let id = 0;
      placeId = () => id;
      diff.added.push({ kind: "place", key, name: wanted.name });
      steps.push(async (q, now) => {
        id = await q.studioContent.insertPlace(key, wanted, now);
      });
    }

    const siblings = existing ? activities.filter((a) => a.placeId === existing.id) : [];
    for (const fileActivity of filePlace.activities) {
      const typeId = fileActivity.type === undefined ? undefined : typeIds.get(fileActivity.type);
      const wantedActivity = (): ActivityFields =>
        activityFieldsOfFile(fileActivity, typeId ? typeId() : null);
      const found =
        (fileActivity.key !== undefined ? activityByKey.get(fileActivity.key) : undefined) ??
        siblings.find(
          (activity) => !matchedActivities.has(activity.id) && activity.name === fileActivity.name,
        );
      const entry = { kind: "activity" as const, name: fileActivity.name, place: wanted.name };
      if (found) {
        matchedActivities.add(found.id);
        // Types added by this file have no id yet: compare by key.
        const typeKeyOf = (id: number | null) =>
          [...types.values()].find((type) => type.id === id)?.key ?? null;
        const fields = differences(
          { ...activityFieldsOf(found), typeId: typeKeyOf(found.typeId) },
          { ...wantedActivity(), typeId: fileActivity.type ?? null },
        ).map((name) => (name === "typeId" ? "type" : name));
        if (found.retired) fields.push("retired");
        const moved = existing === undefined || found.placeId !== existing.id;
        if (moved) fields.push("place");
        if (fields.length > 0) {
          diff.changed.push({ ...entry, key: found.key, fields });
          steps.push(async (q, now) => {
            await q.studioContent.updateActivity(found.id, placeId(), wantedActivity(), now);
            if (found.retired) await q.studioContent.setActivityRetired(found.id, false, now);
          });
        }
      } else {
        const key = fileActivity.key ?? newKey("activity");
        diff.added.push({ ...entry, key });
        steps.push((q, now) =>
          q.studioContent.insertActivity(key, placeId(), wantedActivity(), now),
        );
      }
    }
  }

  const placeNames = new Map(places.map((place) => [place.id, place.name]));
  for (const place of places) {
    if (place.retired || matchedPlaces.has(place.id)) continue;
    diff.retired.push({ kind: "place", key: place.key, name: place.name });
    steps.push((q, now) => q.studioContent.setPlaceRetired(place.id, true, now));
  }
  for (const activity of activities) {
    if (activity.retired || matchedActivities.has(activity.id)) continue;
    // The activities of a retired place go with it.
    if (!matchedPlaces.has(activity.placeId)) continue;
    diff.retired.push({
      kind: "activity",
      key: activity.key,
      name: activity.name,
      place: placeNames.get(activity.placeId),
    });
    steps.push((q, now) => q.studioContent.setActivityRetired(activity.id, true, now));
  }

  return {
    diff,
    apply: async (q, now) => {
      for (const step of steps) await step(q, now);
    },
  };
}
