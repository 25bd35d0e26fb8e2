// Statements of the studio's working copy of the content, its publication, and the lists it edits.
import type { Db } from "./database.js";

export interface PlaceFields {
  name: string;
  area: string;
  description: string;
  isRecommended: boolean;
  lat: number;
  lng: number;
  mainImage: string | null;
  appImage: string | null;
}

export interface ActivityFields {
  name: string;
  information: string;
  score: number;
  position: number;
  completedOrder: number | null;
  isGpsRequired: boolean;
  typeId: number | null;
  platform: string;
  embed: string;
  accessibleLink: string | null;
}

interface Draft {
  id: number;
  key: string;
  retired: boolean;
  /** Differs from what pupils see (or was never published). */
  changed: boolean;
  /** Pupils have (or had, when retired) a published version. */
  published: boolean;
  updatedAt: number;
}

export type StudioPlace = PlaceFields & Draft;
export type StudioActivity = ActivityFields & Draft & { placeId: number };

export interface ActivityTypeRow {
  id: number;
  key: string;
  name: string;
  iconPath: string | null;
  imagePath: string | null;
}

export interface MediaRow {
  id: number;
  path: string;
  name: string;
  type: string;
  bytes: number;
  uploadedAt: number;
}

export interface PublishedContent {
  places: (PlaceFields & { id: number; key: string })[];
  activities: (ActivityFields & { id: number; key: string; placeId: number })[];
  activityTypes: ActivityTypeRow[];
  cities: { id: number; name: string; lat: number; lng: number }[];
  classes: { id: number; name: string }[];
}

// [column, field] pairs, selected with a table prefix.
const PLACE_COLUMNS = [
  ["name", "name"],
  ["area", "area"],
  ["description", "description"],
  ["is_recommended", "isRecommended"],
  ["lat", "lat"],
  ["lng", "lng"],
  ["main_image", "mainImage"],
  ["app_image", "appImage"],
] as const;
const ACTIVITY_COLUMNS = [
  ["name", "name"],
  ["information", "information"],
  ["score", "score"],
  ["position", "position"],
  ["completed_order", "completedOrder"],
  ["is_gps_required", "isGpsRequired"],
  ["type_id", "typeId"],
  ["platform", "platform"],
  ["embed", "embed"],
  ["accessible_link", "accessibleLink"],
] as const;

const select = (table: string, columns: readonly (readonly [string, string])[]) =>
  columns.map(([column, field]) => `${table}.${column} AS ${field}`).join(", ");

type Flags<T> = Omit<T, "isRecommended" | "isGpsRequired" | "retired" | "changed" | "published"> & {
  isRecommended?: number;
  isGpsRequired?: number;
  retired?: number;
  changed?: number;
  published?: number;
};

function toBooleans<T>(row: Flags<T>): T {
  const flags = ["isRecommended", "isGpsRequired", "retired", "changed", "published"] as const;
  const result: Record<string, unknown> = { ...row };
  for (const flag of flags) if (flag in result) result[flag] = result[flag] === 1;
  return result as T;
}

const placeParams = (fields: PlaceFields) => ({
  ...fields,
  isRecommended: fields.isRecommended ? 1 : 0,
});
const activityParams = (fields: ActivityFields) => ({
  ...fields,
  isGpsRequired: fields.isGpsRequired ? 1 : 0,
});

