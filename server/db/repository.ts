// The one module that speaks SQL. Routes and services call these functions only, so another
// database can replace SQLite by reimplementing this interface.
import type { Db } from "./database.js";

export type Provider = "google" | "apple" | "demo" | "email";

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
  failedLogins: number;
  blockedUntil: number | null;
}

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
  completed: boolean;
}

export interface ScoreRow {
  id: number;
  realm: string;
  email: string;
  imagePath: string | null;
  score: number;
}

export interface NewPlace {
  name: string;
  area: string;
  description: string;
  isRecommended: boolean;
  lat: number;
  lng: number;
  mainImage: string | null;
  appImage: string | null;
}

export interface PlaceRow extends NewPlace {
  id: number;
  activities: ActivityRow[];
}

export interface NewActivity {
  placeId: number;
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

const userColumns = `
  id, realm, email, provider, provider_subject AS providerSubject, password_hash AS passwordHash,
  is_admin AS isAdmin, city_id AS cityId, class_id AS classId, image_path AS imagePath, score,
  failed_logins AS failedLogins, blocked_until AS blockedUntil`;

type RawUser = Omit<UserRow, "isAdmin"> & { isAdmin: number };

function toUser(row: RawUser | undefined): UserRow | undefined {
  return row && { ...row, isAdmin: row.isAdmin === 1 };
}

/** Escapes the LIKE wildcards of user text; queries use ESCAPE '\'. */
function likePrefix(text: string): string {
  return `${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export function createRepository(db: Db) {
  const recomputeScore = db.prepare(
    `UPDATE users SET score = (SELECT COALESCE(SUM(points), 0) FROM users_activities WHERE user_id = ?)
     WHERE id = ?`,
  );

  const repository = {
    close: () => db.close(),

    transaction: <T>(work: () => T): T => db.transaction(work)(),

    // Users

    findUserById: (id: number) =>
      toUser(db.prepare(`SELECT ${userColumns} FROM users WHERE id = ?`).get(id) as RawUser),

    findUserByIdentity: (provider: Provider, subject: string) =>
      toUser(
        db
          .prepare(`SELECT ${userColumns} FROM users WHERE provider = ? AND provider_subject = ?`)
          .get(provider, subject) as RawUser,
      ),

    createUser(user: NewUser, now: number): number {
      const result = db
        .prepare(
          `INSERT INTO users (realm, email, provider, provider_subject, password_hash, is_admin,
             city_id, class_id, image_path, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          user.realm,
          user.email,
          user.provider,
          user.providerSubject,
          user.passwordHash ?? null,
          user.isAdmin ? 1 : 0,
          user.cityId ?? null,
          user.classId ?? null,
          user.imagePath ?? null,
          now,
        );
      return Number(result.lastInsertRowid);
    },

    updateUser(id: number, changes: UserChanges): void {
      const columns: Record<keyof UserChanges, string> = {
        realm: "realm",
        cityId: "city_id",
        classId: "class_id",
        imagePath: "image_path",
      };
      const keys = (Object.keys(changes) as (keyof UserChanges)[]).filter(
        (key) => changes[key] !== undefined,
      );
      if (keys.length === 0) return;
      const assignments = keys.map((key) => `${columns[key]} = @${key}`).join(", ");
      db.prepare(`UPDATE users SET ${assignments} WHERE id = @id`).run({ ...changes, id });
    },

    setLoginFailures(id: number, failedLogins: number, blockedUntil: number | null): void {
      db.prepare(`UPDATE users SET failed_logins = ?, blocked_until = ? WHERE id = ?`).run(
        failedLogins,
        blockedUntil,
        id,
      );
    },

    setPassword(id: number, passwordHash: string | null): void {
      db.prepare(
        `UPDATE users SET password_hash = ?, failed_logins = 0, blocked_until = NULL WHERE id = ?`,
      ).run(passwordHash, id);
    },

    /** 1 + the number of ranked users with a higher score: ties share the better rank. */
    positionOf: (score: number) =>
      1 +
      (
        db
          .prepare(`SELECT COUNT(*) AS n FROM users WHERE is_admin = 0 AND score > ?`)
          .get(score) as { n: number }
      ).n,

    visitedPlaces: (userId: number) =>
      (
        db
          .prepare(`SELECT COUNT(DISTINCT place_id) AS n FROM users_activities WHERE user_id = ?`)
          .get(userId) as { n: number }
      ).n,

    topScores: (limit: number) =>
      db
        .prepare(
          `SELECT id, realm, email, image_path AS imagePath, score FROM users
           WHERE is_admin = 0 ORDER BY score DESC, id ASC LIMIT ?`,
        )
        .all(limit) as ScoreRow[],

    // Sessions

    createSession(userId: number, tokenHash: string, now: number, expiresAt: number): void {
      db.prepare(
        `INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)`,
      ).run(tokenHash, userId, now, expiresAt);
    },

    findSessionUser: (tokenHash: string, now: number) =>
      db
        .prepare(
          `SELECT user_id AS userId FROM sessions
           WHERE token_hash = ? AND revoked_at IS NULL AND expires_at > ?`,
        )
        .get(tokenHash, now) as { userId: number } | undefined,

