// Statements of the reference lists: classes, towns and activity types. Pupils pick from the
// first two and the studio edits all three in place (they are not part of the drafts).
import { type Kysely, sql } from "kysely";
import type { Schema } from "./schema.js";

export interface NamedRow {
  id: number;
  name: string;
}

export interface CityFields {
  name: string;
  lat: number;
  lng: number;
}

export interface CityRow extends CityFields {
  id: number;
}

export interface ActivityTypeRow {
  id: number;
  key: string;
  name: string;
  iconPath: string | null;
  imagePath: string | null;
}

/** Escapes the LIKE wildcards of user text; queries use ESCAPE '\'. */
function likePrefix(text: string): string {
  return `${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

const startsWith = (column: string, text: string) =>
  sql<boolean>`${sql.ref(column)} LIKE ${likePrefix(text)} ESCAPE '\\'`;

export function createReferenceListQueries(db: Kysely<Schema>) {
  const selectClasses = () => db.selectFrom("classes").select(["id", "classroom as name"]);

  return {
    // Classes

    listClasses: (): Promise<NamedRow[]> => selectClasses().orderBy("id").execute(),

    findClass: (id: number): Promise<NamedRow | undefined> =>
      selectClasses().where("id", "=", id).executeTakeFirst(),

    classNamed: (name: string) =>
      db.selectFrom("classes").select("id").where("classroom", "=", name).executeTakeFirst(),

    insertClass: async (name: string) =>
      (
        await db
          .insertInto("classes")
          .values({ classroom: name })
          .returning("id")
          .executeTakeFirstOrThrow()
      ).id,

    async updateClass(id: number, name: string): Promise<void> {
      await db.updateTable("classes").set({ classroom: name }).where("id", "=", id).execute();
    },

    // Towns

    listCities: (): Promise<CityRow[]> =>
      db
        .selectFrom("cities")
        .select(["id", "name", "lat", "lng"])
        .orderBy("name")
        .orderBy("id")
        .execute(),

    findCity: (id: number): Promise<CityRow | undefined> =>
      db
        .selectFrom("cities")
        .select(["id", "name", "lat", "lng"])
        .where("id", "=", id)
        .executeTakeFirst(),

    cityNamed: (name: string) =>
      db.selectFrom("cities").select("id").where("name", "=", name).executeTakeFirst(),

    citiesStartingWith: (prefix: string, limit: number): Promise<NamedRow[]> =>
      db
        .selectFrom("cities")
        .select(["id", "name"])
        .where(startsWith("name", prefix))
        .orderBy("name")
        .orderBy("id")
        .limit(limit)
        .execute(),

    /** Exact name first, then names that start with the text, then names the text contains. */
    geocode: (text: string, limit: number): Promise<CityRow[]> =>
      db
        .selectFrom("cities")
        .select(["id", "name", "lat", "lng"])
        .where((eb) =>
          eb.or([
            eb("name", "=", text),
            startsWith("name", text),
            eb(sql`strpos(${text}, name)`, ">", 0),
          ]),
        )
        .orderBy((eb) =>
          eb
            .case()
            .when("name", "=", text)
            .then(0)
            .when(startsWith("name", text))
            .then(1)
            .else(2)
            .end(),
        )
        .orderBy(sql`length(name)`, "desc")
        .orderBy("id")
        .limit(limit)
        .execute(),

    insertCity: async (city: CityFields) =>
      (
        await db
          .insertInto("cities")
          .values({ name: city.name, lat: city.lat, lng: city.lng })
          .returning("id")
          .executeTakeFirstOrThrow()
      ).id,

    async updateCity({ id, ...city }: CityRow): Promise<void> {
      await db.updateTable("cities").set(city).where("id", "=", id).execute();
    },

    // Activity types

    listActivityTypes: (): Promise<ActivityTypeRow[]> =>
      db
        .selectFrom("activityTypes")
        .select(["id", sql<string>`key`.as("key"), "name", "iconPath", "imagePath"])
        .orderBy("id")
        .execute(),

    insertActivityType: async (type: Omit<ActivityTypeRow, "id">) =>
      (await db.insertInto("activityTypes").values(type).returning("id").executeTakeFirstOrThrow())
        .id,

    async updateActivityType({ id, ...type }: ActivityTypeRow): Promise<void> {
      await db.updateTable("activityTypes").set(type).where("id", "=", id).execute();
    },
  };
}

export type ReferenceListQueries = ReturnType<typeof createReferenceListQueries>;
