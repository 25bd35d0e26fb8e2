// The one module that queries the database. Routes and services call these functions only; each
// statement is written once, in the query builder, for SQLite and PostgreSQL alike.
import { type Kysely, sql } from "kysely";
import type { Schema } from "./schema.js";
import type { ActivityFields, PlaceFields } from "./studioContent.js";

/**
 * Builds an object of query functions over one Kysely handle, covering users, sessions, the
 * catalogue, bookings, request counts, sign-in failures and content loading. Rows come back as
 * plain objects; 0/1 flags and user columns are converted at this boundary, and lookups that find
 * nothing give undefined or null. The functions keep no state of their own: what they share lives
 * in the tables, and conditional updates and upserts settle races there. Inside a transaction a
 * second object is built over the transaction's handle, and work must go through that one. Callers
 * supply the clock as `now`, in milliseconds.
 */
export type Provider = "google" | "apple" | "demo" | "email";

/**
 * What callers get for a user, including `passwordHash`, so a route must pick fields before
 * sending one out. `isAdmin` is a real boolean here, while the table holds 0 or 1.
 */
export interface UserRow {
  id: number;
  realm: string;
  email: string;
  provider: Provider;
  providerSubject: string;
  passwordHash: string | null;
  isAdmin: boolean;
  cityId: number | null;
  classId: number | null;
  imagePath: string | null;
  score: number;
}

/**
 * Omitted optional fields are stored as null, or as 0 for `isAdmin`. There is no `score` here: a
 * new user starts from the column's default.
 */
export interface NewUser {
  realm: string;
  email: string;
  provider: Provider;
  providerSubject: string;
  passwordHash?: string | null;
  isAdmin?: boolean;
  cityId?: number | null;
  classId?: number | null;
  imagePath?: string | null;
}

/**
 * An absent or undefined field leaves the column as it is, whereas null clears it. Password, score
 * and admin flag are left out on purpose of type: they change through other functions or not at
 * all here.
 */
export interface UserChanges {
  realm?: string;
  cityId?: number | null;
  classId?: number;
  imagePath?: string | null;
}

export interface NamedRow {
  id: number;
  name: string;
}

export interface CityRow extends NamedRow {
  lat: number;
  lng: number;
}

export interface ClassRow {
  id: number;
  classroom: string;
}

/**
 * One live activity joined to its type. The three `type…` fields are null when the activity has no
 * type, and `isGpsRequired` stays the database's 0 or 1, unlike `isRecommended` on a place.
 */
export interface ActivityRow {
  id: number;
  placeId: number;
  name: string;
  information: string;
  score: number;
  position: number;
  completedOrder: number | null;
  isGpsRequired: number;
  platform: string;
  embed: string;
  accessibleLink: string | null;
  typeName: string | null;
  typeIcon: string | null;
  typeImage: string | null;
}

export interface ScoreRow {
  id: number;
  realm: string;
  email: string;
  imagePath: string | null;
  score: number;
}

export interface NewPlace extends PlaceFields {
  key?: string | null;
}

/**
 * `key` is inherited as optional, and `listPlaces` does not select it, so it is absent from the
 * rows that function gives.
 */
export interface PlaceRow extends NewPlace {
  id: number;
  activities: ActivityRow[];
}

export interface NewActivity extends ActivityFields {
  key?: string | null;
  placeId: number;
}

/**
 * Shared by `selectUser` and `findSessionUser`, so both give the same shape to `toUser`. `as
 * const` keeps the literal names, from which Kysely types the row; a column added to `UserRow`
 * must be added here too.
 */
const userColumns = [
  "id",
  "realm",
  "email",
  "provider",
  "providerSubject",
  "passwordHash",
  "isAdmin",
  "cityId",
  "classId",
  "imagePath",
  "score",
] as const;

/**
 * The row as the driver gives it: the flag is still a number and the provider a plain string.
 */
type RawUser = Omit<UserRow, "isAdmin" | "provider"> & { isAdmin: number; provider: string };

/**
 * Passes undefined through, so a lookup without a match stays undefined. The provider is only
 * cast, not checked: a value in the table outside `Provider` would come out unnoticed.
 */
function toUser(row: RawUser | undefined): UserRow | undefined {
  return row && { ...row, provider: row.provider as Provider, isAdmin: row.isAdmin === 1 };
}

