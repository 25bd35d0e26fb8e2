// Statements of the studio's working copy of the content and of its publication.
import { type Kysely, sql, type Transaction } from "kysely";
import type { Dialect } from "./dialect.js";
import {
  type ActivityTypeRow,
  type CityRow,
  createReferenceListQueries,
} from "./referenceLists.js";
import { planPublication } from "../domain/publication.js";
import type { Schema } from "./schema.js";
import { readFields, storedFields } from "./fieldColumns.js";
import {
  ACTIVITY_FIELDS,
  type ActivityFields,
  fieldNames,
  PLACE_FIELDS,
  type PlaceFields,
} from "../../src/contract/recordFields.js";

export type { ActivityFields, PlaceFields };

/**
 * What a working copy row carries besides its editable fields. `published` has no column of its
 * own: it comes from the join with the published table.
 */
interface Draft {
  id: number;
  key: string;
  retired: boolean;
  /** Differs from what pupils see (or was never published). */
  changed: boolean;
  /** Pupils have (or had, when retired) a published version. */
  published: boolean;
  /**
   * Set by saves, moves and retirement; publishing leaves it as it was.
   */
  updatedAt: number;
  /** Raised by every save of the fields; a save names the version it was made on. */
  version: number;
}

export type StudioPlace = PlaceFields & Draft;
export type StudioActivity = ActivityFields & Draft & { placeId: number };

export interface MediaRow {
  id: number;
  path: string;
  name: string;
  alt: string;
  type: string;
  bytes: number;
  uploadedAt: number;
}

/**
 * Leaves out uploadedBy, which insertMedia writes but MediaRow does not carry.
 */
const MEDIA_COLUMNS = ["id", "path", "name", "alt", "type", "bytes", "uploadedAt"] as const;

export interface PublishedContent {
  places: (PlaceFields & { id: number; key: string })[];
  activities: (ActivityFields & { id: number; key: string; placeId: number })[];
  activityTypes: ActivityTypeRow[];
  cities: CityRow[];
  classes: { id: number; name: string }[];
}

/**
 * The selects and copies below are built from these lists, so each name must be a column of both
 * the studio table and its published table.
 */
const PLACE_COLUMNS = fieldNames(PLACE_FIELDS);
const ACTIVITY_COLUMNS = fieldNames(ACTIVITY_FIELDS);

/**
 * The tables keep booleans as 0 or 1; toPlace and toActivity turn them back by comparing with 1.
 */
const flag = (value: boolean) => (value ? 1 : 0);
const placeValues = (fields: PlaceFields) => storedFields(PLACE_FIELDS, fields);
const activityValues = (fields: ActivityFields) => storedFields(ACTIVITY_FIELDS, fields);

