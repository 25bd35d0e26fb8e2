/*
 * Holds a port with a plain TCP listener, spawns the real server on that same port, and checks
 * that it exits with 1 after a single line on standard error.
 */
import net from "node:net";
import path from "node:path";
import { tempDir } from "../testing/harness.js";
import { fakeDist, freePort, spawnServer } from "../testing/processes.js";

describe("a server that cannot start", () => {
  it("says why in one line and exits with 1: here, its port is taken", async () => {
    const port = await freePort();
    const taken = net.createServer();
    // Waiting for the callback makes sure the port is held before the child starts; otherwise the
    // child could bind it first and run on until the timeout.
    await new Promise<void>((resolve) => taken.listen(port, "127.0.0.1", resolve));
    try {
      const dir = tempDir();
      const child = spawnServer({
        PORT: String(port),
        DB_PATH: path.join(dir, "orvale.db"),
        DIST_DIR: fakeDist(dir),
        DEMO: "1",
        LOG_LEVEL: "warn",
      });
      let stderr = "";
      child.stderr?.on("data", (chunk: Buffer) => (stderr += chunk.toString()));
      const code = await new Promise((resolve) => child.once("exit", resolve));
      expect(code).toBe(1);
      expect(stderr.trim().split("\n")).toEqual([
        `Orvale did not start: listen EADDRINUSE: address already in use 127.0.0.1:${port}`,
      ]);
    } finally {
      taken.close();
    }
  }, 30_000);
});
