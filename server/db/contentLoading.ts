// Statements that load a content file's places and activities straight into what pupils see.
import type { Kysely } from "kysely";
import type { Schema } from "./schema.js";
import { storedFields } from "./fieldColumns.js";
import {
  ACTIVITY_FIELDS,
  type ActivityFields,
  PLACE_FIELDS,
  type PlaceFields,
} from "../../src/contract/recordFields.js";

export interface NewPlace extends PlaceFields {
  key?: string | null;
}

export interface NewActivity extends ActivityFields {
  key?: string | null;
  /**
   * An activity whose placeId matches no row in places drops out of the pupil's activity list,
   * which joins the two tables.
   */
  placeId: number;
}

export function createContentLoadingQueries(db: Kysely<Schema>) {
  return {
    // The storedFields spread comes last so that its converted columns replace the raw ones: a
    // flag of true is written as 1 and a definition as JSON text, while key passes through
    // unchanged.
    insertPlace: async (place: NewPlace) =>
      (
        await db
          .insertInto("places")
          .values({ ...place, ...storedFields(PLACE_FIELDS, place) })
          .returning("id")
          .executeTakeFirstOrThrow()
      ).id,

    // There is no conflict clause, so a row the database refuses rejects the promise instead of
    // being skipped.
    insertActivity: async (activity: NewActivity) =>
      (
        await db
          .insertInto("activities")
          .values({ ...activity, ...storedFields(ACTIVITY_FIELDS, activity) })
          .returning("id")
          .executeTakeFirstOrThrow()
      ).id,
  };
}

export type ContentLoadingQueries = ReturnType<typeof createContentLoadingQueries>;
