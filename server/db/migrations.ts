// Versioned schema changes, applied in order; the schema_version table records the last one
// applied. Append new versions at the end; never edit one that has shipped. Each is written once
// for both dialects: only the type of a generated key differs.
import { type CreateTableBuilder, type Kysely, sql } from "kysely";
import type { Dialect } from "./dialect.js";
import { DEFAULT_SCHOOL_NAME } from "./schoolNames.js";

export type Migration = (db: Kysely<unknown>, dialect: Dialect) => Promise<void>;

/** A table whose first column is its generated integer key. */
function tableWithId(db: Kysely<unknown>, dialect: Dialect, name: string) {
  return db.schema
    .createTable(name)
    .addColumn("id", dialect === "postgres" ? "serial" : "integer", (column) =>
      column.primaryKey(),
    );
}

type Table = CreateTableBuilder<string, string>;

const flag = (table: Table, name: string) =>
  table.addColumn(name, "integer", (column) => column.notNull().defaultTo(0));

const reference = (table: Table, name: string, target: string, cascade: boolean) =>
  table.addColumn(name, "integer", (column) => {
    const referencing = column.references(`${target}.id`);
    return cascade ? referencing.notNull().onDelete("cascade") : referencing;
  });

// The tables the pupils' catalogue is built from.
const CATALOGUE_TABLES = ["places", "activities", "activity_types"];

