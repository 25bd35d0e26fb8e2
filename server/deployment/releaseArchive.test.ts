// The archive of `npm run release`, as an operator gets it: unpacked into an empty folder far
// from this checkout and run with node alone, in production mode, on SQLite and on PostgreSQL.
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { startTemporaryPostgres } from "../../scripts/lib/postgres.mjs";
import { freePort, repoRoot, startProcess, type RunningProcess } from "../testing/processes.js";

/**
 * A production server refuses settings that ask for demo sign-in, or for Google sign-in without an
 * id, so the unpacked app needs both members before it can start.
 */
const PRODUCTION_SETTINGS = {
  signIn: "google",
  googleClientId: "1234-release.apps.googleusercontent.com",
};

/** Where the archive's server keeps its data, and how to throw it away after. */
interface Database {
  /**
   * DB_PATH for SQLite or DATABASE_URL for PostgreSQL, merged into the server's environment.
   */
  env: Record<string, string>;
  stop: () => void;
}

/**
 * These four are filled once by the beforeAll below and then only read, because building a release
 * is slow. Code that runs while the tests are being collected still sees them empty.
 */
let workDir = "";
let unpacked = "";
let archiveName = "";
let dockerfile = "";

beforeAll(() => {
  workDir = fs.mkdtempSync(path.join(os.tmpdir(), "orvale-release-test-"));
  const outDir = path.join(workDir, "out");
  // The bare -- makes npm pass --out on to the release script instead of taking it as an option of
  // its own.
  const release = spawnSync("npm", ["run", "--silent", "release", "--", "--out", outDir], {
    cwd: repoRoot,
    encoding: "utf8",
  });
  // The second argument is the failure message, so a failed build shows its own error output.
  expect(release.status, release.stderr).toBe(0);
  const archives = fs.readdirSync(outDir).filter((file) => file.endsWith(".tar.gz"));
  // With exactly one archive in the folder, taking the first entry below is unambiguous.
  expect(archives).toHaveLength(1);
  archiveName = archives[0]!;
  dockerfile = fs.readFileSync(path.join(outDir, "Dockerfile"), "utf8");
  const target = path.join(workDir, "opt");
  fs.mkdirSync(target);
  // tar's -C needs a folder that exists already, hence the mkdir before it.
  const untar = spawnSync("tar", ["-xzf", path.join(outDir, archiveName), "-C", target]);
  expect(untar.status).toBe(0);
  const [top] = fs.readdirSync(target);
  unpacked = path.join(target, top!);
  // This has to happen after unpacking and before any server starts, since it replaces the
  // settings in the unpacked app.
  fs.writeFileSync(
    path.join(unpacked, "dist", "settings.json"),
    JSON.stringify(PRODUCTION_SETTINGS),
  );
}, 300_000);

afterAll(() => fs.rmSync(workDir, { recursive: true, force: true }));

