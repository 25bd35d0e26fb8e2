/*
 * Points one query at a local TCP server that accepts the connection but sends nothing back, and
 * expects the resulting error to be classed as an unavailable database. The 200 ms limits passed
 * to openPostgres keep the wait short.
 */
import net from "node:net";
import { sql } from "kysely";
import { openPostgres } from "./dialect.js";
import { databaseFailure } from "./errors.js";

// A PostgreSQL address whose server takes the connection and then never says a word.
async function silentServer() {
  const sockets = new Set<net.Socket>();
  const server = net.createServer((socket) => {
    sockets.add(socket);
    socket.on("error", () => undefined);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as net.AddressInfo;
  return {
    url: `postgres://nobody@127.0.0.1:${port}/nothing`,
    close: async () => {
      // server.close calls back only once every connection has ended, so the sockets are destroyed
      // first.
      for (const socket of sockets) socket.destroy();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

describe("a PostgreSQL server that never answers", () => {
  it("fails the query as an unavailable database instead of waiting forever", async () => {
    const silent = await silentServer();
    const { db } = openPostgres(silent.url, 1, { connectMs: 200, replyMs: 200 });
    try {
      // Success becomes "answered", so an unexpected reply fails the comparison below.
      const failure = await sql`select 1`.execute(db).then(
        () => "answered",
        (error: unknown) => databaseFailure(error),
      );
      expect(failure).toBe("unavailable");
    } finally {
      await db.destroy();
      await silent.close();
    }
  });
});