    revokeSession(tokenHash: string, now: number): void {
      db.prepare(
        `UPDATE sessions SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL`,
      ).run(now, tokenHash);
    },

    revokeUserSessions(userId: number, now: number): void {
      db.prepare(`UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL`).run(
        now,
        userId,
      );
    },

    deleteDeadSessions(now: number): void {
      db.prepare(`DELETE FROM sessions WHERE expires_at <= ? OR revoked_at IS NOT NULL`).run(now);
    },

    // Catalogue

    listPlaces(userId: number): PlaceRow[] {
      const places = db
        .prepare(
          `SELECT id, name, area, description, is_recommended AS isRecommended, lat, lng,
             main_image AS mainImage, app_image AS appImage
           FROM places ORDER BY id`,
        )
        .all() as (Omit<PlaceRow, "activities" | "isRecommended"> & { isRecommended: number })[];
      const activities = db
        .prepare(
          `SELECT a.id, a.place_id AS placeId, a.name, a.information, a.score, a.position,
             a.completed_order AS completedOrder, a.is_gps_required AS isGpsRequired, a.platform,
             a.embed, a.accessible_link AS accessibleLink, t.name AS typeName,
             t.icon_path AS typeIcon, t.image_path AS typeImage,
             (ua.user_id IS NOT NULL) AS completed
           FROM activities a
           LEFT JOIN activity_types t ON t.id = a.type_id
           LEFT JOIN users_activities ua ON ua.activity_id = a.id AND ua.user_id = ?
           ORDER BY a.place_id, a.position, a.id`,
        )
        .all(userId) as (Omit<ActivityRow, "completed"> & { completed: number })[];
      const byPlace = new Map<number, ActivityRow[]>();
      for (const activity of activities) {
        const list = byPlace.get(activity.placeId) ?? [];
        list.push({ ...activity, completed: activity.completed === 1 });
        byPlace.set(activity.placeId, list);
      }
      return places.map((place) => ({
        ...place,
        isRecommended: place.isRecommended === 1,
        activities: byPlace.get(place.id) ?? [],
      }));
    },

    findActivity: (id: number) =>
      db.prepare(`SELECT id, place_id AS placeId, score FROM activities WHERE id = ?`).get(id) as
        { id: number; placeId: number; score: number } | undefined,

    placeExists: (id: number) =>
      db.prepare(`SELECT 1 FROM places WHERE id = ?`).get(id) !== undefined,

    /** Books the activity's points once; gives false when this user had already booked it. */
    bookActivity(userId: number, activityId: number, placeId: number, points: number, now: number) {
      return db.transaction(() => {
        const inserted = db
          .prepare(
            `INSERT INTO users_activities (user_id, activity_id, place_id, points, finished_at)
             VALUES (?, ?, ?, ?, ?) ON CONFLICT (user_id, activity_id) DO NOTHING`,
          )
          .run(userId, activityId, placeId, points, now);
        if (inserted.changes > 0) recomputeScore.run(userId, userId);
        return inserted.changes > 0;
      })();
    },

    addPlaceFact(userId: number, placeId: number, now: number): void {
      db.prepare(`INSERT INTO place_facts (user_id, place_id, opened_at) VALUES (?, ?, ?)`).run(
        userId,
        placeId,
        now,
      );
    },

    addActivityEvent(
      userId: number,
      activityId: number,
      placeId: number,
      event: number,
      now: number,
    ) {
      db.prepare(
        `INSERT INTO activity_events (user_id, activity_id, place_id, event, occurred_at)
         VALUES (?, ?, ?, ?, ?)`,
      ).run(userId, activityId, placeId, event, now);
    },

    // Booking rules: the sequence lock, the opening report and the pace

    isBooked: (userId: number, activityId: number) =>
      db
        .prepare(`SELECT 1 FROM users_activities WHERE user_id = ? AND activity_id = ?`)
        .get(userId, activityId) !== undefined,

    /** The place's last activity in the card's order: completedOrder, position, then id. */
    lastActivityOf: (placeId: number) =>
      (
        db
          .prepare(
            `SELECT id FROM activities WHERE place_id = ?
             ORDER BY COALESCE(completed_order, 0) DESC, position DESC, id DESC LIMIT 1`,
          )
          .get(placeId) as { id: number } | undefined
      )?.id,

    /** How many activities of the place, other than the one named, this user has not booked. */
    unbookedActivitiesBesides: (userId: number, placeId: number, activityId: number) =>
      (
        db
          .prepare(
            `SELECT COUNT(*) AS n FROM activities a
             WHERE a.place_id = ? AND a.id <> ? AND NOT EXISTS (
               SELECT 1 FROM users_activities ua WHERE ua.user_id = ? AND ua.activity_id = a.id)`,
          )
          .get(placeId, activityId, userId) as { n: number }
      ).n,

    hasActivityEvent: (userId: number, activityId: number, event: number) =>
      db
        .prepare(
          `SELECT 1 FROM activity_events WHERE user_id = ? AND activity_id = ? AND event = ? LIMIT 1`,
        )
        .get(userId, activityId, event) !== undefined,

