import path from "node:path";
import { z } from "zod";
import { STAFF_PASSWORD_LENGTH } from "./auth/passwordRule.js";
import { DEFAULT_HASH_COST } from "./auth/passwords.js";
import {
  type TrustedProxies,
  firstIssue,
  flag,
  nonNegative,
  positive,
  positiveWhole,
  text,
  trustedProxies,
} from "./environment.js";

/** Everything the server reads from its environment, parsed once at start through one schema. */
export interface ServerConfig {
  port: number;
  host: string;
  dbPath: string;
  /** PostgreSQL connection string; null = the SQLite file at dbPath. */
  databaseUrl: string | null;
  /** Connections each process keeps to PostgreSQL. */
  dbPoolSize: number;
  uploadsDir: string;
  /** Pupils' photo answers: private, never served as files. */
  answerPhotosDir: string;
  /** The key that signs attempt addresses; null = a random key kept in the database. */
  attemptKey: string | null;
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
  /** The proxies whose forwarded headers tell the client's address and scheme. */
  trustProxy: TrustedProxies;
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
  /** GET /metrics in the Prometheus text format. */
  metrics: boolean;
  /** The scrypt cost (N) of new password hashes. */
  passwordHashCost: number;
}

type Env = Record<string, string | undefined>;

// Where the phone shell's web view loads the app from (Android, then iOS).
const SHELL_ORIGINS = "http://localhost,https://localhost,capacitor://localhost,ionic://localhost";

const LOG_LEVELS = ["fatal", "error", "warn", "info", "debug", "trace", "silent"] as const;

const timeZone = text.transform((value, ctx) => {
  const zone = value ?? "Asia/Jerusalem";
  try {
    new Intl.DateTimeFormat("en", { timeZone: zone });
    return zone;
  } catch {
    ctx.addIssue({ code: "custom", message: `"${zone}" is not a time zone` });
    return z.NEVER;
  }
});

/** Bare host names: they go into the content security policy as they are. */
const frameHosts = text.transform((value, ctx) => {
  const hosts = (value ?? "")
    .split(",")
    .map((host) => host.trim().toLowerCase().replace(/^\*\./, ""))
    .filter(Boolean);
  const wrong = hosts.find((host) => !/^[a-z0-9-]+(\.[a-z0-9-]+)+$/.test(host));
  if (wrong === undefined) return hosts;
  ctx.addIssue({ code: "custom", message: `"${wrong}" is not a host name` });
  return z.NEVER;
});

// Not trimmed: spaces may be part of a password. Its value never appears in a message.
const adminPassword = z
  .string()
  .optional()
  .transform((value, ctx) => {
    if (!value) return null;
    const { min, max } = STAFF_PASSWORD_LENGTH;
    if (value.length >= min && value.length <= max) return value;
    ctx.addIssue({
      code: "custom",
      message: `must have ${min} to ${max} characters, like every staff password`,
    });
    return z.NEVER;
  });

// Signs every pupil's attempt addresses: a short key could be guessed. Never named in a message.
const ATTEMPT_KEY_CHARS = 32;
const attemptKey = z
  .string()
  .optional()
  .transform((value, ctx) => {
    if (!value) return null;
    if (value.length >= ATTEMPT_KEY_CHARS) return value;
    ctx.addIssue({ code: "custom", message: `must have at least ${ATTEMPT_KEY_CHARS} characters` });
    return z.NEVER;
  });

const logLevel = text.transform((value, ctx) => {
  const level = value ?? "info";
  if ((LOG_LEVELS as readonly string[]).includes(level)) return level;
  ctx.addIssue({ code: "custom", message: `must be one of ${LOG_LEVELS.join(", ")}` });
  return z.NEVER;
});

// scrypt takes powers of two; below 1024 a hash would no longer slow down a guesser.
const MIN_HASH_COST = 1024;
const hashCost = positiveWhole(DEFAULT_HASH_COST).refine(
  (cost) => cost >= MIN_HASH_COST && (cost & (cost - 1)) === 0,
  `must be a power of two from ${MIN_HASH_COST}`,
);