/** Escapes the LIKE wildcards of user text; queries use ESCAPE '\'. */
function likePrefix(text: string): string {
  // The backslash is in the character class too, so one typed by the user is matched literally
  // instead of escaping the next character. For example `5%_a` becomes `5\%\_a%`, where only the
  // last `%` is a wildcard.
  return `${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * `sql.ref` quotes the column as an identifier, while the pattern is sent as a bound parameter.
 * The doubled backslash is JavaScript's own escape; the database receives a single one, matching
 * what `likePrefix` inserts.
 */
const startsWith = (column: string, text: string) =>
  sql<boolean>`${sql.ref(column)} LIKE ${likePrefix(text)} ESCAPE '\\'`;

/**
 * Undefined counts as false, so an omitted option is stored as 0.
 */
const flag = (value: boolean | undefined) => (value ? 1 : 0);

/**
 * Called once for the main handle and again, by `transaction`, for each transaction it opens. `db`
 * decides which connection every query below uses.
 */
export function createRepository(db: Kysely<Schema>) {
  // The caller adds only its conditions to the common select. At most one row is read, so the
  // conditions should identify a single user.
  const findUser = (
    where: (query: ReturnType<typeof selectUser>) => ReturnType<typeof selectUser>,
  ) => where(selectUser()).executeTakeFirst().then(toUser);
  // A function and not a stored query, though Kysely queries are immutable: `findUser` above
  // refers to it, which works because it is called only after both constants are set.
  const selectUser = () => db.selectFrom("users").select(userColumns);
  /** Runs `work` in a transaction of its own, or in the one this repository belongs to. */
  const inTransaction = <T>(work: (tx: Kysely<Schema>) => Promise<T>): Promise<T> =>
    db.isTransaction ? work(db) : db.transaction().execute(work);

  // Held in a constant because `transaction` passes this same object to `work` when the handle
  // already belongs to a transaction.
  const repository = {
    // Releases the handle's connections; no query can run through this repository afterwards.
    close: () => db.destroy(),

    /**
     * Runs `work` in one transaction; inside one already, it joins it. `work` must query through
     * the repository it is given: the outer one waits for the transaction's connection.
     */
    transaction: <T>(work: (repository: Repository) => Promise<T>): Promise<T> =>
      db.isTransaction ? work(repository) : inTransaction((tx) => work(createRepository(tx))),

    // Users

    findUserById: (id: number) => findUser((query) => query.where("id", "=", id)),

    // Matches on the provider's subject and not on the email, so the same address under two
    // providers is looked up as two separate identities.
    findUserByIdentity: (provider: Provider, subject: string) =>
      findUser((query) =>
        query.where("provider", "=", provider).where("providerSubject", "=", subject),
      ),

    // Gives the new id. Columns not listed, such as `score` and `classStatus`, take their database
    // defaults.
    async createUser(user: NewUser, now: number): Promise<number> {
      const row = await db
        .insertInto("users")
        .values({
          realm: user.realm,
          email: user.email,
          provider: user.provider,
          providerSubject: user.providerSubject,
          passwordHash: user.passwordHash ?? null,
          isAdmin: flag(user.isAdmin),
          cityId: user.cityId ?? null,
          classId: user.classId ?? null,
          imagePath: user.imagePath ?? null,
          createdAt: now,
        })
        .returning("id")
        .executeTakeFirstOrThrow();
      return row.id;
    },

    async updateUser(id: number, changes: UserChanges): Promise<void> {
      // Undefined values are dropped first, so that `{ cityId: undefined }` counts as no change,
      // while `{ cityId: null }` survives and clears the city.
      const set = Object.fromEntries(
        Object.entries(changes).filter(([, value]) => value !== undefined),
      ) as UserChanges;
      // An UPDATE needs at least one assignment, so an empty set of changes ends here without a
      // query.
      if (Object.keys(set).length === 0) return;
      await db.updateTable("users").set(set).where("id", "=", id).execute();
    },

    // Null removes the password. Sessions are not touched; ending them is the separate
    // `revokeUserSessions`.
    async setPassword(id: number, passwordHash: string | null) {
      await db.updateTable("users").set({ passwordHash }).where("id", "=", id).execute();
    },

    /** 1 + the number of ranked users with a higher score: ties share the better rank. */
    async positionOf(score: number): Promise<number> {
      // With scores 50, 40, 40 and 30, a score of 40 has one above it and gives 2 for both
      // holders, and 30 has three above it and gives 4.
      const row = await db
        .selectFrom("users")
        .select((eb) => eb.fn.countAll<number>().as("n"))
        .where("isAdmin", "=", 0)
        .where("score", ">", score)
        .executeTakeFirstOrThrow();
      // `Number` is needed because PostgreSQL counts are 64-bit and a driver may hand them over as
      // strings; `1 + "3"` would give "13".
      return 1 + Number(row.n);
    },

    // Counts places, not bookings: three bookings at places 4, 4 and 7 give 2. A user without
    // bookings gives 0.
    async visitedPlaces(userId: number): Promise<number> {
      const row = await db
        .selectFrom("usersActivities")
        .select((eb) => eb.fn.count<number>("placeId").distinct().as("n"))
        .where("userId", "=", userId)
        .executeTakeFirstOrThrow();
      return Number(row.n);
    },

    topScores: (limit: number): Promise<ScoreRow[]> =>
      db
        .selectFrom("users")
        .select(["id", "realm", "email", "imagePath", "score"])
        .where("isAdmin", "=", 0)
        .orderBy("score", "desc")
        .orderBy("id", "asc")
        .limit(limit)
        .execute(),

    // Sessions

    async createSession(userId: number, tokenHash: string, now: number, expiresAt: number) {
      await db
        .insertInto("sessions")
        .values({ tokenHash, userId, createdAt: now, expiresAt })
        .execute();
    },

    /** The user of a live session, in one query: every signed-in request asks it. */
    findSessionUser: (tokenHash: string, now: number) =>
      db
        .selectFrom("sessions as s")
        .innerJoin("users as u", "u.id", "s.userId")
        .select(userColumns.map((column) => `u.${column}` as const))
        .where("s.tokenHash", "=", tokenHash)
        .where("s.revokedAt", "is", null)
        .where("s.expiresAt", ">", now)
        .executeTakeFirst()
        .then(toUser),

    // A session already revoked keeps its first `revokedAt`, and an unknown hash changes nothing,
    // so signing out twice does no harm.
    async revokeSession(tokenHash: string, now: number) {
      await db
        .updateTable("sessions")
        .set({ revokedAt: now })
        .where("tokenHash", "=", tokenHash)
        .where("revokedAt", "is", null)
        .execute();
    },

    async revokeUserSessions(userId: number, now: number) {
      await db
        .updateTable("sessions")
        .set({ revokedAt: now })
        .where("userId", "=", userId)
        .where("revokedAt", "is", null)
        .execute();
    },

    // The exact opposite of the test in `findSessionUser`, which wants `expiresAt` above `now` and
    // no revocation. A session expiring at this very millisecond is already dead in both, so no
    // usable session is deleted.
    async deleteDeadSessions(now: number) {
      await db
        .deleteFrom("sessions")
        .where((eb) => eb.or([eb("expiresAt", "<=", now), eb("revokedAt", "is not", null)]))
        .execute();
    },

    // Catalogue

    /** Every place with its activities: the catalogue, the same for every pupil. */
    async listPlaces(): Promise<PlaceRow[]> {
      // Places and activities are read by two queries and joined in memory, which avoids repeating
      // each place's columns on every activity row.
      const places = await db
        .selectFrom("places")
        .select([
          "id",
          "name",
          "area",
          "description",
          "isRecommended",
          "lat",
          "lng",
          "mainImage",
          "appImage",
        ])
        .where("retiredAt", "is", null)
        .orderBy("id")
        .execute();
      // A left join, so that an activity without a type is still listed.
      const activities = await db
        .selectFrom("activities as a")
        .leftJoin("activityTypes as t", "t.id", "a.typeId")
        .select([
          "a.id",
          "a.placeId",
          "a.name",
          "a.information",
          "a.score",
          "a.position",
          "a.completedOrder",
          "a.isGpsRequired",
          "a.platform",
          "a.embed",
          "a.accessibleLink",
          "t.name as typeName",
          "t.iconPath as typeIcon",
          "t.imagePath as typeImage",
        ])
        .where("a.retiredAt", "is", null)
        .orderBy("a.placeId")
        .orderBy("a.position")
        .orderBy("a.id")
        .execute();
      // Rows arrive sorted, and pushing keeps that order within each place's list.
      const byPlace = new Map<number, ActivityRow[]>();
      for (const activity of activities) {
        const list = byPlace.get(activity.placeId) ?? [];
        list.push(activity);
        byPlace.set(activity.placeId, list);
      }
      // Only places from the first query are walked, so activities of a retired place, which the
      // second query still reads, are dropped here. A place without activities gets an empty list.
      return places.map((place) => ({
        ...place,
        isRecommended: place.isRecommended === 1,
        activities: byPlace.get(place.id) ?? [],
      }));
    },

    findActivity: (id: number) =>
      db
        .selectFrom("activities")
        .select(["id", "placeId", "score"])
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
        )
        .executeTakeFirst(),

    placeExists: async (id: number) =>
      (await db
        .selectFrom("places")
        .select("id")
        .where("id", "=", id)
        .where("retiredAt", "is", null)
        .executeTakeFirst()) !== undefined,

    /** Books the activity's points once; gives false when this user had already booked it. */
    bookActivity: (
      userId: number,
      activityId: number,
      placeId: number,
      points: number,
      now: number,
    ): Promise<boolean> =>
      inTransaction(async (tx) => {
        // The insert comes first and decides: on a conflict it does nothing and returns no row.
        // With a score of 30 and 10 points, the first call gives true and a score of 40; a second
        // gives false and leaves 40.
        const inserted = await tx
          .insertInto("usersActivities")
          .values({ userId, activityId, placeId, points, finishedAt: now })
          .onConflict((conflict) => conflict.columns(["userId", "activityId"]).doNothing())
          .returning("userId")
          .executeTakeFirst();
        if (!inserted) return false;
        // An increment, not a recount: two bookings of one pupil committing together each add
        // their own points under the row lock, where a recount could miss the other's row.
        await tx
          .updateTable("users")
          .set((eb) => ({ score: eb("score", "+", points) }))
          .where("id", "=", userId)
          .execute();
        // Both writes commit together, or with the outer transaction when this repository already
        // belongs to one; a failure of the update also undoes the booking row.
        return true;
      }),

    // A plain insert without a conflict clause: opening the same place again asks for another row.
    async addPlaceFact(userId: number, placeId: number, now: number) {
      await db.insertInto("placeFacts").values({ userId, placeId, openedAt: now }).execute();
    },

    // Appends to a log that `hasActivityEvent` reads back by the same `event` number. It books
    // nothing and adds no points.
    async addActivityEvent(
      userId: number,
      activityId: number,
      placeId: number,
      event: number,
      now: number,
    ) {
      await db
        .insertInto("activityEvents")
        .values({ userId, activityId, placeId, event, occurredAt: now })
        .execute();
    },

    /** The activities this user has booked. */
    completedActivities: async (userId: number): Promise<number[]> =>
      (
        await db
          .selectFrom("usersActivities")
          .select("activityId")
          .where("userId", "=", userId)
          .execute()
      ).map((row) => row.activityId),

    /** Grows with every change of places, activities or their types (database triggers). */
    contentVersion: async (): Promise<number> =>
      (
        await db
          .selectFrom("contentState")
          .select("version")
          .where("id", "=", 1)
          .executeTakeFirstOrThrow()
      ).version,

    // Request counts shared by all processes

    /**
     * Counts one request under `key` in a window of `windowMs` and gives the count so far and
     * when the window began; a window that has ended starts again at this request.
     */
    countRequest: (key: string, now: number, windowMs: number) =>
      db
        .insertInto("rateLimits")
        .values({ key, windowStart: now, hits: 1 })
        .onConflict((conflict) =>
          conflict.column("key").doUpdateSet((eb) => {
            // With a window of 60000 begun at 1000, a request at 60999 compares 1000 with 999 and
            // is still inside; at 61000 it compares 1000 with 1000 and starts a new window.
            const ended = eb("rateLimits.windowStart", "<=", now - windowMs);
            // Both expressions read the row as it was before the update, so `hits` and
            // `windowStart` restart together or not at all. Counting within one statement keeps
            // two processes from reading the same count and losing a request.
            return {
              hits: eb
                .case()
                .when(ended)
                .then(1)
                .else(eb("rateLimits.hits", "+", 1))
                .end(),
              windowStart: eb
                .case()
                .when(ended)
                .then(now)
                .else(eb.ref("rateLimits.windowStart"))
                .end(),
            };
          }),
        )
        .returning(["hits", "windowStart"])
        .executeTakeFirstOrThrow(),

    // Pass a time no later than now minus the longest window in use; a later one would delete
    // windows still running and start their counts again at 1.
    async forgetRequestsBefore(time: number): Promise<void> {
      await db.deleteFrom("rateLimits").where("windowStart", "<", time).execute();
    },

    // Booking rules: the sequence lock, the opening report and the pace

    isBooked: async (userId: number, activityId: number) =>
      (await db
        .selectFrom("usersActivities")
        .select("userId")
        .where("userId", "=", userId)
        .where("activityId", "=", activityId)
        .executeTakeFirst()) !== undefined,

    /** The place's last live activity in the card's order: completedOrder, position, then id. */
    lastActivityOf: async (placeId: number) =>
      (
        await db
          .selectFrom("activities")
          .select("id")
          .where("placeId", "=", placeId)
          .where("retiredAt", "is", null)
          .orderBy(sql`COALESCE(completed_order, 0)`, "desc")
          .orderBy("position", "desc")
          .orderBy("id", "desc")
          .limit(1)
          .executeTakeFirst()
      )?.id,

    /** How many live activities of the place, other than the one named, this user has not booked. */
    async unbookedActivitiesBesides(userId: number, placeId: number, activityId: number) {
      // With live activities 1, 2 and 3, of which the user booked 1, asking about 3 gives 1,
      // because only 2 is left. It gives 0 when the others are all booked, and also when the place
      // has no others.
      const row = await db
        .selectFrom("activities as a")
        .select((eb) => eb.fn.countAll<number>().as("n"))
        .where("a.placeId", "=", placeId)
        .where("a.id", "<>", activityId)
        .where("a.retiredAt", "is", null)
        .where(({ not, exists, selectFrom }) =>
          not(
            exists(
              selectFrom("usersActivities as ua")
                .select("ua.userId")
                .where("ua.userId", "=", userId)
                .whereRef("ua.activityId", "=", "a.id"),
            ),
          ),
        )
        .executeTakeFirstOrThrow();
      return Number(row.n);
    },

    // One match is enough, since the same event may have been logged several times.
    hasActivityEvent: async (userId: number, activityId: number, event: number) =>
      (await db
        .selectFrom("activityEvents")
        .select("id")
        .where("userId", "=", userId)
        .where("activityId", "=", activityId)
        .where("event", "=", event)
        .limit(1)
        .executeTakeFirst()) !== undefined,

    /**
     * Takes this user's booking slot when the last booking is at least intervalMs old. One
     * conditional update of the user's row, so two concurrent finishes cannot both take it.
     */
    async claimBookingSlot(userId: number, now: number, intervalMs: number) {
      // With the last booking at 10000 and an interval of 5000, a claim at 14999 fails and one at
      // 15000 succeeds. Success itself writes `lastBookedAt`, so a claim made in a transaction
      // that rolls back gives the slot back.
      const result = await db
        .updateTable("users")
        .set({ lastBookedAt: now })
        .where("id", "=", userId)
        .where((eb) =>
          eb.or([eb("lastBookedAt", "is", null), eb("lastBookedAt", "<=", now - intervalMs)]),
        )
        .executeTakeFirst();
      // The driver reports the updated rows as a bigint. Zero means too soon, or that no such user
      // exists.
      return Number(result.numUpdatedRows) > 0;
    },

    // Null stands both for a user who has not booked yet and for an unknown id.
    lastBookedAt: async (userId: number) =>
      (
        await db
          .selectFrom("users")
          .select("lastBookedAt")
          .where("id", "=", userId)
          .executeTakeFirst()
      )?.lastBookedAt ?? null,

    // Sign-in failures per account and address

    loginFailures: (email: string, address: string) =>
      db
        .selectFrom("loginFailures")
        .select(["failures", "lastFailedAt"])
        .where("email", "=", email)
        .where("address", "=", address)
        .executeTakeFirst(),

    /** Counts one more failure of the pair and gives the new count. */
    async addLoginFailure(email: string, address: string, now: number) {
      // The first failure inserts a count of 1; later ones add to the stored count in the same
      // statement, so parallel attempts are each counted. `excluded` is the row that was offered
      // for insertion, and so carries this call's `now`.
      const row = await db
        .insertInto("loginFailures")
        .values({ email, address, failures: 1, lastFailedAt: now })
        .onConflict((conflict) =>
          conflict.columns(["email", "address"]).doUpdateSet((eb) => ({
            failures: eb("loginFailures.failures", "+", 1),
            lastFailedAt: eb.ref("excluded.lastFailedAt"),
          })),
        )
        .returning("failures")
        .executeTakeFirstOrThrow();
      return row.failures;
    },

    // Deletes the row instead of setting it to zero, so the pair's next failure starts again at 1.
    async clearLoginFailures(email: string, address: string) {
      await db
        .deleteFrom("loginFailures")
        .where("email", "=", email)
        .where("address", "=", address)
        .execute();
    },

    // Goes by the latest failure, so a pair that keeps failing stays counted however long ago it
    // began.
    async deleteLoginFailuresBefore(before: number) {
      await db.deleteFrom("loginFailures").where("lastFailedAt", "<", before).execute();
    },

    // Reference lists

    listClasses: (): Promise<ClassRow[]> =>
      db.selectFrom("classes").select(["id", "classroom"]).orderBy("id").execute(),

    // `classroom` is given as `name`, so that a class has the same `NamedRow` shape as a city.
    findClass: (id: number): Promise<NamedRow | undefined> =>
      db
        .selectFrom("classes")
        .select(["id", "classroom as name"])
        .where("id", "=", id)
        .executeTakeFirst(),

    findCity: (id: number): Promise<CityRow | undefined> =>
      db
        .selectFrom("cities")
        .select(["id", "name", "lat", "lng"])
        .where("id", "=", id)
        .executeTakeFirst(),

    // An empty prefix becomes the pattern `%`, which matches each name; `limit` then bounds the
    // list. The id settles the order of cities with equal names.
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

    // Content loading

    /** Resolves once the database has answered a trivial query. */
    ping: async () => {
      // Rejects when the database cannot be reached, and reads no table, so it works on an empty
      // database too.
      await sql`SELECT 1`.execute(db);
    },

    insertClass: async (classroom: string) =>
      (
        await db
          .insertInto("classes")
          .values({ classroom })
          .returning("id")
          .executeTakeFirstOrThrow()
      ).id,

    insertCity: async (city: Omit<CityRow, "id">) =>
      (
        await db
          .insertInto("cities")
          .values({ name: city.name, lat: city.lat, lng: city.lng })
          .returning("id")
          .executeTakeFirstOrThrow()
      ).id,

    // `key` has no conflict handling here, so a duplicate that the database refuses rejects the
    // promise.
    insertActivityType: async (
      key: string,
      name: string,
      iconPath: string | null,
      imagePath: string | null,
    ) =>
      (
        await db
          .insertInto("activityTypes")
          .values({ key, name, iconPath, imagePath })
          .returning("id")
          .executeTakeFirstOrThrow()
      ).id,

    // The flag must follow the spread, or the boolean from `place` would overwrite the converted 0
    // or 1. The spread also passes on whatever other properties the object carries, so it must
    // hold only columns of the table.
    insertPlace: async (place: NewPlace) =>
      (
        await db
          .insertInto("places")
          .values({ ...place, isRecommended: flag(place.isRecommended) })
          .returning("id")
          .executeTakeFirstOrThrow()
      ).id,

    // Follows the same pattern as `insertPlace`. `placeId` comes from the caller, so the place is
    // inserted first and its returned id passed on.
    insertActivity: async (activity: NewActivity) =>
      (
        await db
          .insertInto("activities")
          .values({ ...activity, isGpsRequired: flag(activity.isGpsRequired) })
          .returning("id")
          .executeTakeFirstOrThrow()
      ).id,
  };
  return repository;
}

// An interface (not a type alias) so that `transaction` may name the type it belongs to.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Repository extends ReturnType<typeof createRepository> {}