    /**
     * Takes this user's booking slot when the last booking is at least intervalMs old. One
     * conditional update of the user's row, so two concurrent finishes cannot both take it.
     */
    claimBookingSlot: (userId: number, now: number, intervalMs: number) =>
      db
        .prepare(
          `UPDATE users SET last_booked_at = ?
           WHERE id = ? AND (last_booked_at IS NULL OR last_booked_at <= ?)`,
        )
        .run(now, userId, now - intervalMs).changes > 0,

    lastBookedAt: (userId: number) =>
      (
        db.prepare(`SELECT last_booked_at AS at FROM users WHERE id = ?`).get(userId) as
          { at: number | null } | undefined
      )?.at ?? null,

    // Sign-in failures per account and address

    loginFailures: (email: string, address: string) =>
      db
        .prepare(
          `SELECT failures, last_failed_at AS lastFailedAt FROM login_failures
           WHERE email = ? AND address = ?`,
        )
        .get(email, address) as { failures: number; lastFailedAt: number } | undefined,

    /** Counts one more failure of the pair and gives the new count. */
    addLoginFailure: (email: string, address: string, now: number) =>
      (
        db
          .prepare(
            `INSERT INTO login_failures (email, address, failures, last_failed_at)
             VALUES (?, ?, 1, ?)
             ON CONFLICT (email, address)
             DO UPDATE SET failures = login_failures.failures + 1, last_failed_at = excluded.last_failed_at
             RETURNING failures`,
          )
          .get(email, address, now) as { failures: number }
      ).failures,

    clearLoginFailures(email: string, address: string): void {
      db.prepare(`DELETE FROM login_failures WHERE email = ? AND address = ?`).run(email, address);
    },

    deleteLoginFailuresBefore(before: number): void {
      db.prepare(`DELETE FROM login_failures WHERE last_failed_at < ?`).run(before);
    },

    // Reference lists

    listClasses: () =>
      db.prepare(`SELECT id, classroom FROM classes ORDER BY id`).all() as ClassRow[],

    findClass: (id: number) =>
      db.prepare(`SELECT id, classroom AS name FROM classes WHERE id = ?`).get(id) as
        NamedRow | undefined,

    findCity: (id: number) =>
      db.prepare(`SELECT id, name, lat, lng FROM cities WHERE id = ?`).get(id) as
        CityRow | undefined,

    citiesStartingWith: (prefix: string, limit: number) =>
      db
        .prepare(
          `SELECT id, name FROM cities WHERE name LIKE ? ESCAPE '\\' ORDER BY name, id LIMIT ?`,
        )
        .all(likePrefix(prefix), limit) as NamedRow[],

    /** Exact name first, then names that start with the text, then names the text contains. */
    geocode: (text: string, limit: number) =>
      db
        .prepare(
          `SELECT id, name, lat, lng FROM cities
           WHERE name = @text OR name LIKE @prefix ESCAPE '\\' OR instr(@text, name) > 0
           ORDER BY CASE WHEN name = @text THEN 0 WHEN name LIKE @prefix ESCAPE '\\' THEN 1 ELSE 2 END,
             length(name) DESC, id
           LIMIT @limit`,
        )
        .all({ text, prefix: likePrefix(text), limit }) as CityRow[],

    // Content loading

    isEmpty: () => db.prepare(`SELECT 1 FROM places LIMIT 1`).get() === undefined,

    insertClass: (classroom: string) =>
      Number(
        db.prepare(`INSERT INTO classes (classroom) VALUES (?)`).run(classroom).lastInsertRowid,
      ),

    insertCity: (city: Omit<CityRow, "id">) =>
      Number(
        db
          .prepare(`INSERT INTO cities (name, lat, lng) VALUES (?, ?, ?)`)
          .run(city.name, city.lat, city.lng).lastInsertRowid,
      ),

    insertActivityType: (name: string, iconPath: string | null, imagePath: string | null) =>
      Number(
        db
          .prepare(`INSERT INTO activity_types (name, icon_path, image_path) VALUES (?, ?, ?)`)
          .run(name, iconPath, imagePath).lastInsertRowid,
      ),

    insertPlace: (place: NewPlace) =>
      Number(
        db
          .prepare(
            `INSERT INTO places (name, area, description, is_recommended, lat, lng, main_image, app_image)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            place.name,
            place.area,
            place.description,
            place.isRecommended ? 1 : 0,
            place.lat,
            place.lng,
            place.mainImage,
            place.appImage,
          ).lastInsertRowid,
      ),

    insertActivity: (activity: NewActivity) =>
      Number(
        db
          .prepare(
            `INSERT INTO activities (place_id, name, information, score, position, completed_order,
               is_gps_required, type_id, platform, embed, accessible_link)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            activity.placeId,
            activity.name,
            activity.information,
            activity.score,
            activity.position,
            activity.completedOrder,
            activity.isGpsRequired ? 1 : 0,
            activity.typeId,
            activity.platform,
            activity.embed,
            activity.accessibleLink,
          ).lastInsertRowid,
      ),
  };
  return repository;
}

export type Repository = ReturnType<typeof createRepository>;
