import {
  activityFieldsOf,
  activityFieldsOfFile,
  placeFieldsOf,
  placeFieldsOfFile,
  storedAddress,
} from "../content/contentFields.js";
import type { TransactionQueries } from "../db/queries.js";
import type { ActivityTypeRow } from "../db/referenceLists.js";
import type { ActivityFields } from "../db/studioContent.js";
import { type AuditNote, auditNote } from "./audit.js";
import { newToken } from "../auth/tokens.js";
import { HttpError } from "../http/errors.js";
import { checkContentFile } from "./contentFileRules.js";
import { invalidFields } from "./fields.js";
import { type NamedPlace, nameTakenMessage, placesSharingNames } from "../domain/placeNames.js";

// A content file compared with the studio's working copy: what it would add, change and retire,
// and the steps that make the working copy match it. Towns, classes and activity types are only
// added or changed: pupils and activities refer to them, so a file never removes one.

export type DiffKind = "place" | "activity" | "activityType" | "city" | "class" | "media";

export interface DiffEntry {
  kind: DiffKind;
  key: string;
  name: string;
  /** The place an activity belongs to. */
  place?: string;
  /** The members that differ, for a changed entry. */
  fields?: string[];
  /** Their values before and after, for a changed place or activity. */
  changes?: FieldChange[];
}

export interface FieldChange {
  field: string;
  before: unknown;
  after: unknown;
}

/** The old and new value of each named member (members the rows lack read as null). */
function changesOf(before: object, after: object, fields: string[]): FieldChange[] {
  const value = (row: object, field: string) =>
    field in row ? ((row as Record<string, unknown>)[field] ?? null) : null;
  return fields.map((field) => ({
    field,
    before: value(before, field),
    after: value(after, field),
  }));
}

export interface ContentDiff {
  added: DiffEntry[];
  changed: DiffEntry[];
  retired: DiffEntry[];
}

/** The working copy and the reference lists, which an import changes together. */
type ImportQueries = Pick<TransactionQueries, "studioContent" | "referenceLists">;

type Step = (queries: ImportQueries, now: number) => Promise<unknown>;

export interface ImportPlan {
  diff: ContentDiff;
  apply: Step;
  /** After `apply`: one audit row per place and activity it added, changed or retired. */
  notes: () => AuditNote[];
}

const newKey = (prefix: string) => `${prefix}-${newToken().slice(0, 10)}`;

/** A row saved by someone between the comparison and the import: the file is compared again. */
export const contentChangedMeanwhile = () =>
  new HttpError(409, "CONTENT_CHANGED", "התוכן השתנה בזמן הייבוא. השוו את הקובץ שוב ונסו שנית.");

/** The names of the members whose values differ. */
function differences<T extends object>(before: T, after: T): string[] {
  return (Object.keys(after) as (keyof T & string)[]).filter(
    (name) => JSON.stringify(before[name]) !== JSON.stringify(after[name]),
  );
}

export interface ImportOptions {
  /** "replace": the file is all the content, so what it lacks is retired; "merge": only adds and changes. */
  mode: "replace" | "merge";
}