export function createStudioContentQueries(db: Db) {
  const selectPlaces = `SELECT s.id, s.key, ${select("s", PLACE_COLUMNS)},
      s.retired, s.changed, s.updated_at AS updatedAt, (p.id IS NOT NULL) AS published
    FROM studio_places s LEFT JOIN places p ON p.id = s.id`;
  const selectActivities = `SELECT s.id, s.key, s.place_id AS placeId,
      ${select("s", ACTIVITY_COLUMNS)},
      s.retired, s.changed, s.updated_at AS updatedAt, (a.id IS NOT NULL) AS published
    FROM studio_activities s LEFT JOIN activities a ON a.id = s.id`;

  const queries = {
    transaction: <T>(work: () => T): T => db.transaction(work)(),

    /**
     * Gives every published row a key and a working copy of the same id: content loaded from a file
     * into the published tables, and databases from before the studio.
     */
    adoptPublished(): void {
      db.transaction(() => {
        db.exec(`
          UPDATE places SET key = 'place-' || id WHERE key IS NULL;
          UPDATE activities SET key = 'activity-' || id WHERE key IS NULL;
          UPDATE activity_types SET key = 'type-' || id WHERE key IS NULL;
          INSERT INTO studio_places (id, key, name, area, description, is_recommended, lat, lng,
              main_image, app_image, retired, changed)
            SELECT id, key, name, area, description, is_recommended, lat, lng, main_image, app_image,
              retired_at IS NOT NULL, 0
            FROM places WHERE id NOT IN (SELECT id FROM studio_places);
          INSERT INTO studio_activities (id, key, place_id, name, information, score, position,
              completed_order, is_gps_required, type_id, platform, embed, accessible_link, retired, changed)
            SELECT id, key, place_id, name, information, score, position, completed_order,
              is_gps_required, type_id, platform, embed, accessible_link, retired_at IS NOT NULL, 0
            FROM activities WHERE id NOT IN (SELECT id FROM studio_activities);
        `);
      })();
    },

    hasContent: () =>
      db.prepare(`SELECT 1 FROM studio_places UNION ALL SELECT 1 FROM places LIMIT 1`).get() !==
      undefined,

    // Working copy

    listPlaces: () =>
      (db.prepare(`${selectPlaces} ORDER BY s.id`).all() as Flags<StudioPlace>[]).map((row) =>
        toBooleans<StudioPlace>(row),
      ),

    findPlace(id: number): StudioPlace | undefined {
      const row = db.prepare(`${selectPlaces} WHERE s.id = ?`).get(id) as
        Flags<StudioPlace> | undefined;
      return row && toBooleans<StudioPlace>(row);
    },

    listActivities: () =>
      (
        db
          .prepare(`${selectActivities} ORDER BY s.place_id, s.position, s.id`)
          .all() as Flags<StudioActivity>[]
      ).map((row) => toBooleans<StudioActivity>(row)),

    activitiesOf: (placeId: number) =>
      (
        db
          .prepare(`${selectActivities} WHERE s.place_id = ? ORDER BY s.position, s.id`)
          .all(placeId) as Flags<StudioActivity>[]
      ).map((row) => toBooleans<StudioActivity>(row)),

    findActivity(id: number): StudioActivity | undefined {
      const row = db.prepare(`${selectActivities} WHERE s.id = ?`).get(id) as
        Flags<StudioActivity> | undefined;
      return row && toBooleans<StudioActivity>(row);
    },

    /** Another live place of this name in this region, for the one-name-per-region rule. */
    placeNamed: (name: string, area: string, exceptId: number | null) =>
      db
        .prepare(
          `SELECT id FROM studio_places
           WHERE name = ? AND area = ? AND retired = 0 AND id IS NOT ?`,
        )
        .get(name, area, exceptId) as { id: number } | undefined,

    keyTaken: (table: "places" | "activities", key: string) =>
      db.prepare(`SELECT 1 FROM studio_${table} WHERE key = ?`).get(key) !== undefined,

    insertPlace(key: string, fields: PlaceFields, now: number): number {
      return Number(
        db
          .prepare(
            `INSERT INTO studio_places (key, name, area, description, is_recommended, lat, lng,
               main_image, app_image, updated_at)
             VALUES (@key, @name, @area, @description, @isRecommended, @lat, @lng, @mainImage,
               @appImage, @now)`,
          )
          .run({ ...placeParams(fields), key, now }).lastInsertRowid,
      );
    },

    updatePlace(id: number, fields: PlaceFields, now: number): void {
      db.prepare(
        `UPDATE studio_places SET name = @name, area = @area, description = @description,
           is_recommended = @isRecommended, lat = @lat, lng = @lng, main_image = @mainImage,
           app_image = @appImage, changed = 1, updated_at = @now
         WHERE id = @id`,
      ).run({ ...placeParams(fields), id, now });
    },

    setPlaceRetired(id: number, retired: boolean, now: number): void {
      db.prepare(
        `UPDATE studio_places SET retired = ?, changed = 1, updated_at = ? WHERE id = ?`,
      ).run(retired ? 1 : 0, now, id);
    },

    insertActivity(key: string, placeId: number, fields: ActivityFields, now: number): number {
      return Number(
        db
          .prepare(
            `INSERT INTO studio_activities (key, place_id, name, information, score, position,
               completed_order, is_gps_required, type_id, platform, embed, accessible_link, updated_at)
             VALUES (@key, @placeId, @name, @information, @score, @position, @completedOrder,
               @isGpsRequired, @typeId, @platform, @embed, @accessibleLink, @now)`,
          )
          .run({ ...activityParams(fields), key, placeId, now }).lastInsertRowid,
      );
    },

    updateActivity(id: number, placeId: number, fields: ActivityFields, now: number): void {
      db.prepare(
        `UPDATE studio_activities SET place_id = @placeId, name = @name, information = @information,
           score = @score, position = @position, completed_order = @completedOrder,
           is_gps_required = @isGpsRequired, type_id = @typeId, platform = @platform,
           embed = @embed, accessible_link = @accessibleLink, changed = 1, updated_at = @now
         WHERE id = @id`,
      ).run({ ...activityParams(fields), id, placeId, now });
    },

    setActivityRetired(id: number, retired: boolean, now: number): void {
      db.prepare(
        `UPDATE studio_activities SET retired = ?, changed = 1, updated_at = ? WHERE id = ?`,
      ).run(retired ? 1 : 0, now, id);
    },

    /**
     * Copies every changed row of the working copy to what pupils see, all or nothing. A place never
     * published and retired stays unpublished; so do the activities of a place that has no published row.
     */
    publishAll(now: number): { places: number; activities: number } {
      return db.transaction(() => {
        const places = db
          .prepare(
            `INSERT INTO places (id, key, name, area, description, is_recommended, lat, lng,
               main_image, app_image, retired_at)
             SELECT id, key, name, area, description, is_recommended, lat, lng, main_image,
               app_image, CASE WHEN retired = 1 THEN @now END
             FROM studio_places s
             WHERE changed = 1 AND (retired = 0 OR EXISTS (SELECT 1 FROM places p WHERE p.id = s.id))
             ON CONFLICT (id) DO UPDATE SET key = excluded.key, name = excluded.name,
               area = excluded.area, description = excluded.description,
               is_recommended = excluded.is_recommended, lat = excluded.lat, lng = excluded.lng,
               main_image = excluded.main_image, app_image = excluded.app_image,
               retired_at = CASE WHEN excluded.retired_at IS NULL THEN NULL
                 ELSE COALESCE(places.retired_at, excluded.retired_at) END`,
          )
          .run({ now }).changes;
        db.prepare(
          `UPDATE studio_places SET changed = 0
           WHERE changed = 1 AND id IN (SELECT id FROM places)`,
        ).run();
        const activities = db
          .prepare(
            `INSERT INTO activities (id, key, place_id, name, information, score, position,
               completed_order, is_gps_required, type_id, platform, embed, accessible_link, retired_at)
             SELECT id, key, place_id, name, information, score, position, completed_order,
               is_gps_required, type_id, platform, embed, accessible_link,
               CASE WHEN retired = 1 THEN @now END
             FROM studio_activities s
             WHERE changed = 1 AND EXISTS (SELECT 1 FROM places p WHERE p.id = s.place_id)
               AND (retired = 0 OR EXISTS (SELECT 1 FROM activities a WHERE a.id = s.id))
             ON CONFLICT (id) DO UPDATE SET key = excluded.key, place_id = excluded.place_id,
               name = excluded.name, information = excluded.information, score = excluded.score,
               position = excluded.position, completed_order = excluded.completed_order,
               is_gps_required = excluded.is_gps_required, type_id = excluded.type_id,
               platform = excluded.platform, embed = excluded.embed,
               accessible_link = excluded.accessible_link,
               retired_at = CASE WHEN excluded.retired_at IS NULL THEN NULL
                 ELSE COALESCE(activities.retired_at, excluded.retired_at) END`,
          )
          .run({ now }).changes;
        db.prepare(
          `UPDATE studio_activities SET changed = 0
           WHERE changed = 1 AND id IN (SELECT id FROM activities)`,
        ).run();
        return { places, activities };
      })();
    },

    /** What pupils see now: the live published rows and the reference lists. */
    published(): PublishedContent {
      const places = db
        .prepare(
          `SELECT p.id, p.key, ${select("p", PLACE_COLUMNS)} FROM places p WHERE p.retired_at IS NULL ORDER BY p.id`,
        )
        .all() as Flags<PublishedContent["places"][number]>[];
      const activities = db
        .prepare(
          `SELECT a.id, a.key, a.place_id AS placeId, ${select("a", ACTIVITY_COLUMNS)}
           FROM activities a JOIN places p ON p.id = a.place_id
           WHERE a.retired_at IS NULL AND p.retired_at IS NULL
           ORDER BY a.place_id, a.position, a.id`,
        )
        .all() as Flags<PublishedContent["activities"][number]>[];
      return {
        places: places.map((row) => toBooleans<PublishedContent["places"][number]>(row)),
        activities: activities.map((row) =>
          toBooleans<PublishedContent["activities"][number]>(row),
        ),
        activityTypes: queries.listActivityTypes(),
        cities: queries.listCities(),
        classes: queries.listClasses(),
      };
    },

    // Reference lists: edited in place, they are not part of the drafts.

    listActivityTypes: () =>
      db
        .prepare(
          `SELECT id, key, name, icon_path AS iconPath, image_path AS imagePath
           FROM activity_types ORDER BY id`,
        )
        .all() as ActivityTypeRow[],

    insertActivityType: (type: Omit<ActivityTypeRow, "id">) =>
      Number(
        db
          .prepare(
            `INSERT INTO activity_types (key, name, icon_path, image_path)
             VALUES (@key, @name, @iconPath, @imagePath)`,
          )
          .run(type).lastInsertRowid,
      ),

    updateActivityType(type: ActivityTypeRow): void {
      db.prepare(
        `UPDATE activity_types SET name = @name, icon_path = @iconPath, image_path = @imagePath
         WHERE id = @id`,
      ).run(type);
    },

    listCities: () =>
      db.prepare(`SELECT id, name, lat, lng FROM cities ORDER BY name, id`).all() as {
        id: number;
        name: string;
        lat: number;
        lng: number;
      }[],

    cityNamed: (name: string) =>
      db.prepare(`SELECT id FROM cities WHERE name = ?`).get(name) as { id: number } | undefined,

    insertCity: (city: { name: string; lat: number; lng: number }) =>
      Number(
        db.prepare(`INSERT INTO cities (name, lat, lng) VALUES (@name, @lat, @lng)`).run(city)
          .lastInsertRowid,
      ),

    updateCity(city: { id: number; name: string; lat: number; lng: number }): void {
      db.prepare(`UPDATE cities SET name = @name, lat = @lat, lng = @lng WHERE id = @id`).run(city);
    },

    listClasses: () =>
      db.prepare(`SELECT id, classroom AS name FROM classes ORDER BY id`).all() as {
        id: number;
        name: string;
      }[],

    classNamed: (name: string) =>
      db.prepare(`SELECT id FROM classes WHERE classroom = ?`).get(name) as
        { id: number } | undefined,

    insertClass: (name: string) =>
      Number(db.prepare(`INSERT INTO classes (classroom) VALUES (?)`).run(name).lastInsertRowid),

    updateClass(id: number, name: string): void {
      db.prepare(`UPDATE classes SET classroom = ? WHERE id = ?`).run(name, id);
    },

    // Media library

    insertMedia(media: Omit<MediaRow, "id" | "uploadedAt">, userId: number, now: number): number {
      return Number(
        db
          .prepare(
            `INSERT INTO media (path, name, type, bytes, uploaded_by, uploaded_at)
             VALUES (@path, @name, @type, @bytes, @userId, @now)`,
          )
          .run({ ...media, userId, now }).lastInsertRowid,
      );
    },

    listMedia: () =>
      db
        .prepare(
          `SELECT id, path, name, type, bytes, uploaded_at AS uploadedAt FROM media ORDER BY id DESC`,
        )
        .all() as MediaRow[],
  };
  return queries;
}

export type StudioContentQueries = ReturnType<typeof createStudioContentQueries>;
