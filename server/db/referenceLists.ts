// Statements of the reference lists: classes, towns and activity types. Pupils pick from the
// first two and the studio edits all three in place (they are not part of the drafts).
import { type Kysely, sql } from "kysely";
import type { Schema } from "./schema.js";

/**
 * Shared by schools, classes and towns. Classes keep their name in the `classroom` column, so
 * their queries alias it to `name` to fit.
 */
export interface NamedRow {
  id: number;
  name: string;
}

export interface ClassListRow extends NamedRow {
  schoolId: number;
  schoolName: string;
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
  // Escapes the backslash along with the wildcards, or a typed backslash would itself act as the
  // escape. For example, 50%_a becomes 50\%\_a followed by an open %. Empty text becomes a lone %,
  // which matches any name that is not null.
  return `${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * The doubled backslash is JavaScript's escaping, so the database sees a single one, the same
 * character `likePrefix` puts in. `column` goes in as an identifier and `text` as a bound value.
 */
const startsWith = (column: string, text: string) =>
  sql<boolean>`${sql.ref(column)} LIKE ${likePrefix(text)} ESCAPE '\\'`;

/**
 * Only builds the functions; no statement runs until one of them is called, so this may be called
 * before the tables exist.
 */
export function createReferenceListQueries(db: Kysely<Schema>) {
  // A function and not a shared constant, so each use starts from a fresh query with the same
  // columns.
  const selectClasses = () => db.selectFrom("classes").select(["id", "classroom as name"]);
  // The school a class is put in when none is named: the first one, where the upgrade put them all.
  const defaultSchoolId = db.selectFrom("schools").select((eb) => eb.fn.min("id").as("id"));

  return {
    // Schools

    listSchools: (): Promise<NamedRow[]> =>
      db.selectFrom("schools").select(["id", "name"]).orderBy("name").orderBy("id").execute(),

    findSchool: (id: number): Promise<NamedRow | undefined> =>
      db.selectFrom("schools").select(["id", "name"]).where("id", "=", id).executeTakeFirst(),

    schoolNamed: (name: string) =>
      db.selectFrom("schools").select("id").where("name", "=", name).executeTakeFirst(),

    insertSchool: async (name: string) =>
      (await db.insertInto("schools").values({ name }).returning("id").executeTakeFirstOrThrow())
        .id,

    async renameSchool(id: number, name: string): Promise<void> {
      await db.updateTable("schools").set({ name }).where("id", "=", id).execute();
    },

    // Classes

    listClasses: (): Promise<ClassListRow[]> =>
      db
        .selectFrom("classes as c")
        .innerJoin("schools as s", "s.id", "c.schoolId")
        .select(["c.id", "c.classroom as name", "c.schoolId as schoolId", "s.name as schoolName"])
        .orderBy("c.id")
        .execute() as Promise<ClassListRow[]>,

    // Runs for any id and gives undefined when there is no such class. The SQL text does not
    // depend on the id, so a connection can keep one prepared statement for all lookups.
    findClass: (id: number): Promise<NamedRow | undefined> =>
      selectClasses().where("id", "=", id).executeTakeFirst(),

    /** A class of the name, in the school when one is named, else in any school. */
    classNamed: (name: string, schoolId?: number) => {
      let query = db.selectFrom("classes").select("id").where("classroom", "=", name);
      // Kysely builders are immutable: `where` returns a new query, and without the assignment the
      // school condition would be lost.
      if (schoolId !== undefined) query = query.where("schoolId", "=", schoolId);
      return query.executeTakeFirst();
    },

    // Without a school, the smallest school id is found by a subquery inside the INSERT itself, so
    // no separate read is needed and this stays one statement. Gives the new class's id.
    insertClass: async (name: string, schoolId?: number) =>
      (
        await db
          .insertInto("classes")
          .values({ classroom: name, schoolId: schoolId ?? defaultSchoolId })
          .returning("id")
          .executeTakeFirstOrThrow()
      ).id,

    // Leaving out `schoolId` renames the class and keeps it in its school; passing one also moves
    // it. An unknown id changes nothing and raises no error.
    async updateClass(id: number, name: string, schoolId?: number): Promise<void> {
      await db
        .updateTable("classes")
        .set(schoolId === undefined ? { classroom: name } : { classroom: name, schoolId })
        .where("id", "=", id)
        .execute();
    },

    // Null means either that the class has no code or that there is no such class; a caller who
    // must tell them apart has to look up the class as well.
    joinCodeOf: async (classId: number): Promise<string | null> =>
      (
        await db
          .selectFrom("classes")
          .select("joinCode")
          .where("id", "=", classId)
          .executeTakeFirst()
      )?.joinCode ?? null,

    // Null takes the code away, after which `classWithJoinCode` no longer finds the class by it
    // and `classIdsWithJoinCode` leaves the class out.
    async setJoinCode(classId: number, joinCode: string | null): Promise<void> {
      await db.updateTable("classes").set({ joinCode }).where("id", "=", classId).execute();
    },

    classWithJoinCode: (joinCode: string) =>
      db.selectFrom("classes").select("id").where("joinCode", "=", joinCode).executeTakeFirst(),

    classIdsWithJoinCode: async (): Promise<number[]> =>
      (
        await db
          .selectFrom("classes")
          .select("id")
          .where("joinCode", "is not", null)
          .orderBy("id")
          .execute()
      ).map((row) => row.id),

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

    // Sorting comes before the limit, so the same prefix gives the same towns each time, with the
    // id deciding between equal names. An empty prefix gives the first `limit` towns by name.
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

    // The columns are named one by one, so extra properties on the object passed in, such as an
    // id, are not written.
    insertCity: async (city: CityFields) =>
      (
        await db
          .insertInto("cities")
          .values({ name: city.name, lat: city.lat, lng: city.lng })
          .returning("id")
          .executeTakeFirstOrThrow()
      ).id,

    // The id is split off to select the row, and all remaining properties go into SET. An object
    // with properties that are not columns would therefore break the statement.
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

    // Overwrites the whole row apart from its id, so a null `iconPath` or `imagePath` clears the
    // stored path and does not leave it as it was.
    async updateActivityType({ id, ...type }: ActivityTypeRow): Promise<void> {
      await db.updateTable("activityTypes").set(type).where("id", "=", id).execute();
    },
  };
}

export type ReferenceListQueries = ReturnType<typeof createReferenceListQueries>;