export function createStudioContentQueries(db: Kysely<Schema>) {
  // A working copy and its published row share one id. The left join keeps places that were never
  // published, with publishedId null.
  const selectPlaces = () =>
    db
      .selectFrom("studioPlaces as s")
      .leftJoin("places as p", "p.id", "s.id")
      .select([
        "s.id",
        "s.key",
        "s.retired",
        "s.changed",
        "s.updatedAt",
        "s.version",
        "p.id as publishedId",
      ])
      .select(PLACE_COLUMNS.map((field) => `s.${field}` as const));
  const selectActivities = () =>
    db
      .selectFrom("studioActivities as s")
      .leftJoin("activities as a", "a.id", "s.id")
      .select([
        "s.id",
        "s.key",
        "s.placeId",
        "s.retired",
        "s.changed",
        "s.updatedAt",
        "s.version",
        "a.id as publishedId",
      ])
      .select(ACTIVITY_COLUMNS.map((field) => `s.${field}` as const));

  // Derived from the query itself, so a column added to the select reaches the mapper's type
  // without a second declaration.
  type PlaceRow = Awaited<ReturnType<ReturnType<typeof selectPlaces>["executeTakeFirstOrThrow"]>>;
  type ActivityRow = Awaited<
    ReturnType<ReturnType<typeof selectActivities>["executeTakeFirstOrThrow"]>
  >;
  // The flags come after the spread on purpose: they overwrite the 0 and 1 that readFields may
  // pass through. publishedId is taken out of the row and survives just as `published`, which is
  // also true for a place whose published row is retired.
  const toPlace = ({ publishedId, ...row }: PlaceRow): StudioPlace => ({
    ...readFields(PLACE_FIELDS, row),
    retired: row.retired === 1,
    changed: row.changed === 1,
    published: publishedId !== null,
  });
  const toActivity = ({ publishedId, ...row }: ActivityRow): StudioActivity => ({
    ...readFields(ACTIVITY_FIELDS, row),
    retired: row.retired === 1,
    changed: row.changed === 1,
    published: publishedId !== null,
  });

  return {
    // Working copy

    listPlaces: async () => (await selectPlaces().orderBy("s.id").execute()).map(toPlace),

    // An unknown id gives undefined; a retired place is still found.
    findPlace: async (id: number) => {
      const row = await selectPlaces().where("s.id", "=", id).executeTakeFirst();
      return row && toPlace(row);
    },

    listActivities: async () =>
      (
        await selectActivities()
          .orderBy("s.placeId")
          .orderBy("s.position")
          .orderBy("s.id")
          .execute()
      ).map(toActivity),

    // Activities with the same position fall back to id order, so the list does not shuffle
    // between calls. Retired ones are included.
    activitiesOf: async (placeId: number) =>
      (
        await selectActivities()
          .where("s.placeId", "=", placeId)
          .orderBy("s.position")
          .orderBy("s.id")
          .execute()
      ).map(toActivity),

    findActivity: async (id: number) => {
      const row = await selectActivities().where("s.id", "=", id).executeTakeFirst();
      return row && toActivity(row);
    },

    /** Another live place of this name in this region, for the one-name-per-region rule. */
    placeNamed: (name: string, area: string, exceptId: number | null) =>
      db
        .selectFrom("studioPlaces")
        .select("id")
        .where("name", "=", name)
        .where("area", "=", area)
        .where("retired", "=", 0)
        .where("id", "!=", exceptId ?? 0)
        .executeTakeFirst(),

    /** Moves an activity in its place's order: a change of its fields like any other. */
    async setActivityPosition(id: number, position: number, now: number): Promise<void> {
      // Raising the version makes a save based on the old order fail. If a form was opened at
      // version 4 and the activity is then moved, the row is at 5, and updateActivity called with
      // 4 matches nothing and returns false.
      await db
        .updateTable("studioActivities")
        .set((eb) => ({ position, changed: 1, updatedAt: now, version: eb("version", "+", 1) }))
        .where("id", "=", id)
        .execute();
    },

    /** Another live activity of this name in this place: names tell a place's activities apart. */
    activityNamed: (placeId: number, name: string, exceptId: number | null) =>
      db
        .selectFrom("studioActivities")
        .select("id")
        .where("placeId", "=", placeId)
        .where("name", "=", name)
        .where("retired", "=", 0)
        .where("id", "!=", exceptId ?? 0)
        .executeTakeFirst(),

    // A new place starts as changed, so the next publication considers it. Its version and retired
    // flag are left to the column defaults.
    insertPlace: async (key: string, fields: PlaceFields, now: number) =>
      (
        await db
          .insertInto("studioPlaces")
          .values({ ...placeValues(fields), key, changed: 1, updatedAt: now })
          .returning("id")
          .executeTakeFirstOrThrow()
      ).id,

    /** Saves the fields if the row is still at `version`; false when someone saved it since. */
    async updatePlace(
      id: number,
      fields: PlaceFields,
      version: number,
      now: number,
    ): Promise<boolean> {
      // The version is checked and raised in one statement, so there is no gap between reading and
      // writing. Of two saves made on version 3, the first leaves the row at 4 and the second
      // finds no row with 3.
      const result = await db
        .updateTable("studioPlaces")
        .set((eb) => ({
          ...placeValues(fields),
          changed: 1,
          updatedAt: now,
          version: eb("version", "+", 1),
        }))
        .where("id", "=", id)
        .where("version", "=", version)
        .executeTakeFirst();
      // Kysely reports the count as a bigint, hence 0n. An id that does not exist gives false as
      // well.
      return result.numUpdatedRows > 0n;
    },

    // Works for both retiring and restoring. Pupils see no difference until publishAll has run.
    // The version is not raised, so a form opened before this can still be saved, and the place's
    // activities keep their own flags.
    async setPlaceRetired(id: number, retired: boolean, now: number): Promise<void> {
      await db
        .updateTable("studioPlaces")
        .set({ retired: flag(retired), changed: 1, updatedAt: now })
        .where("id", "=", id)
        .execute();
    },

    insertActivity: async (key: string, placeId: number, fields: ActivityFields, now: number) =>
      (
        await db
          .insertInto("studioActivities")
          .values({ ...activityValues(fields), key, placeId, changed: 1, updatedAt: now })
          .returning("id")
          .executeTakeFirstOrThrow()
      ).id,

    /** Saves the fields if the row is still at `version`; false when someone saved it since. */
    async updateActivity(
      id: number,
      placeId: number,
      fields: ActivityFields,
      version: number,
      now: number,
    ): Promise<boolean> {
      // The same version check as in updatePlace. placeId is written too, so a save can move the
      // activity to another place; publishing a single place then picks it up under the new one.
      const result = await db
        .updateTable("studioActivities")
        .set((eb) => ({
          ...activityValues(fields),
          placeId,
          changed: 1,
          updatedAt: now,
          version: eb("version", "+", 1),
        }))
        .where("id", "=", id)
        .where("version", "=", version)
        .executeTakeFirst();
      return result.numUpdatedRows > 0n;
    },

    // Marks the row as changed without raising its version, as setPlaceRetired does for places.
    async setActivityRetired(id: number, retired: boolean, now: number): Promise<void> {
      await db
        .updateTable("studioActivities")
        .set({ retired: flag(retired), changed: 1, updatedAt: now })
        .where("id", "=", id)
        .execute();
    },

    // Media library

    insertMedia: async (media: Omit<MediaRow, "id" | "uploadedAt">, userId: number, now: number) =>
      (
        await db
          .insertInto("media")
          .values({ ...media, uploadedBy: userId, uploadedAt: now })
          .returning("id")
          .executeTakeFirstOrThrow()
      ).id,

    // Ids grow with each upload, so descending id puts the newest picture first.
    listMedia: (): Promise<MediaRow[]> =>
      db.selectFrom("media").select(MEDIA_COLUMNS).orderBy("id", "desc").execute(),

    findMedia: (id: number): Promise<MediaRow | undefined> =>
      db.selectFrom("media").select(MEDIA_COLUMNS).where("id", "=", id).executeTakeFirst(),

    /** Whether the media library holds a picture at this address. */
    hasMediaAt: async (path: string): Promise<boolean> =>
      (await db.selectFrom("media").select("id").where("path", "=", path).executeTakeFirst()) !==
      undefined,

    // The path stays as it is, so rows that hold the picture's address keep pointing to it.
    async updateMedia(id: number, change: Pick<MediaRow, "name" | "alt">): Promise<void> {
      await db.updateTable("media").set(change).where("id", "=", id).execute();
    },

    // Removes the library row alone. Whether some place or activity still shows the picture is for
    // the caller to find out, with pictureHolders.
    async deleteMedia(id: number): Promise<void> {
      await db.deleteFrom("media").where("id", "=", id).execute();
    },

    /** Every row that may show a library picture: the working copy and what pupils see now. */
    async pictureHolders() {
      // Generic so that each caller keeps its own columns in the type while `retired` becomes a
      // boolean.
      const flagOf = <T extends { retired: number }>(row: T) => ({
        ...row,
        retired: row.retired === 1,
      });
      // Both sides are needed because they can differ: a picture already replaced in the working
      // copy may still be on the published row until the next publication. Retired working rows
      // are listed with their flag, while retired published rows are left out.
      return {
        places: (
          await db
            .selectFrom("studioPlaces")
            .select(["id", "name", "mainImage", "appImage", "retired"])
            .execute()
        ).map(flagOf),
        activities: (
          await db
            .selectFrom("studioActivities")
            .select(["id", "placeId", "name", "embed", "accessibleLink", "definition", "retired"])
            .execute()
        ).map((row) => flagOf(readFields(ACTIVITY_FIELDS, row))),
        publishedPlaces: await db
          .selectFrom("places")
          .select(["id", "name", "mainImage", "appImage"])
          .where("retiredAt", "is", null)
          .execute(),
        publishedActivities: (
          await db
            .selectFrom("activities")
            .select(["id", "placeId", "name", "embed", "accessibleLink", "definition"])
            .where("retiredAt", "is", null)
            .execute()
        ).map((row) => readFields(ACTIVITY_FIELDS, row)),
      };
    },
  };
}

