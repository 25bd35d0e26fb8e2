// Statements of the catalogue pupils see: the live places and activities, and its version.
import type { Kysely } from "kysely";
import { prepared } from "./prepared.js";
import type { Schema } from "./schema.js";
import { readFields } from "./fieldColumns.js";
import {
  ACTIVITY_FIELDS,
  type ActivityFields,
  fieldNames,
  PLACE_FIELDS,
  type PlaceFields,
} from "../../src/contract/recordFields.js";

export interface ActivityRow extends ActivityFields {
  id: number;
  placeId: number;
  typeName: string | null;
  typeIcon: string | null;
  typeImage: string | null;
}

export interface PlaceRow extends PlaceFields {
  id: number;
  activities: ActivityRow[];
}

/** Each place with its activities, in the order the activities came. */
export function withActivities(
  places: readonly Omit<PlaceRow, "activities">[],
  activities: readonly ActivityRow[],
): PlaceRow[] {
  const byPlace = new Map<number, ActivityRow[]>();
  for (const activity of activities) {
    const list = byPlace.get(activity.placeId) ?? [];
    list.push(activity);
    byPlace.set(activity.placeId, list);
  }
  return places.map((place) => ({ ...place, activities: byPlace.get(place.id) ?? [] }));
}

// The statements every step of a pupil's trip asks, built once (see prepared.ts).
const liveActivity = prepared((db: Kysely<Schema>, id: number) =>
  db
    .selectFrom("activities")
    .select(["id", "placeId", "score", "platform", "definition"])
    .where("id", "=", id)
    .where("retiredAt", "is", null)
    // An activity of a retired place is gone with it.
    .where(({ exists, selectFrom }) =>
      exists(
        selectFrom("places as p")
          .select("p.id")
          .whereRef("p.id", "=", "activities.placeId")
          .where("p.retiredAt", "is", null),
      ),
    ),
);

const livePlace = prepared((db: Kysely<Schema>, id: number) =>
  db.selectFrom("places").select("id").where("id", "=", id).where("retiredAt", "is", null),
);

const versionOfContent = prepared((db: Kysely<Schema>) =>
  db.selectFrom("contentState").select("version").where("id", "=", 1),
);

export function createCatalogueQueries(db: Kysely<Schema>) {
  return {
    /** Every live place, the same for every pupil. */
    listPlaces: async (): Promise<Omit<PlaceRow, "activities">[]> =>
      (
        await db
          .selectFrom("places")
          .select(["id", ...fieldNames(PLACE_FIELDS)])
          .where("retiredAt", "is", null)
          .orderBy("id")
          .execute()
      ).map((place) => readFields(PLACE_FIELDS, place)),

    /** Every live activity, by place and in the order of its place's card. */
    listActivities: async (): Promise<ActivityRow[]> =>
      (
        await db
          .selectFrom("activities as a")
          .leftJoin("activityTypes as t", "t.id", "a.typeId")
          .select(["a.id", "a.placeId"])
          .select(fieldNames(ACTIVITY_FIELDS).map((field) => `a.${field}` as const))
          .select(["t.name as typeName", "t.iconPath as typeIcon", "t.imagePath as typeImage"])
          .where("a.retiredAt", "is", null)
          .orderBy("a.placeId")
          .orderBy("a.position")
          .orderBy("a.id")
          .execute()
      ).map((activity) => readFields(ACTIVITY_FIELDS, activity)),

    findActivity: async (id: number) => (await liveActivity(db, id)).rows[0],

    placeExists: async (id: number) => (await livePlace(db, id)).rows.length > 0,

    /** Grows with every change of places, activities or their types (database triggers). */
    contentVersion: async (): Promise<number> => {
      const [row] = (await versionOfContent(db)).rows;
      if (!row) throw new Error("the content version row is missing");
      return row.version;
    },
  };
}

export type CatalogueQueries = ReturnType<typeof createCatalogueQueries>;
