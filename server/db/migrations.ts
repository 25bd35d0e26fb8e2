// Versioned schema changes, applied in order; PRAGMA user_version records the last one applied.
// Append new versions at the end; never edit one that has shipped.
export const migrations: readonly string[] = [
  `
  CREATE TABLE cities (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL UNIQUE,
    lat REAL NOT NULL,
    lng REAL NOT NULL
  );

  CREATE TABLE classes (
    id INTEGER PRIMARY KEY,
    classroom TEXT NOT NULL
  );

  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    realm TEXT NOT NULL DEFAULT '',
    email TEXT NOT NULL DEFAULT '',
    provider TEXT NOT NULL,
    provider_subject TEXT NOT NULL,
    password_hash TEXT,
    is_admin INTEGER NOT NULL DEFAULT 0,
    city_id INTEGER REFERENCES cities(id),
    class_id INTEGER REFERENCES classes(id),
    image_path TEXT,
    score INTEGER NOT NULL DEFAULT 0,
    failed_logins INTEGER NOT NULL DEFAULT 0,
    blocked_until INTEGER,
    created_at INTEGER NOT NULL,
    UNIQUE (provider, provider_subject)
  );
  CREATE INDEX users_score ON users(is_admin, score DESC, id);

  CREATE TABLE sessions (
    id INTEGER PRIMARY KEY,
    token_hash TEXT NOT NULL UNIQUE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    revoked_at INTEGER
  );
  CREATE INDEX sessions_user ON sessions(user_id);

  CREATE TABLE activity_types (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    icon_path TEXT,
    image_path TEXT
  );

  CREATE TABLE places (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    area TEXT NOT NULL,
    description TEXT NOT NULL DEFAULT '',
    is_recommended INTEGER NOT NULL DEFAULT 0,
    lat REAL NOT NULL,
    lng REAL NOT NULL,
    main_image TEXT,
    app_image TEXT
  );

  CREATE TABLE activities (
    id INTEGER PRIMARY KEY,
    place_id INTEGER NOT NULL REFERENCES places(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    information TEXT NOT NULL DEFAULT '',
    score INTEGER NOT NULL DEFAULT 0,
    position INTEGER NOT NULL DEFAULT 0,
    completed_order INTEGER,
    is_gps_required INTEGER NOT NULL DEFAULT 0,
    type_id INTEGER REFERENCES activity_types(id),
    platform TEXT NOT NULL,
    embed TEXT NOT NULL DEFAULT '',
    accessible_link TEXT
  );
  CREATE INDEX activities_place ON activities(place_id);

  CREATE TABLE users_activities (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    activity_id INTEGER NOT NULL REFERENCES activities(id) ON DELETE CASCADE,
    place_id INTEGER NOT NULL REFERENCES places(id) ON DELETE CASCADE,
    points INTEGER NOT NULL,
    finished_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, activity_id)
  );
  CREATE INDEX users_activities_place ON users_activities(user_id, place_id);

  CREATE TABLE place_facts (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    place_id INTEGER NOT NULL REFERENCES places(id) ON DELETE CASCADE,
    opened_at INTEGER NOT NULL
  );

  CREATE TABLE activity_events (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    activity_id INTEGER NOT NULL REFERENCES activities(id) ON DELETE CASCADE,
    place_id INTEGER NOT NULL REFERENCES places(id) ON DELETE CASCADE,
    event INTEGER NOT NULL,
    occurred_at INTEGER NOT NULL
  );
  `,
  // Staff of the studio: a role per staff account, one-time invitations, and the audit trail.
  // Staff accounts are kept off the scoreboard through is_admin, which here means "not a pupil".
  `
  CREATE TABLE staff (
    user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    role TEXT NOT NULL CHECK (role IN ('admin', 'author', 'teacher')),
    disabled_at INTEGER,
    created_at INTEGER NOT NULL
  );
  INSERT INTO staff (user_id, role, created_at) SELECT id, 'admin', created_at FROM users WHERE is_admin = 1;

  CREATE TABLE staff_invites (
    id INTEGER PRIMARY KEY,
    token_hash TEXT NOT NULL UNIQUE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_by INTEGER REFERENCES users(id) ON DELETE SET NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    used_at INTEGER
  );
  CREATE INDEX staff_invites_user ON staff_invites(user_id);

  CREATE TABLE audit_log (
    id INTEGER PRIMARY KEY,
    user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    at INTEGER NOT NULL,
    action TEXT NOT NULL,
    entity TEXT NOT NULL,
    entity_id INTEGER,
    place_id INTEGER,
    summary TEXT NOT NULL DEFAULT '',
    before_json TEXT,
    after_json TEXT
  );
  CREATE INDEX audit_log_user ON audit_log(user_id, id);
  CREATE INDEX audit_log_place ON audit_log(place_id, id);
  `,
  // Pace of bookings, claimed on the user's row so that concurrent finishes cannot both pass;
  // the lookup of a pupil's opening reports; sign-in failures per account and address.
  `
  ALTER TABLE users ADD COLUMN last_booked_at INTEGER;

  CREATE INDEX activity_events_user ON activity_events(user_id, activity_id, event);

  CREATE TABLE login_failures (
    email TEXT NOT NULL,
    address TEXT NOT NULL,
    failures INTEGER NOT NULL,
    last_failed_at INTEGER NOT NULL,
    PRIMARY KEY (email, address)
  );
  CREATE INDEX login_failures_age ON login_failures(last_failed_at);
  `,
];
