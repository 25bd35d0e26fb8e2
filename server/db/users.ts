// Statements about user accounts and their ranks on the scoreboard.
import type { Kysely } from "kysely";
import { rankBelow } from "../domain/ranks.js";
import { prepared } from "./prepared.js";
import type { ClassStatus, Schema } from "./schema.js";

export type Provider = "google" | "apple" | "demo" | "email";

/**
 * A user as callers get it from toUser. isAdmin is a boolean here, while the column holds a
 * number.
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
  classStatus: ClassStatus;
  imagePath: string | null;
  score: number;
}

/**
 * Only the first four fields are required. createUser fills the others in: null for the hash,
 * city, class and image, 0 for isAdmin and "waiting" for classStatus.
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
  /** Waiting for the class's teacher unless given. */
  classStatus?: ClassStatus;
  imagePath?: string | null;
}

/**
 * For updateUser an undefined field leaves its column alone, while null is written and clears it.
 * classId does not accept null, so a class can be changed this way but not removed.
 */
export interface UserChanges {
  realm?: string;
  cityId?: number | null;
  classId?: number;
  classStatus?: ClassStatus;
  imagePath?: string | null;
}

export interface ScoreRow {
  id: number;
  realm: string;
  email: string;
  imagePath: string | null;
  score: number;
}

/**
 * Shared by both lookups below so that they yield the same row shape. "as const" keeps the names
 * as literals, from which Kysely infers the type of the selected row; a column added here belongs
 * in UserRow too.
 */
export const userColumns = [
  "id",
  "realm",
  "email",
  "provider",
  "providerSubject",
  "passwordHash",
  "isAdmin",
  "cityId",
  "classId",
  "classStatus",
  "imagePath",
  "score",
] as const;

/**
 * The row as the database returns it: isAdmin is a number and provider any string, until toUser
 * narrows them.
 */
type RawUser = Omit<UserRow, "isAdmin" | "provider"> & { isAdmin: number; provider: string };

/**
 * A lookup that finds nothing passes through as undefined. Only the number 1 becomes true for
 * isAdmin. The cast on provider checks nothing at run time, so the column must hold only values of
 * Provider.
 */
export function toUser(row: RawUser | undefined): UserRow | undefined {
  return row && { ...row, provider: row.provider as Provider, isAdmin: row.isAdmin === 1 };
}

// The statements of every sign-in and booking, built once (see prepared.ts).
const userById = prepared((db: Kysely<Schema>, id: number) =>
  db.selectFrom("users").select(userColumns).where("id", "=", id),
);

const userByIdentity = prepared((db: Kysely<Schema>, provider: string, subject: string) =>
  db
    .selectFrom("users")
    .select(userColumns)
    .where("provider", "=", provider)
    .where("providerSubject", "=", subject),
);

/**
 * Counts strictly higher scores, so users with equal scores do not push each other down: among 90,
 * 80 and 80 the count for either 80 is 1. positionOf turns the count into a rank.
 */
const rankedAbove = prepared((db: Kysely<Schema>, score: number) =>
  db
    .selectFrom("users")
    .select((eb) => eb.fn.countAll<number>().as("n"))
    .where("isAdmin", "=", 0)
    .where("score", ">", score),
);

/**
 * Every statement runs on the db passed in here, so the caller chooses the connection by what it
 * hands over.
 */
export function createUserQueries(db: Kysely<Schema>) {
  return {
    findUserById: async (id: number) => toUser((await userById(db, id)).rows[0]),

    findUserByIdentity: async (provider: Provider, subject: string) =>
      toUser((await userByIdentity(db, provider, subject)).rows[0]),

    // Resolves to the id of the new row. The caller supplies the time, which is stored unchanged
    // as createdAt.
    async createUser(user: NewUser, now: number): Promise<number> {
      const row = await db
        .insertInto("users")
        .values({
          realm: user.realm,
          email: user.email,
          provider: user.provider,
          providerSubject: user.providerSubject,
          passwordHash: user.passwordHash ?? null,
          isAdmin: user.isAdmin ? 1 : 0,
          cityId: user.cityId ?? null,
          classId: user.classId ?? null,
          classStatus: user.classStatus ?? "waiting",
          imagePath: user.imagePath ?? null,
          createdAt: now,
        })
        .returning("id")
        .executeTakeFirstOrThrow();
      return row.id;
    },

    async updateUser(id: number, changes: UserChanges): Promise<void> {
      // Drops undefined fields but keeps null: { realm: undefined, cityId: null } becomes {
      // cityId: null }, which clears the city and leaves the realm.
      const set = Object.fromEntries(
        Object.entries(changes).filter(([, value]) => value !== undefined),
      ) as UserChanges;
      // An UPDATE with nothing to set is not valid SQL, so a call without real changes ends here.
      if (Object.keys(set).length === 0) return;
      await db.updateTable("users").set(set).where("id", "=", id).execute();
    },

    async setPassword(id: number, passwordHash: string | null) {
      await db.updateTable("users").set({ passwordHash }).where("id", "=", id).execute();
    },

    /** The rank of a score among the ranked users (staff are not ranked). */
    async positionOf(score: number): Promise<number> {
      // The score need not belong to a stored user; only the ranked scores above it matter.
      // Number() makes the count a plain number whatever form the driver gives it.
      const [row] = (await rankedAbove(db, score)).rows;
      return rankBelow(Number(row?.n ?? 0));
    },

    async visitedPlaces(userId: number): Promise<number> {
      // Several activities at one place count once, and rows without a place are not counted. An
      // aggregate without grouping yields one row even when nothing matches, so a user with no
      // activities gets 0 and not an error.
      const row = await db
        .selectFrom("usersActivities")
        .select((eb) => eb.fn.count<number>("placeId").distinct().as("n"))
        .where("userId", "=", userId)
        .executeTakeFirstOrThrow();
      return Number(row.n);
    },

    // Equal scores are ordered by id, lowest first, so the list and its cut at the limit stay the
    // same between calls. Users with isAdmin set are left out, as they are in rankedAbove.
    topScores: (limit: number): Promise<ScoreRow[]> =>
      db
        .selectFrom("users")
        .select(["id", "realm", "email", "imagePath", "score"])
        .where("isAdmin", "=", 0)
        .orderBy("score", "desc")
        .orderBy("id", "asc")
        .limit(limit)
        .execute(),
  };
}

export type UserQueries = ReturnType<typeof createUserQueries>;
