/*
 * Starts the server as a separate process, has it write down its module cache on exit, and checks
 * which packages are in it. A separate process is needed because the test runner's own cache would
 * say nothing about the server's.
 */
import fs from "node:fs";
import path from "node:path";
import { tempDir, testDatabaseEnv } from "../testing/harness.js";
import { fakeDist, freePort, startProcess, type RunningProcess } from "../testing/processes.js";

// Each of these holds megabytes that a process serving pupils never needs: they are loaded on the
// first request that uses them.
const LOADED_ON_FIRST_USE = ["exceljs", "sharp", "jsdom"];
const POSTGRES_DRIVER = "pg";

/** The packages in a process's module cache, written by a preload as the process exits. */
function cacheWriter(dir: string, out: string): string {
  const preload = path.join(dir, "write-module-cache.cjs");
  // The write is synchronous because an exit handler cannot wait for asynchronous work.
  fs.writeFileSync(
    preload,
    `process.on("exit", () => require("node:fs").writeFileSync(${JSON.stringify(out)}, JSON.stringify(Object.keys(require.cache))));\n`,
  );
  return preload;
}

function packagesIn(files: string[]): Set<string> {
  const names = files.map((file) => /node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(file)?.[1]);
  return new Set(names.filter((name): name is string => name !== undefined));
}

describe("what a server process loads at start", () => {
  let running: RunningProcess | null = null;
  afterEach(() => {
    running?.dispose();
    running = null;
  });

  it("leaves the spreadsheet, picture and markup libraries, and the driver of the other database, until they are used", async () => {
    const dir = tempDir();
    const out = path.join(dir, "loaded.json");
    const database = await testDatabaseEnv(dir);
    running = await startProcess(
      process.execPath,
      ["--require", cacheWriter(dir, out), "--import", "tsx", "server/main.ts"],
      {
        ...database,
        UPLOADS_DIR: path.join(dir, "uploads"),
        DIST_DIR: fakeDist(dir),
        DEMO: "1",
      },
      await freePort(),
    );
    expect((await fetch(`${running.baseUrl}/api/classes`)).status).toBe(200);
    // The list is written only if the process exits by itself, so it gets a signal it can handle,
    // and the file is read after the exit.
    running.child.kill("SIGTERM");
    await running.exited;

    const loaded = packagesIn(JSON.parse(fs.readFileSync(out, "utf8")) as string[]);
    // Shows that the list was really filled; an empty one would pass the checks for absent
    // packages.
    expect(loaded.has("fastify")).toBe(true);
    for (const name of LOADED_ON_FIRST_USE) expect(loaded.has(name), name).toBe(false);
    expect(loaded.has(POSTGRES_DRIVER)).toBe("DATABASE_URL" in database);
  });
});