export async function planImport(
  body: unknown,
  queries: ImportQueries,
  frameHosts: readonly string[],
  { mode }: ImportOptions = { mode: "replace" },
): Promise<ImportPlan> {
  const file = checkContentFile(body, frameHosts);
  const diff: ContentDiff = { added: [], changed: [], retired: [] };
  const steps: Step[] = [];
  const notes: (() => AuditNote)[] = [];
  const note = (
    entity: "place" | "activity",
    action: "create" | "update" | "retire",
    entityId: () => number,
    placeId: () => number,
    name: string,
    before: unknown,
    after: () => unknown,
  ) =>
    notes.push(() =>
      auditNote(
        entity,
        action,
        `ייבוא: ${action === "create" ? "נוסף" : action === "update" ? "שונה" : "נגנז"} ${
          entity === "place" ? "המקום" : "הפעילות"
        } ${name}`,
        { entityId: entityId(), placeId: placeId(), before, after: after() },
      ),
    );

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
  // A draft differs from what pupils see: a file that equals the published row (as an exported
  // file does) carries nothing new for it, so the draft stays.
  const live = await queries.studioContent.published();
  const livePlaces = new Map(live.places.map((place) => [place.id, placeFieldsOf(place)]));
  const liveActivities = new Map(
    live.activities.map((activity) => [activity.id, activityFieldsOf(activity)]),
  );
  const placeByKey = new Map(places.map((place) => [place.key, place]));
  const activityByKey = new Map(activities.map((activity) => [activity.key, activity]));
  const matchedPlaces = new Set<number>();
  const matchedActivities = new Set<number>();

  // The places the file leaves live, as they will be named; the other live places come first, so
  // that a name the file would give twice in a region is found at the file's place.
  const namedAfter = new Map<number, NamedPlace & { retired: boolean; filePlace: number | null }>(
    places.map((place) => [place.id, { ...place, filePlace: null }]),
  );
  const namedInFile: (NamedPlace & { retired: boolean; filePlace: number })[] = [];
  // Places retire first: a place of the file may take the name of one the file retires.
  const retirements: Step[] = [];

  for (const [filePlaceIndex, filePlace] of file.places.entries()) {
    const wanted = placeFieldsOfFile(filePlace);
    namedInFile.push({ ...wanted, retired: false, filePlace: filePlaceIndex });
    const existing =
      (filePlace.key !== undefined ? placeByKey.get(filePlace.key) : undefined) ??
      places.find(
        (place) =>
          !matchedPlaces.has(place.id) && place.name === wanted.name && place.area === wanted.area,
      );
    let placeId: () => number;
    if (existing) {
      matchedPlaces.add(existing.id);
      namedAfter.delete(existing.id);
      placeId = () => existing.id;
      const fields = differences(placeFieldsOf(existing), wanted);
      if (existing.retired) fields.push("retired");
      const liveRow = livePlaces.get(existing.id);
      const asPublished = liveRow !== undefined && differences(liveRow, wanted).length === 0;
      if (fields.length > 0 && !asPublished) {
        diff.changed.push({
          kind: "place",
          key: existing.key,
          name: wanted.name,
          fields,
          changes: changesOf(
            { ...placeFieldsOf(existing), retired: existing.retired },
            { ...wanted, retired: false },
            fields,
          ),
        });
        note(
          "place",
          "update",
          () => existing.id,
          () => existing.id,
          wanted.name,
          { ...placeFieldsOf(existing), retired: existing.retired },
          () => ({ ...wanted, retired: false }),
        );
        steps.push(async (q, now) => {
          if (!(await q.studioContent.updatePlace(existing.id, wanted, existing.version, now)))
            throw contentChangedMeanwhile();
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
      note("place", "create", placeId, placeId, wanted.name, null, () => wanted);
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
        const liveRow = liveActivities.get(found.id);
        const asPublished =
          !moved && liveRow !== undefined && differences(liveRow, wantedActivity()).length === 0;
        if (fields.length > 0 && !asPublished) {
          diff.changed.push({
            ...entry,
            key: found.key,
            fields,
            changes: changesOf(
              {
                ...activityFieldsOf(found),
                type: typeKeyOf(found.typeId),
                retired: found.retired,
                place: places.find((place) => place.id === found.placeId)?.name ?? null,
              },
              {
                ...wantedActivity(),
                type: fileActivity.type ?? null,
                retired: false,
                place: wanted.name,
              },
              fields,
            ),
          });
          note(
            "activity",
            "update",
            () => found.id,
            placeId,
            fileActivity.name,
            { ...activityFieldsOf(found), retired: found.retired },
            () => ({ ...wantedActivity(), retired: false }),
          );
          steps.push(async (q, now) => {
            if (
              !(await q.studioContent.updateActivity(
                found.id,
                placeId(),
                wantedActivity(),
                found.version,
                now,
              ))
            )
              throw contentChangedMeanwhile();
            if (found.retired) await q.studioContent.setActivityRetired(found.id, false, now);
          });
        }
      } else {
        const key = fileActivity.key ?? newKey("activity");
        diff.added.push({ ...entry, key });
        let id = 0;
        steps.push(async (q, now) => {
          id = await q.studioContent.insertActivity(key, placeId(), wantedActivity(), now);
        });
        note("activity", "create", () => id, placeId, fileActivity.name, null, wantedActivity);
      }
    }
  }

  const placeNames = new Map(places.map((place) => [place.id, place.name]));
  for (const place of mode === "replace" ? places : []) {
    // A row pupils never saw is an author's work in progress, never in an exported file.
    if (place.retired || matchedPlaces.has(place.id) || !place.published) continue;
    diff.retired.push({ kind: "place", key: place.key, name: place.name });
    note(
      "place",
      "retire",
      () => place.id,
      () => place.id,
      place.name,
      { ...placeFieldsOf(place), retired: false },
      () => ({ ...placeFieldsOf(place), retired: true }),
    );
    namedAfter.delete(place.id);
    retirements.push((q, now) => q.studioContent.setPlaceRetired(place.id, true, now));
  }
  for (const activity of mode === "replace" ? activities : []) {
    if (activity.retired || matchedActivities.has(activity.id) || !activity.published) continue;
    // The activities of a retired place go with it.
    if (!matchedPlaces.has(activity.placeId)) continue;
    diff.retired.push({
      kind: "activity",
      key: activity.key,
      name: activity.name,
      place: placeNames.get(activity.placeId),
    });
    steps.push((q, now) => q.studioContent.setActivityRetired(activity.id, true, now));
    note(
      "activity",
      "retire",
      () => activity.id,
      () => activity.placeId,
      activity.name,
      { ...activityFieldsOf(activity), retired: false },
      () => ({ ...activityFieldsOf(activity), retired: true }),
    );
  }

  const [clash] = placesSharingNames([...namedAfter.values(), ...namedInFile]);
  if (clash && clash.filePlace !== null) {
    throw invalidFields(
      {
        [`places.${clash.filePlace}.name`]: `מקום "${clash.name}", שם: ${nameTakenMessage(clash)}`,
      },
      "הקובץ מפר את כללי התוכן: לא שונה דבר",
    );
  }

  return {
    diff,
    apply: async (q, now) => {
      for (const step of [...retirements, ...steps]) await step(q, now);
    },
    notes: () => notes.map((make) => make()),
  };
}
