import path from "node:path";

/** Everything the server reads from its environment, parsed once at start. */
export interface ServerConfig {
  port: number;
  host: string;
  dbPath: string;
  /** PostgreSQL connection string; null = the SQLite file at dbPath. */
  databaseUrl: string | null;
  /** Connections each process keeps to PostgreSQL. */
  dbPoolSize: number;
  uploadsDir: string;
  distDir: string;
  demo: boolean;
  seedFile: string | null;
  sessionTtlDays: number;
  googleClientId: string | null;
  appleClientId: string | null;
  adminEmail: string;
  adminPassword: string | null;
  rateLimitMax: number;
  logLevel: string;
  maxUploadBytes: number;
  /** Prefix of the picture and activity addresses in replies; empty = root-relative paths. */
  publicUrl: string;
  trustProxy: boolean;
  /** Origins of pages that may call the API from elsewhere: the phone shell's own pages. */
  corsOrigins: string[];
  loginMaxFailures: number;
  loginBlockMinutes: number;
  /** Hosts whose pages activities may frame (with their subdomains); the app's own pages always may. */
  frameHosts: string[];
  /** Shortest time between two bookings of one pupil; 0 turns the pace check off. */
  minBookingIntervalS: number;
  /** A request's headers must arrive within this time, and the whole request (body too) within the next. */
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  /** Open connections beyond this are closed at once, so a flood cannot exhaust the process. */
  maxConnections: number;
  /** How long a stopping server lets running requests finish before cutting their connections. */
  shutdownGraceMs: number;
  /** The time zone of the teachers' dates: export times, date ranges and months. */
  timeZone: string;
  /** Server processes sharing the port; above 1, the first process only supervises them. */
  workers: number;
  /** The street tile archive (MBTiles) the map draws; null = the bundled base map alone. */
  mapTiles: string | null;
}

type Env = Record<string, string | undefined>;

// Where the phone shell's web view loads the app from (Android, then iOS).
const SHELL_ORIGINS = "http://localhost,https://localhost,capacitor://localhost,ionic://localhost";

function text(env: Env, name: string): string | null {
  const value = env[name]?.trim();
  return value ? value : null;
}

function timeZone(env: Env): string {
  const zone = text(env, "TIME_ZONE") ?? "Asia/Jerusalem";
  try {
    new Intl.DateTimeFormat("en", { timeZone: zone });
  } catch {
    throw new Error(`TIME_ZONE "${zone}" is not a time zone`);
  }
  return zone;
}

function positiveNumber(env: Env, name: string, fallback: number): number {
  const raw = text(env, name);
  if (raw === null) return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value <= 0) {
    throw new Error(`${name} must be a positive number`);
  }
  return value;
}

/** A bare host name: it goes into the content security policy as it is. */
function hostName(host: string): string {
  if (!/^[a-z0-9-]+(\.[a-z0-9-]+)+$/.test(host)) {
    throw new Error(`FRAME_HOSTS: "${host}" is not a host name`);
  }
  return host;
}

function nonNegativeNumber(env: Env, name: string, fallback: number): number {
  const raw = text(env, name);
  if (raw === null) return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value < 0) {
    throw new Error(`${name} must be a number of 0 or more`);
  }
  return value;
}

export function loadConfig(env: Env = process.env, cwd = process.cwd()): ServerConfig {
  const resolve = (name: string, fallback: string) =>
    path.resolve(cwd, text(env, name) ?? fallback);
  return {
    port: positiveNumber(env, "PORT", 8080),
    host: text(env, "HOST") ?? "0.0.0.0",
    dbPath: resolve("DB_PATH", "data/orvale.db"),
    databaseUrl: text(env, "DATABASE_URL"),
    dbPoolSize: Math.floor(positiveNumber(env, "DB_POOL_SIZE", 10)),
    uploadsDir: resolve("UPLOADS_DIR", "data/uploads"),
    distDir: resolve("DIST_DIR", "dist"),
    demo: text(env, "DEMO") === "1",
    seedFile: text(env, "SEED") === null ? null : resolve("SEED", ""),
    sessionTtlDays: positiveNumber(env, "SESSION_TTL_DAYS", 30),
    googleClientId: text(env, "GOOGLE_CLIENT_ID"),
    appleClientId: text(env, "APPLE_CLIENT_ID"),
    adminEmail: (text(env, "ADMIN_EMAIL") ?? "admin@orvale.local").toLowerCase(),
    adminPassword: env.ADMIN_PASSWORD ? env.ADMIN_PASSWORD : null,
    // Per address and minute on the sign-in routes. A whole school year signs in from one NAT
    // address (two calls a pupil), so the limit is sized for that; passwords are guarded by the
    // slowing down of each account and address after LOGIN_MAX_FAILURES, not by this limit.
    rateLimitMax: Math.floor(positiveNumber(env, "RATE_LIMIT_MAX", 1200)),
    logLevel: text(env, "LOG_LEVEL") ?? "info",
    maxUploadBytes: Math.floor(positiveNumber(env, "MAX_UPLOAD_BYTES", 5 * 1024 * 1024)),
    publicUrl: (text(env, "PUBLIC_URL") ?? "").replace(/\/+$/, ""),
    trustProxy: text(env, "TRUST_PROXY") === "1",
    corsOrigins: (text(env, "CORS_ORIGINS") ?? SHELL_ORIGINS)
      .split(",")
      .map((origin) => origin.trim())
      .filter((origin) => origin !== "" && origin !== "none"),
    loginMaxFailures: Math.floor(positiveNumber(env, "LOGIN_MAX_FAILURES", 5)),
    loginBlockMinutes: positiveNumber(env, "LOGIN_BLOCK_MINUTES", 15),
    frameHosts: (text(env, "FRAME_HOSTS") ?? "")
      .split(",")
      .map((host) => host.trim().toLowerCase().replace(/^\*\./, ""))
      .filter(Boolean)
      .map(hostName),
    minBookingIntervalS: nonNegativeNumber(env, "MIN_BOOKING_INTERVAL_S", 5),
    // A profile picture (up to MAX_UPLOAD_BYTES as base64) must get through a slow phone uplink.
    headersTimeoutMs: positiveNumber(env, "HEADERS_TIMEOUT_SECONDS", 20) * 1000,
    requestTimeoutMs: positiveNumber(env, "REQUEST_TIMEOUT_SECONDS", 120) * 1000,
    maxConnections: Math.floor(positiveNumber(env, "MAX_CONNECTIONS", 2000)),
    shutdownGraceMs: positiveNumber(env, "SHUTDOWN_GRACE_SECONDS", 5) * 1000,
    timeZone: timeZone(env),
    workers: Math.floor(positiveNumber(env, "WORKERS", 1)),
    mapTiles: text(env, "MAP_TILES") === null ? null : resolve("MAP_TILES", ""),
  };
}