/** Every variable the server reads, by its name. Unknown variables are ignored. */
const environment = z.object({
  PORT: positiveWhole(8080),
  HOST: text,
  DB_PATH: text,
  DATABASE_URL: text,
  DB_POOL_SIZE: positiveWhole(10),
  UPLOADS_DIR: text,
  ANSWER_PHOTOS_DIR: text,
  ATTEMPT_KEY: attemptKey,
  DIST_DIR: text,
  DEMO: flag(false),
  SEED: text,
  SESSION_TTL_DAYS: positive(30),
  GOOGLE_CLIENT_ID: text,
  APPLE_CLIENT_ID: text,
  ADMIN_EMAIL: text,
  ADMIN_PASSWORD: adminPassword,
  RATE_LIMIT_MAX: positiveWhole(1200),
  LOG_LEVEL: logLevel,
  MAX_UPLOAD_BYTES: positiveWhole(5 * 1024 * 1024),
  PUBLIC_URL: text,
  TRUST_PROXY: trustedProxies,
  CORS_ORIGINS: text,
  LOGIN_MAX_FAILURES: positiveWhole(5),
  LOGIN_BLOCK_MINUTES: positive(15),
  FRAME_HOSTS: frameHosts,
  MIN_BOOKING_INTERVAL_S: nonNegative(5),
  HEADERS_TIMEOUT_SECONDS: positive(20),
  REQUEST_TIMEOUT_SECONDS: positive(120),
  MAX_CONNECTIONS: positiveWhole(2000),
  SHUTDOWN_GRACE_SECONDS: positive(5),
  TIME_ZONE: timeZone,
  WORKERS: positiveWhole(1),
  MAP_TILES: text,
  METRICS: flag(false),
  PASSWORD_HASH_COST: hashCost,
});

/** The environment's settings, or an Error whose message is one line naming the variable at fault. */
export function loadConfig(env: Env = process.env, cwd = process.cwd()): ServerConfig {
  const parsed = environment.safeParse(env);
  if (!parsed.success) throw new Error(firstIssue(parsed.error));
  const vars = parsed.data;
  const resolve = (value: string | null, fallback: string) => path.resolve(cwd, value ?? fallback);
  return {
    port: vars.PORT,
    host: vars.HOST ?? "0.0.0.0",
    dbPath: resolve(vars.DB_PATH, "data/orvale.db"),
    databaseUrl: vars.DATABASE_URL,
    dbPoolSize: vars.DB_POOL_SIZE,
    uploadsDir: resolve(vars.UPLOADS_DIR, "data/uploads"),
    answerPhotosDir: resolve(vars.ANSWER_PHOTOS_DIR, "data/answer-photos"),
    attemptKey: vars.ATTEMPT_KEY,
    distDir: resolve(vars.DIST_DIR, "dist"),
    demo: vars.DEMO,
    seedFile: vars.SEED === null ? null : resolve(vars.SEED, ""),
    sessionTtlDays: vars.SESSION_TTL_DAYS,
    googleClientId: vars.GOOGLE_CLIENT_ID,
    appleClientId: vars.APPLE_CLIENT_ID,
    adminEmail: (vars.ADMIN_EMAIL ?? "admin@orvale.local").toLowerCase(),
    adminPassword: vars.ADMIN_PASSWORD,
    // Per address and minute on the sign-in routes. A whole school year signs in from one NAT
    // address (two calls a pupil), so the limit is sized for that; passwords are guarded by the
    // slowing down of each account and address after LOGIN_MAX_FAILURES, not by this limit.
    rateLimitMax: vars.RATE_LIMIT_MAX,
    logLevel: vars.LOG_LEVEL,
    maxUploadBytes: vars.MAX_UPLOAD_BYTES,
    publicUrl: (vars.PUBLIC_URL ?? "").replace(/\/+$/, ""),
    trustProxy: vars.TRUST_PROXY,
    corsOrigins: (vars.CORS_ORIGINS ?? SHELL_ORIGINS)
      .split(",")
      .map((origin) => origin.trim())
      .filter((origin) => origin !== "" && origin !== "none"),
    loginMaxFailures: vars.LOGIN_MAX_FAILURES,
    loginBlockMinutes: vars.LOGIN_BLOCK_MINUTES,
    frameHosts: vars.FRAME_HOSTS,
    minBookingIntervalS: vars.MIN_BOOKING_INTERVAL_S,
    // A profile picture (up to MAX_UPLOAD_BYTES as base64) must get through a slow phone uplink.
    headersTimeoutMs: vars.HEADERS_TIMEOUT_SECONDS * 1000,
    requestTimeoutMs: vars.REQUEST_TIMEOUT_SECONDS * 1000,
    maxConnections: vars.MAX_CONNECTIONS,
    shutdownGraceMs: vars.SHUTDOWN_GRACE_SECONDS * 1000,
    timeZone: vars.TIME_ZONE,
    workers: vars.WORKERS,
    mapTiles: vars.MAP_TILES === null ? null : resolve(vars.MAP_TILES, ""),
    metrics: vars.METRICS,
    passwordHashCost: vars.PASSWORD_HASH_COST,
  };
}
