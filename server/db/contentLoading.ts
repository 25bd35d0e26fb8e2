// Statements that load a content file's places and activities straight into what pupils see.
import type { Kysely } from "kysely";
import type { Schema } from "./schema.js";
import type { ActivityFields, PlaceFields } from "./studioContent.js";

export interface NewPlace extends PlaceFields {
  key?: string | null;
}

export interface NewActivity extends ActivityFields {
  key?: string | null;
  placeId: number;
}

const flag = (value: boolean | undefined) => (value ? 1 : 0);

export function createContentLoadingQueries(db: Kysely<Schema>) {
  return {
    insertPlace: async (place: NewPlace) =>
      (
        await db
          .insertInto("places")
          .values({ ...place, isRecommended: flag(place.isRecommended) })
          .returning("id")
          .executeTakeFirstOrThrow()
      ).id,

    insertActivity: async (activity: NewActivity) =>
      (
        await db
          .insertInto("activities")
          .values({ ...activity, isGpsRequired: flag(activity.isGpsRequired) })
          .returning("id")
          .executeTakeFirstOrThrow()
      ).id,
  };
}

export type ContentLoadingQueries = ReturnType<typeof createContentLoadingQueries>;
