/*
 * Checks which sign-in settings a server start accepts, first on the functions alone and then on
 * whole servers. The first group puts settings into a temporary dist folder, loads a config for it
 * and sends both through readServedSignIn and settleSignIn, expecting a settled client id or an
 * error. The second group runs npm start as a process, then starts test servers in both modes and
 * counts the demo pupils in their databases.
 */
import { spawn } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { DEMO_CONTENT_FILE } from "../app.js";
import { loadConfig } from "../config.js";
import { readContentFile } from "../content/loadContent.js";
import { startTestServer, tempDir } from "../testing/harness.js";
import { fakeDist, freePort, repoRoot } from "../testing/processes.js";
import { readServedSignIn, settleSignIn } from "./signInSettings.js";

const CLIENT = "1234-abc.apps.googleusercontent.com";

/**
 * Null settings point the config at a dist folder that was never made, which stands for an app
 * served elsewhere.
 */
function settled(env: Record<string, string>, settings: Record<string, unknown> | null) {
  const dir = tempDir();
  const dist = settings === null ? path.join(dir, "dist") : fakeDist(dir, settings);
  const config = loadConfig({ DIST_DIR: dist, ...env });
  return settleSignIn(config, readServedSignIn(config.distDir));
}

describe("the sign-in settings of the served app", () => {
  // In the third row the file names no sign-in, but its client id implies "google". The server has
  // no id of its own, so it takes the one in the file.
  it.each([
    ["demo mode, shipped settings", { DEMO: "1" }, {}, null],
    [
      "demo mode takes the id from settings.json",
      { DEMO: "1" },
      { googleClientId: CLIENT },
      CLIENT,
    ],
    ["the id from settings.json alone", { DEMO: "0" }, { googleClientId: CLIENT }, CLIENT],
    [
      "the same id in both places",
      { DEMO: "0", GOOGLE_CLIENT_ID: CLIENT },
      { signIn: "google", googleClientId: CLIENT },
      CLIENT,
    ],
  ])("%s: starts", (_case, env, settings, clientId) => {
    expect(settled(env, settings).googleClientId).toBe(clientId);
  });

  it("starts without a built app beside it: the app is served elsewhere", () => {
    // Without an index.html, settleSignIn returns before any of its refusals; no id was given
    // anywhere, so the result is null.
    expect(settled({ DEMO: "0" }, null).googleClientId).toBeNull();
  });

  // A file that cannot be parsed counts as empty, and empty settings mean demo sign-in, hence the
  // same message as for the shipped ones. In the second row the explicit "demo" outweighs the
  // client id beside it.
  it.each([
    ["the shipped settings", {}, {}, /asks for demo sign-in/],
    ["demo sign-in asked for by name", {}, { signIn: "demo", googleClientId: CLIENT }, /demo/],
    ["a malformed settings file", {}, "{", /asks for demo sign-in/],
    ["Google sign-in without an id", {}, { signIn: "google" }, /has no "googleClientId"/],
    [
      "another id on the server",
      { GOOGLE_CLIENT_ID: "other.apps.googleusercontent.com" },
      { googleClientId: CLIENT },
      /GOOGLE_CLIENT_ID differs/,
    ],
  ])("DEMO=0 with %s: refuses", (_case, env, settings, message) => {
    const dir = tempDir();
    const dist = fakeDist(dir);
    // Strings are written as they are, since the malformed case could not come out of
    // JSON.stringify.
    fs.writeFileSync(
      path.join(dist, "settings.json"),
      typeof settings === "string" ? settings : JSON.stringify(settings),
    );
    // Loaded outside the expectation, so an error from loadConfig cannot pass for a refusal by
    // settleSignIn.
    const config = loadConfig({ DIST_DIR: dist, DEMO: "0", ...env });
    expect(() => settleSignIn(config, readServedSignIn(dist))).toThrow(message);
  });
});

describe("DEMO=0", () => {
  it("npm start with the shipped settings refuses to start, in one line", async () => {
    const dir = tempDir();
    const child = spawn("npm", ["start", "--silent"], {
      cwd: repoRoot,
      env: {
        ...process.env,
        DEMO: "0",
        HOST: "127.0.0.1",
        PORT: String(await freePort()),
        DB_PATH: path.join(dir, "orvale.db"),
        DIST_DIR: fakeDist(
          dir,
          JSON.parse(fs.readFileSync(path.join(repoRoot, "public/settings.json"), "utf8")),
        ),
      },
    });
    let stderr = "";
    child.stderr.on("data", (chunk: Buffer) => (stderr += chunk.toString()));
    const code = await new Promise((resolve) => child.once("exit", resolve));
    expect(code).toBe(1);
    expect(stderr.trim().split("\n")).toHaveLength(1);
    expect(stderr).toMatch(
      /^Orvale did not start: DEMO=0 but .*settings\.json asks for demo sign-in/,
    );
    // The refusal must come before the database is opened: a start that failed later would leave a
    // file behind.
    expect(fs.existsSync(path.join(dir, "orvale.db"))).toBe(false);
  }, 30_000);

  // Counted from the content file itself, so the expectation follows when demo pupils are added.
  // It is read here because it.each needs its rows at declaration.
  const demoPupils = readContentFile(DEMO_CONTENT_FILE).users.length;
  it.each([
    ["1", demoPupils],
    ["0", 0],
  ])("DEMO=%s: the demo content brings %i demo pupils", async (demo, pupils) => {
    const server = await startTestServer({ DEMO: demo });
    try {
      const row = await server.database.db
        .selectFrom("users")
        .where("provider", "=", "demo")
        .select((eb) => eb.fn.countAll<number>().as("count"))
        .executeTakeFirstOrThrow();
      // The count may arrive as a string, depending on the database driver, despite its declared
      // type.
      expect(Number(row.count)).toBe(pupils);
    } finally {
      await server.close();
    }
  });
});
