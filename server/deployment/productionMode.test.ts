/*
 * Drives the change from demo mode to production mode on actual databases and child processes. The
 * first group fills one data folder in demo mode and closes that server, then aims a production
 * start, the removal command and a second production start at the same folder, so its steps depend
 * on their order. The second group runs npm start as a process and judges it by its exit code and
 * the lines it writes to stderr.
 */
import { spawn, spawnSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { ADMIN } from "../testing/staff.js";
import { startTestServer, tempDir, testDatabaseEnv } from "../testing/harness.js";
import { fakeDist, freePort, repoRoot } from "../testing/processes.js";

function removeDemoPupils(env: Record<string, string>) {
  // The given variables are spread last, so they win over the ones inherited from the test run,
  // which npm still needs to find its programs.
  return spawnSync("npm", ["run", "--silent", "remove-demo-pupils"], {
    cwd: repoRoot,
    env: { ...process.env, ...env },
    encoding: "utf8",
  });
}

describe("a database that holds demo pupils", () => {
  it("refuses DEMO=0 until the documented command removes them, and keeps everyone else", async () => {
    const dir = tempDir();
    const demo = await startTestServer({ ADMIN_PASSWORD: ADMIN.password }, {}, dir);
    // A driver may hand COUNT(*) back as a number or as a string, so each use of it goes through
    // Number().
    const seeded = await demo.rows<{ n: number | string }>(
      "SELECT COUNT(*) AS n FROM users WHERE provider = 'demo'",
    );
    // This sign-in adds a demo pupil after the count was taken. With 5 seeded pupils, the refusal
    // and the removal command below must both say 6.
    await demo.signIn("פרח חדש");
    await demo.close();
    expect(Number(seeded[0]?.n)).toBeGreaterThan(0);

    const production = { DEMO: "off", ADMIN_PASSWORD: ADMIN.password };
    await expect(startTestServer(production, {}, dir)).rejects.toThrow(
      `DEMO=0 but the database holds ${Number(seeded[0]?.n) + 1} demo pupils: remove them with npm run remove-demo-pupils, or start with DEMO=1`,
    );

    const removal = removeDemoPupils(await testDatabaseEnv(dir));
    expect(removal.stderr).toBe("");
    expect(removal.status).toBe(0);
    expect(removal.stdout).toMatch(new RegExp(`^${Number(seeded[0]?.n) + 1} demo pupils removed`));

    const served = await startTestServer(production, {}, dir);
    try {
      expect(await served.rows("SELECT provider FROM users WHERE provider = 'demo'")).toEqual([]);
      const signIn = await served.call("POST", "/api/CustomUsers/elogin", { body: ADMIN });
      expect(signIn.statusCode).toBe(200);
    } finally {
      await served.close();
    }
  }, 60_000);

  it("the removal command refuses a wrong setting in one line", () => {
    const removal = removeDemoPupils({ DB_PATH: path.join(tempDir(), "x.db"), PORT: "port" });
    expect(removal.status).toBe(1);
    // The whole list is compared, so a stack trace or a second line fails the test.
    expect(removal.stderr.trim().split("\n")).toEqual([
      'remove-demo-pupils: PORT: must be a whole number above 0, not "port"',
    ]);
  }, 30_000);
});

describe("npm start", () => {
  async function start(demo: string) {
    const dir = tempDir();
    const child = spawn("npm", ["start", "--silent"], {
      cwd: repoRoot,
      env: {
        ...process.env,
        DEMO: demo,
        HOST: "127.0.0.1",
        PORT: String(await freePort()),
        DB_PATH: path.join(dir, "orvale.db"),
        // The shipped settings offer demo sign-in, which a production server refuses to serve.
        DIST_DIR: fakeDist(
          dir,
          JSON.parse(fs.readFileSync(path.join(repoRoot, "public/settings.json"), "utf8")),
        ),
      },
    });
    let stderr = "";
    child.stderr.on("data", (chunk: Buffer) => (stderr += chunk.toString()));
    // A server that took the mode for demo mode would keep running: it is stopped after a while.
    const timer = setTimeout(() => child.kill("SIGTERM"), 60_000);
    const code = await new Promise((resolve) => child.once("exit", resolve));
    // A timer left pending would hold the event loop open for up to a minute after the child has
    // gone.
    clearTimeout(timer);
    return { code, lines: stderr.trim().split("\n") };
  }

  // The spellings vary in capitals and in surrounding spaces; each must reach the same refusal,
  // which names the mode as DEMO=0.
  it.each(["false", "No", " off "])(
    "takes DEMO=%j for production mode",
    async (demo) => {
      const { code, lines } = await start(demo);
      expect(code).toBe(1);
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(/^Orvale did not start: DEMO=0 but .*settings\.json asks for demo/);
    },
    90_000,
  );

  it.each(["", "maybe"])(
    "refuses DEMO=%j in one line",
    async (demo) => {
      const { code, lines } = await start(demo);
      expect(code).toBe(1);
      expect(lines).toEqual([
        `Orvale did not start: DEMO: must be 1/0, true/false, yes/no or on/off, not "${demo}"`,
      ]);
    },
    90_000,
  );
});