export const migrations: readonly Migration[] = [
  async (db, dialect) => {
    await tableWithId(db, dialect, "cities")
      .addColumn("name", "text", (column) => column.notNull().unique())
      .addColumn("lat", "double precision", (column) => column.notNull())
      .addColumn("lng", "double precision", (column) => column.notNull())
      .execute();

    await tableWithId(db, dialect, "classes")
      .addColumn("classroom", "text", (column) => column.notNull())
      .execute();

    let users = tableWithId(db, dialect, "users")
      .addColumn("realm", "text", (column) => column.notNull().defaultTo(""))
      .addColumn("email", "text", (column) => column.notNull().defaultTo(""))
      .addColumn("provider", "text", (column) => column.notNull())
      .addColumn("provider_subject", "text", (column) => column.notNull())
      .addColumn("password_hash", "text");
    users = flag(users, "is_admin");
    users = reference(users, "city_id", "cities", false);
    users = reference(users, "class_id", "classes", false);
    await users
      .addColumn("image_path", "text")
      .addColumn("score", "integer", (column) => column.notNull().defaultTo(0))
      .addColumn("failed_logins", "integer", (column) => column.notNull().defaultTo(0))
      .addColumn("blocked_until", "bigint")
      .addColumn("created_at", "bigint", (column) => column.notNull())
      .addUniqueConstraint("users_identity", ["provider", "provider_subject"])
      .execute();
    await db.schema
      .createIndex("users_score")
      .on("users")
      .expression(sql`is_admin, score DESC, id`)
      .execute();

    await reference(tableWithId(db, dialect, "sessions"), "user_id", "users", true)
      .addColumn("token_hash", "text", (column) => column.notNull().unique())
      .addColumn("created_at", "bigint", (column) => column.notNull())
      .addColumn("expires_at", "bigint", (column) => column.notNull())
      .addColumn("revoked_at", "bigint")
      .execute();
    await db.schema.createIndex("sessions_user").on("sessions").column("user_id").execute();

    await tableWithId(db, dialect, "activity_types")
      .addColumn("name", "text", (column) => column.notNull())
      .addColumn("icon_path", "text")
      .addColumn("image_path", "text")
      .execute();

    const places = tableWithId(db, dialect, "places")
      .addColumn("name", "text", (column) => column.notNull())
      .addColumn("area", "text", (column) => column.notNull())
      .addColumn("description", "text", (column) => column.notNull().defaultTo(""));
    await flag(places, "is_recommended")
      .addColumn("lat", "double precision", (column) => column.notNull())
      .addColumn("lng", "double precision", (column) => column.notNull())
      .addColumn("main_image", "text")
      .addColumn("app_image", "text")
      .execute();

    let activities = reference(tableWithId(db, dialect, "activities"), "place_id", "places", true)
      .addColumn("name", "text", (column) => column.notNull())
      .addColumn("information", "text", (column) => column.notNull().defaultTo(""))
      .addColumn("score", "integer", (column) => column.notNull().defaultTo(0))
      .addColumn("position", "integer", (column) => column.notNull().defaultTo(0))
      .addColumn("completed_order", "integer");
    activities = flag(activities, "is_gps_required");
    activities = reference(activities, "type_id", "activity_types", false);
    await activities
      .addColumn("platform", "text", (column) => column.notNull())
      .addColumn("embed", "text", (column) => column.notNull().defaultTo(""))
      .addColumn("accessible_link", "text")
      .execute();
    await db.schema.createIndex("activities_place").on("activities").column("place_id").execute();

    let booked = db.schema.createTable("users_activities") as Table;
    booked = reference(booked, "user_id", "users", true);
    booked = reference(booked, "activity_id", "activities", true);
    booked = reference(booked, "place_id", "places", true);
    await booked
      .addColumn("points", "integer", (column) => column.notNull())
      .addColumn("finished_at", "bigint", (column) => column.notNull())
      .addPrimaryKeyConstraint("users_activities_key", ["user_id", "activity_id"])
      .execute();
    await db.schema
      .createIndex("users_activities_place")
      .on("users_activities")
      .columns(["user_id", "place_id"])
      .execute();

    let facts = reference(tableWithId(db, dialect, "place_facts"), "user_id", "users", true);
    facts = reference(facts, "place_id", "places", true);
    await facts.addColumn("opened_at", "bigint", (column) => column.notNull()).execute();

    let events = reference(tableWithId(db, dialect, "activity_events"), "user_id", "users", true);
    events = reference(events, "activity_id", "activities", true);
    events = reference(events, "place_id", "places", true);
    await events
      .addColumn("event", "integer", (column) => column.notNull())
      .addColumn("occurred_at", "bigint", (column) => column.notNull())
      .execute();
  },

  // Staff of the studio: a role per staff account, one-time invitations, and the audit trail.
  // Staff accounts are kept off the scoreboard through is_admin, which here means "not a pupil".
  async (db, dialect) => {
    let staff = db.schema.createTable("staff") as Table;
    staff = staff.addColumn("user_id", "integer", (column) =>
      column.primaryKey().references("users.id").onDelete("cascade"),
    );
    await staff
      .addColumn("role", "text", (column) => column.notNull())
      .addColumn("disabled_at", "bigint")
      .addColumn("created_at", "bigint", (column) => column.notNull())
      .addCheckConstraint("staff_role", sql`role IN ('admin', 'author', 'teacher')`)
      .execute();
    await sql`INSERT INTO staff (user_id, role, created_at)
      SELECT id, 'admin', created_at FROM users WHERE is_admin = 1`.execute(db);

    const invites = reference(tableWithId(db, dialect, "staff_invites"), "user_id", "users", true)
      .addColumn("token_hash", "text", (column) => column.notNull().unique())
      .addColumn("created_by", "integer", (column) =>
        column.references("users.id").onDelete("set null"),
      );
    await invites
      .addColumn("created_at", "bigint", (column) => column.notNull())
      .addColumn("expires_at", "bigint", (column) => column.notNull())
      .addColumn("used_at", "bigint")
      .execute();
    await db.schema
      .createIndex("staff_invites_user")
      .on("staff_invites")
      .column("user_id")
      .execute();

    await tableWithId(db, dialect, "audit_log")
      .addColumn("user_id", "integer", (column) =>
        column.references("users.id").onDelete("set null"),
      )
      .addColumn("at", "bigint", (column) => column.notNull())
      .addColumn("action", "text", (column) => column.notNull())
      .addColumn("entity", "text", (column) => column.notNull())
      .addColumn("entity_id", "integer")
      .addColumn("place_id", "integer")
      .addColumn("summary", "text", (column) => column.notNull().defaultTo(""))
      .addColumn("before_json", "text")
      .addColumn("after_json", "text")
      .execute();
    await db.schema
      .createIndex("audit_log_user")
      .on("audit_log")
      .columns(["user_id", "id"])
      .execute();
    await db.schema
      .createIndex("audit_log_place")
      .on("audit_log")
      .columns(["place_id", "id"])
      .execute();
  },

  // Pace of bookings, claimed on the user's row so that concurrent finishes cannot both pass;
  // the lookup of a pupil's opening reports; sign-in failures per account and address.
  async (db) => {
    await db.schema.alterTable("users").addColumn("last_booked_at", "bigint").execute();
    await db.schema
      .createIndex("activity_events_user")
      .on("activity_events")
      .columns(["user_id", "activity_id", "event"])
      .execute();
    await db.schema
      .createTable("login_failures")
      .addColumn("email", "text", (column) => column.notNull())
      .addColumn("address", "text", (column) => column.notNull())
      .addColumn("failures", "integer", (column) => column.notNull())
      .addColumn("last_failed_at", "bigint", (column) => column.notNull())
      .addPrimaryKeyConstraint("login_failures_key", ["email", "address"])
      .execute();
    await db.schema
      .createIndex("login_failures_age")
      .on("login_failures")
      .column("last_failed_at")
      .execute();
  },
  // The studio's working copy of the content beside what pupils see. A row of the working copy has
  // the id of its published row; publishing copies every changed row across in one transaction.
  // Retired rows stay, so that pupils' bookings of them and their points stay too.
  async (db, dialect) => {
    for (const [table, prefix] of [
      ["places", "place"],
      ["activities", "activity"],
      ["activity_types", "type"],
    ] as const) {
      await db.schema.alterTable(table).addColumn("key", "text").execute();
      await sql`UPDATE ${sql.table(table)} SET key = ${`${prefix}-`} || id`.execute(db);
      await db.schema.createIndex(`${table}_key`).on(table).column("key").unique().execute();
    }
    await db.schema.alterTable("places").addColumn("retired_at", "bigint").execute();
    await db.schema.alterTable("activities").addColumn("retired_at", "bigint").execute();

    const draftColumns = (table: Table) =>
      flag(flag(table, "retired"), "changed").addColumn("updated_at", "bigint", (column) =>
        column.notNull().defaultTo(0),
      );

    const places = tableWithId(db, dialect, "studio_places")
      .addColumn("key", "text", (column) => column.notNull().unique())
      .addColumn("name", "text", (column) => column.notNull())
      .addColumn("area", "text", (column) => column.notNull())
      .addColumn("description", "text", (column) => column.notNull().defaultTo(""));
    await draftColumns(
      flag(places, "is_recommended")
        .addColumn("lat", "double precision", (column) => column.notNull())
        .addColumn("lng", "double precision", (column) => column.notNull())
        .addColumn("main_image", "text")
        .addColumn("app_image", "text"),
    ).execute();

    let activities = tableWithId(db, dialect, "studio_activities")
      .addColumn("key", "text", (column) => column.notNull().unique())
      .addColumn("place_id", "integer", (column) => column.notNull().references("studio_places.id"))
      .addColumn("name", "text", (column) => column.notNull())
      .addColumn("information", "text", (column) => column.notNull().defaultTo(""))
      .addColumn("score", "integer", (column) => column.notNull().defaultTo(0))
      .addColumn("position", "integer", (column) => column.notNull().defaultTo(0))
      .addColumn("completed_order", "integer");
    activities = flag(activities, "is_gps_required");
    activities = reference(activities, "type_id", "activity_types", false);
    await draftColumns(
      activities
        .addColumn("platform", "text", (column) => column.notNull())
        .addColumn("embed", "text", (column) => column.notNull().defaultTo(""))
        .addColumn("accessible_link", "text"),
    ).execute();
    await db.schema
      .createIndex("studio_activities_place")
      .on("studio_activities")
      .column("place_id")
      .execute();

    await tableWithId(db, dialect, "media")
      .addColumn("path", "text", (column) => column.notNull().unique())
      .addColumn("name", "text", (column) => column.notNull())
      .addColumn("type", "text", (column) => column.notNull())
      .addColumn("bytes", "integer", (column) => column.notNull())
      .addColumn("uploaded_by", "integer", (column) =>
        column.references("users.id").onDelete("set null"),
      )
      .addColumn("uploaded_at", "bigint", (column) => column.notNull())
      .execute();
  },
  // Teachers' classes, and fair corrections of pupils' points: a correction is its own row, and
  // one that marks an activity finished adds a booking of no points that names it, so every rule
  // that asks "is this activity finished" sees it while the points stay on the correction.
  async (db, dialect) => {
    let assigned = db.schema.createTable("teacher_classes") as Table;
    assigned = reference(assigned, "user_id", "users", true);
    assigned = reference(assigned, "class_id", "classes", true);
    await assigned
      .addColumn("assigned_at", "bigint", (column) => column.notNull())
      .addPrimaryKeyConstraint("teacher_classes_key", ["user_id", "class_id"])
      .execute();
    await db.schema
      .createIndex("teacher_classes_class")
      .on("teacher_classes")
      .column("class_id")
      .execute();

    let corrections = reference(tableWithId(db, dialect, "corrections"), "pupil_id", "users", true);
    corrections = corrections.addColumn("staff_id", "integer", (column) =>
      column.references("users.id").onDelete("set null"),
    );
    await corrections
      .addColumn("kind", "text", (column) => column.notNull())
      .addColumn("activity_id", "integer", (column) =>
        column.references("activities.id").onDelete("set null"),
      )
      .addColumn("place_id", "integer", (column) =>
        column.references("places.id").onDelete("set null"),
      )
      .addColumn("points", "integer", (column) => column.notNull())
      .addColumn("reason", "text", (column) => column.notNull())
      .addColumn("created_at", "bigint", (column) => column.notNull())
      .addCheckConstraint("corrections_kind", sql`kind IN ('points', 'finish')`)
      .execute();
    await db.schema
      .createIndex("corrections_pupil")
      .on("corrections")
      .columns(["pupil_id", "created_at"])
      .execute();
    await db.schema.alterTable("users_activities").addColumn("correction_id", "integer").execute();
  },

  // State that every server process shares: request counts per address and time window, and
  // the number of content changes, which tells a process that its built catalogue is stale.
  // Triggers count every change of what the catalogue is made of, whoever makes it; the one
  // statement here that the dialects cannot share is how a trigger is declared.
  async (db, dialect) => {
    await db.schema
      .createTable("rate_limits")
      .addColumn("key", "text", (column) => column.primaryKey())
      .addColumn("window_start", "bigint", (column) => column.notNull())
      .addColumn("hits", "integer", (column) => column.notNull())
      .execute();
    await db.schema
      .createTable("content_state")
      .addColumn("id", "integer", (column) => column.primaryKey())
      .addColumn("version", "integer", (column) => column.notNull())
      .execute();
    await sql`INSERT INTO content_state (id, version) VALUES (1, 1)`.execute(db);
    const bump = "UPDATE content_state SET version = version + 1 WHERE id = 1";
    if (dialect === "postgres") {
      await sql
        .raw(
          `CREATE FUNCTION content_changed() RETURNS trigger LANGUAGE plpgsql AS $$
           BEGIN ${bump}; RETURN NULL; END $$`,
        )
        .execute(db);
    }
    for (const table of CATALOGUE_TABLES) {
      if (dialect === "postgres") {
        await sql
          .raw(
            `CREATE TRIGGER ${table}_changed AFTER INSERT OR UPDATE OR DELETE ON ${table}
             FOR EACH STATEMENT EXECUTE FUNCTION content_changed()`,
          )
          .execute(db);
        continue;
      }
      for (const event of ["insert", "update", "delete"]) {
        await sql
          .raw(
            `CREATE TRIGGER ${table}_${event}_changed AFTER ${event.toUpperCase()} ON ${table}
             BEGIN ${bump}; END`,
          )
          .execute(db);
      }
    }
  },

  // The administrator who opened a session in another user's name (login-as), so that what is
  // done in it is kept in the audit log under the administrator's name.
  async (db) => {
    await db.schema
      .alterTable("sessions")
      .addColumn("impersonated_by", "integer", (column) =>
        column.references("users.id").onDelete("set null"),
      )
      .execute();
  },
  // Each row of the working copy counts the saves of its fields, so that a save made on an older
  // copy of the row is refused instead of overwriting the newer one.
  async (db) => {
    for (const table of ["studio_places", "studio_activities"]) {
      await db.schema
        .alterTable(table)
        .addColumn("version", "integer", (column) => column.notNull().defaultTo(1))
        .execute();
    }
  },
  // One live place of a name in a region, kept by the database itself: two authors creating the
  // same place at once make one place, whichever server process each reached.
  async (db) => {
    await refuseLiveNameClashes(db);
    await db.schema
      .createIndex("studio_places_live_name")
      .on("studio_places")
      .columns(["area", "name"])
      .unique()
      .where(sql.ref("retired"), "=", 0)
      .execute();
  },
  // A library picture's text alternative, said by screen readers wherever the picture is shown.
  async (db) => {
    await db.schema
      .alterTable("media")
      .addColumn("alt", "text", (column) => column.notNull().defaultTo(""))
      .execute();
  },
  // Activities the server grades: the definition (with its key) beside the published and draft
  // row, every graded attempt and its answers, and secrets the processes share (the key that signs
  // attempt addresses). The attempt's number is unique per pupil and activity, so two tabs
  // submitting at once cannot pass the number of attempts allowed.
  async (db, dialect) => {
    for (const table of ["activities", "studio_activities"]) {
      await db.schema.alterTable(table).addColumn("definition", "text").execute();
    }
    let attempts = reference(
      tableWithId(db, dialect, "activity_attempts"),
      "user_id",
      "users",
      true,
    );
    attempts = reference(attempts, "activity_id", "activities", true);
    await flag(
      attempts
        .addColumn("attempt_number", "integer", (column) => column.notNull())
        .addColumn("submitted_at", "bigint", (column) => column.notNull())
        .addColumn("points", "integer", (column) => column.notNull())
        .addColumn("max_points", "integer", (column) => column.notNull()),
      "pending",
    )
      .addUniqueConstraint("activity_attempts_number", ["user_id", "activity_id", "attempt_number"])
      .execute();
    await db.schema
      .createIndex("activity_attempts_activity")
      .on("activity_attempts")
      .column("activity_id")
      .execute();

    const answers = reference(
      tableWithId(db, dialect, "attempt_answers"),
      "attempt_id",
      "activity_attempts",
      true,
    );
    await answers
      .addColumn("question_id", "text", (column) => column.notNull())
      .addColumn("kind", "text", (column) => column.notNull())
      .addColumn("answer", "text")
      .addColumn("verdict", "text", (column) => column.notNull())
      .addColumn("points", "integer", (column) => column.notNull())
      .addColumn("photo", "text")
      .addColumn("review_comment", "text")
      .addColumn("reviewed_by", "integer", (column) =>
        column.references("users.id").onDelete("set null"),
      )
      .addColumn("reviewed_at", "bigint")
      .addCheckConstraint(
        "attempt_answers_verdict",
        sql`verdict IN ('correct', 'wrong', 'pending', 'approved', 'returned')`,
      )
      .execute();
    await db.schema
      .createIndex("attempt_answers_attempt")
      .on("attempt_answers")
      .column("attempt_id")
      .execute();
    await db.schema
      .createIndex("attempt_answers_verdict")
      .on("attempt_answers")
      .columns(["verdict", "attempt_id"])
      .execute();

    await db.schema
      .createTable("server_secrets")
      .addColumn("name", "text", (column) => column.primaryKey())
      .addColumn("value", "text", (column) => column.notNull())
      .execute();
  },
  // Schools, each class under one, a join code per class, and a pupil's place in their class:
  // waiting until the teacher takes them in. Classes that exist move under one school, and
  // the pupils already in a class stay in it, as their teachers saw them.
  async (db, dialect) => {
    await tableWithId(db, dialect, "schools")
      .addColumn("name", "text", (column) => column.notNull().unique())
      .execute();
    await sql`INSERT INTO schools (name) VALUES (${DEFAULT_SCHOOL_NAME})`.execute(db);
    await db.schema
      .alterTable("classes")
      .addColumn("school_id", "integer", (column) => column.references("schools.id"))
      .execute();
    await sql`UPDATE classes SET school_id = (SELECT MIN(id) FROM schools)`.execute(db);
    await db.schema.alterTable("classes").addColumn("join_code", "text").execute();
    await db.schema
      .createIndex("classes_join_code")
      .on("classes")
      .column("join_code")
      .unique()
      .execute();
    await db.schema
      .alterTable("users")
      .addColumn("class_status", "text", (column) =>
        column
          .notNull()
          .defaultTo("approved")
          .check(sql`class_status IN ('waiting', 'approved', 'removed')`),
      )
      .execute();
    await db.schema
      .createIndex("users_class_status")
      .on("users")
      .columns(["class_id", "class_status"])
      .execute();
  },
  // Trips a teacher names for a class: whole days from the first to the last, both included.
  async (db, dialect) => {
    await reference(tableWithId(db, dialect, "class_trips"), "class_id", "classes", true)
      .addColumn("name", "text", (column) => column.notNull())
      .addColumn("starts_on", "text", (column) => column.notNull())
      .addColumn("ends_on", "text", (column) => column.notNull())
      .addColumn("created_by", "integer", (column) =>
        column.references("users.id").onDelete("set null"),
      )
      .addColumn("created_at", "bigint", (column) => column.notNull())
      .addCheckConstraint("class_trips_days", sql`starts_on <= ends_on`)
      .execute();
    await db.schema
      .createIndex("class_trips_class")
      .on("class_trips")
      .columns(["class_id", "starts_on"])
      .execute();
  }, // Short-lived sessions in which an author sees the drafts through the pupil app: a table of their
  // own, so that no pupil route can ever take one for a pupil's session.
  async (db, dialect) => {
    await reference(tableWithId(db, dialect, "preview_sessions"), "staff_user_id", "users", true)
      .addColumn("token_hash", "text", (column) => column.notNull().unique())
      .addColumn("created_at", "bigint", (column) => column.notNull())
      .addColumn("expires_at", "bigint", (column) => column.notNull())
      .addColumn("revoked_at", "bigint")
      .execute();
  },
];

/**
 * Places that two authors created at once before the index existed share a name in a region; the
 * index cannot be made over them, so the start stops and names them for the staff to rename one.
 */
async function refuseLiveNameClashes(db: Kysely<unknown>) {
  const { rows } = await sql<{ area: string; name: string }>`
    SELECT area, name FROM studio_places WHERE retired = 0
    GROUP BY area, name HAVING COUNT(*) > 1 ORDER BY area, name`.execute(db);
  if (rows.length === 0) return;
  const clashes = rows.map(({ area, name }) => `"${name}" (${area})`).join(", ");
  throw new Error(
    `these places share a name in their region and one of each must be renamed or retired ` +
      `with the previous version of the server before this one can start: ${clashes}`,
  );
}