/** The statements above, and the work of several statements that only a transaction may run. */
export function createStudioContentTransactionQueries(tx: Transaction<Schema>) {
  // Bound to the same transaction, so published() reads the reference lists together with the
  // content.
  const lists = createReferenceListQueries(tx);
  return {
    ...createStudioContentQueries(tx),

    /**
     * Gives every published row a key and a working copy of the same id: content loaded from a file
     * into the published tables, and databases from before the studio.
     */
    async adoptPublished(dialect: Dialect): Promise<void> {
      // Keys must be filled before the copies below, which select them. A place with id 7 and no
      // key gets place-7; existing keys are kept. Activity types get keys here but no working
      // copy.
      for (const [table, prefix] of [
        ["places", "place"],
        ["activities", "activity"],
        ["activity_types", "type"],
      ] as const) {
        await sql`UPDATE ${sql.table(table)} SET key = ${`${prefix}-`} || id WHERE key IS NULL`.execute(
          tx,
        );
      }
      // The copy equals what is published, so it starts with changed 0. Ids that already have a
      // working copy are skipped, so a repeated run leaves the studio's edits alone. A null
      // retired_at becomes 0, a time becomes 1.
      await tx
        .insertInto("studioPlaces")
        .columns(["id", "key", ...PLACE_COLUMNS, "retired", "changed"])
        .expression((eb) =>
          eb
            .selectFrom("places as p")
            .select([
              "p.id",
              sql<string>`p.key`.as("key"),
              ...PLACE_COLUMNS.map((field) => `p.${field}` as const),
              sql<number>`CASE WHEN p.retired_at IS NULL THEN 0 ELSE 1 END`.as("retired"),
              sql<number>`0`.as("changed"),
            ])
            .where("p.id", "not in", eb.selectFrom("studioPlaces").select("id")),
        )
        .execute();
      // Places were copied first under their own ids, so the placeId taken over here already names
      // a working copy.
      await tx
        .insertInto("studioActivities")
        .columns(["id", "key", "placeId", ...ACTIVITY_COLUMNS, "retired", "changed"])
        .expression((eb) =>
          eb
            .selectFrom("activities as a")
            .select([
              "a.id",
              sql<string>`a.key`.as("key"),
              "a.placeId",
              ...ACTIVITY_COLUMNS.map((field) => `a.${field}` as const),
              sql<number>`CASE WHEN a.retired_at IS NULL THEN 0 ELSE 1 END`.as("retired"),
              sql<number>`0`.as("changed"),
            ])
            .where("a.id", "not in", eb.selectFrom("studioActivities").select("id")),
        )
        .execute();
      // Rows copied with their ids leave PostgreSQL's id sequences behind.
      if (dialect === "postgres") {
        // Without this the next insert could draw an id that a copied row already holds. With a
        // highest id of 37 the next one is 38. In an empty table COALESCE gives 0 and GREATEST
        // lifts it to 1, because a sequence that starts at 1 does not accept 0.
        for (const table of ["studio_places", "studio_activities"]) {
          await sql`SELECT setval(pg_get_serial_sequence(${table}, 'id'),
            GREATEST((SELECT COALESCE(MAX(id), 0) FROM ${sql.table(table)}), 1))`.execute(tx);
        }
      }
    },

    // Looks at both tables, since content may be published without a working copy yet, or drafted
    // and never published. Retired rows count as content too.
    async hasContent(): Promise<boolean> {
      const studio = await tx.selectFrom("studioPlaces").select("id").limit(1).executeTakeFirst();
      const published = await tx.selectFrom("places").select("id").limit(1).executeTakeFirst();
      return studio !== undefined || published !== undefined;
    },

    /**
     * Copies every changed row of the working copy to what pupils see, all or nothing; with
     * `placeId`, only that place's. A place never published and retired stays unpublished; so do
     * the activities of a place without a published row.
     */
    async publishAll(
      now: number,
      placeId?: number,
    ): Promise<{ places: number; activities: number }> {
      // The `?? 0` in the filters below just satisfies the type checker: $if applies the filter
      // when placeId is given, so the 0 is never used.
      const one = placeId !== undefined;
      // Maps each published id to its retiredAt, retired rows included. That keeps three cases
      // apart: no entry for a row never published, null for a live one, and a time for a retired
      // one.
      const published = async (table: "places" | "activities") =>
        new Map(
          (await tx.selectFrom(table).select(["id", "retiredAt"]).execute()).map((row) => [
            row.id,
            row.retiredAt,
          ]),
        );
      // Everything the plan needs is read before the first write, so its decisions rest on the
      // state before this publication. planPublication picks the rows to write; the loops below
      // carry that out.
      const plan = planPublication({
        livePlaces: await published("places"),
        liveActivities: await published("activities"),
        changedPlaces: await tx
          .selectFrom("studioPlaces")
          .selectAll()
          .where("changed", "=", 1)
          .$if(one, (query) => query.where("id", "=", placeId ?? 0))
          .execute(),
        changedActivities: await tx
          .selectFrom("studioActivities")
          .selectAll()
          .where("changed", "=", 1)
          .$if(one, (query) => query.where("placeId", "=", placeId ?? 0))
          .execute(),
        now,
      });
      // Places are written before activities, so an activity published along with its new place
      // finds that place there. An id already published is overwritten in place, which keeps
      // references to it valid.
      for (const values of plan.places) {
        await tx
          .insertInto("places")
          .values(values)
          .onConflict((conflict) => conflict.column("id").doUpdateSet(values))
          .execute();
      }
      // Every changed place is settled, copied or left unpublished for good.
      await tx
        .updateTable("studioPlaces")
        .set({ changed: 0 })
        .where("changed", "=", 1)
        .$if(one, (query) => query.where("id", "=", placeId ?? 0))
        .execute();
      // An activity left out waits, changed, for its place to be published.
      for (const values of plan.activities) {
        // Inserts or overwrites by id, as for places.
        await tx
          .insertInto("activities")
          .values(values)
          .onConflict((conflict) => conflict.column("id").doUpdateSet(values))
          .execute();
        // Cleared row by row, unlike the places above, because the plan may hold fewer activities
        // than were changed.
        await tx
          .updateTable("studioActivities")
          .set({ changed: 0 })
          .where("id", "=", values.id)
          .execute();
      }
      // Counts the rows written, so changed rows that the plan left out are not included.
      return { places: plan.places.length, activities: plan.activities.length };
    },

    /** What pupils see now: the live published rows and the reference lists. */
    async published(): Promise<PublishedContent> {
      // The key is typed as a string by assertion: it can be null in the table until
      // adoptPublished has filled it.
      const places = await tx
        .selectFrom("places")
        .select(["id", sql<string>`key`.as("key"), ...PLACE_COLUMNS])
        .where("retiredAt", "is", null)
        .orderBy("id")
        .execute();
      // The join hides activities whose place is retired even when their own retiredAt is null, so
      // retiring a place takes its activities out of sight without touching their rows.
      const activities = await tx
        .selectFrom("activities as a")
        .innerJoin("places as p", "p.id", "a.placeId")
        .select([
          "a.id",
          sql<string>`a.key`.as("key"),
          "a.placeId",
          ...ACTIVITY_COLUMNS.map((field) => `a.${field}` as const),
        ])
        .where("a.retiredAt", "is", null)
        .where("p.retiredAt", "is", null)
        .orderBy("a.placeId")
        .orderBy("a.position")
        .orderBy("a.id")
        .execute();
      return {
        places: places.map((row) => readFields(PLACE_FIELDS, row)),
        activities: activities.map((row) => readFields(ACTIVITY_FIELDS, row)),
        activityTypes: await lists.listActivityTypes(),
        cities: await lists.listCities(),
        classes: await lists.listClasses(),
      };
    },
  };
}

export type StudioContentQueries = ReturnType<typeof createStudioContentQueries>;