describe("the release archive", () => {
  it("is named after what it was built for and holds the app, the studio, the server and the settings", () => {
    // Only the major Node version goes into the name: on Linux x64 with Node 22.3.0 it ends in
    // linux-x64-node22.tar.gz.
    expect(archiveName).toBe(
      `orvale-0.1.0-${process.platform}-${process.arch}-node${process.versions.node.split(".")[0]}.tar.gz`,
    );
    for (const file of [
      "dist/index.html",
      "dist/studio/index.html",
      "server/main.js",
      "server/backup.js",
      "server/content/demo.json",
      "orvale.env.example",
      "deploy/orvale.service",
      "node_modules/better-sqlite3/build/Release/better_sqlite3.node",
    ]) {
      expect(fs.existsSync(path.join(unpacked, file)), file).toBe(true);
    }
  });

  it("has a Dockerfile beside it for that archive, on the Node version it was built with", () => {
    // The line break at the end makes the match exact: a version line of 22.3 would not pass for
    // 22.
    expect(dockerfile).toContain(`ARG ARCHIVE=${archiveName}\n`);
    expect(dockerfile).toContain(`ARG NODE_VERSION=${process.versions.node.split(".")[0]}\n`);
    expect(dockerfile).toMatch(/^CMD \["node", "server\/main\.js"\]$/m);
  });

  it("carries no compiler, no app package and no C sources", () => {
    for (const absent of [
      "tsx",
      "typescript",
      "esbuild",
      "vite",
      "react",
      "lottie-web",
      "leaflet",
      "@capacitor",
      ".bin",
      "better-sqlite3/deps",
      "better-sqlite3/src",
    ]) {
      expect(fs.existsSync(path.join(unpacked, "node_modules", absent)), absent).toBe(false);
    }
    expect(fs.readdirSync(path.join(unpacked, "server")).some((file) => file.endsWith(".ts"))).toBe(
      false,
    );
  });

  // Each row holds a function, not a database, so nothing starts during collection. It also delays
  // reading workDir, which is still empty at that point.
  describe.each<[string, () => Promise<Database>]>([
    [
      "SQLite",
      async () => ({
        env: { DB_PATH: path.join(workDir, "data", "orvale.db") },
        // Nothing runs for SQLite, and its file lies in workDir, which the last afterAll deletes.
        stop: () => undefined,
      }),
    ],
    [
      "PostgreSQL",
      async () => {
        const postgres = await startTemporaryPostgres();
        return { env: { DATABASE_URL: postgres.url }, stop: postgres.stop };
      },
    ],
  ])("started with node alone in production mode on %s", (_, database) => {
    let running: RunningProcess | undefined;
    // A no-op until a database is up, so the cleanup can call it even when the setup failed early.
    let stopDatabase: () => void = () => undefined;

    beforeAll(async () => {
      const { env, stop } = await database();
      // Kept before the server starts: if startProcess throws, afterAll can still stop the
      // database.
      stopDatabase = stop;
      running = await startProcess(
        process.execPath,
        ["server/main.js"],
        {
          ...env,
          NODE_ENV: "production",
          DEMO: "0",
          UPLOADS_DIR: path.join(workDir, "uploads"),
          LOG_LEVEL: "warn",
        },
        await freePort(),
        unpacked,
      );
    }, 120_000);

    // The server goes first, so it does not lose its database while still running.
    afterAll(() => {
      running?.dispose();
      stopDatabase();
    });

    it("serves the app and the studio, registers a pupil, signs them in and stops on SIGTERM", async () => {
      const { baseUrl } = running!;
      expect(await (await fetch(`${baseUrl}/healthz`)).json()).toMatchObject({ version: "0.1.0" });
      expect(await (await fetch(`${baseUrl}/`)).text()).toContain('<html lang="he"');
      for (const page of ["/studio/", "/content/activities/activity.css", "/vendor/exco-sdk.js"]) {
        expect((await fetch(`${baseUrl}${page}`)).status, page).toBe(200);
      }
      const email = "pupil@school.example.org";
      const credentials = { email, password: "a long enough password" };
      const registered = await fetch(`${baseUrl}/api/CustomUsers`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify(credentials),
      });
      expect(registered.status).toBe(200);
      const signedIn = await fetch(`${baseUrl}/api/CustomUsers/elogin`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify(credentials),
      });
      // The id in the sign-in reply is the token itself, sent below as the whole authorization
      // header with no scheme in front.
      const { id: token } = (await signedIn.json()) as { id: string };
      const details = await fetch(`${baseUrl}/api/CustomUsers/getMainInfo`, {
        headers: { authorization: token },
      });
      expect(await details.json()).toMatchObject({ email });
      // Read after the requests, so warnings raised while serving count as well as those from the
      // start.
      expect(running!.output()).not.toMatch(/ExperimentalWarning|DeprecationWarning/);

      running!.child.kill("SIGTERM");
      // Code 0 with no signal means that the server handled SIGTERM and ended by itself. A process
      // killed by it would give code null and signal SIGTERM.
      expect(await running!.exited).toEqual({ code: 0, signal: null });
    });
  });
});
