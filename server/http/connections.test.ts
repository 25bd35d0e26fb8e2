/*
 * Holds a listening server under clients that send too slowly or open too many connections. Raw
 * connections leave requests unfinished while ordinary fetches check that others are still
 * answered. The deadlines are set to one or two seconds, so the server closes the slow connections
 * within the test's time.
 */
import { startTestServer, type TestServer } from "../testing/harness.js";
import { openConnection, postHead, type RawConnection } from "../testing/rawHttp.js";

const SLOW_CLIENTS = 300;

async function listening(env: Record<string, string>): Promise<[TestServer, number]> {
  const server = await startTestServer(env);
  // Port 0 lets the system pick a free port, which is then read back from the bound address.
  await server.app.listen({ port: 0, host: "127.0.0.1" });
  return [server, (server.app.server.address() as { port: number }).port];
}

/** Sends one more byte every `everyMs` until the server closes the connection. */
function trickle(connection: RawConnection, byte: string, everyMs: number): void {
  const timer = setInterval(() => connection.send(byte), everyMs);
  // Without this the timer would go on writing to a closed connection.
  void connection.closed.then(() => clearInterval(timer));
}

async function answeredQuickly(port: number): Promise<boolean> {
  // A reply slower than two seconds rejects, so the test fails with an error and not with false.
  const reply = await fetch(`http://127.0.0.1:${port}/api/classes`, {
    signal: AbortSignal.timeout(2000),
  });
  return reply.ok;
}

describe("slow clients", () => {
  it(`${SLOW_CLIENTS} half-sent requests neither hold the server nor stay open`, async () => {
    const [server, port] = await listening({
      HEADERS_TIMEOUT_SECONDS: "1",
      REQUEST_TIMEOUT_SECONDS: "2",
    });
    try {
      const slowHeaders: RawConnection[] = [];
      const slowBodies: RawConnection[] = [];
      for (let n = 0; n < SLOW_CLIENTS / 2; n += 1) {
        const headers = await openConnection(port);
        // The blank line that ends the headers is never sent; each X only lengthens an unfinished
        // header line.
        headers.send("GET /api/classes HTTP/1.1\r\nHost: localhost\r\n");
        trickle(headers, "X", 200);
        slowHeaders.push(headers);
        const body = await openConnection(port);
        // Here the headers are complete and the body stops after its brace, so the request
        // deadline has to end it.
        body.send(postHead("/api/cities/getCitiesByLetters", 100_000) + "{");
        trickle(body, " ", 200);
        slowBodies.push(body);
      }
      const opened = Date.now();

      for (let n = 0; n < 5; n += 1) expect(await answeredQuickly(port)).toBe(true);

      const headerAnswers = await Promise.all(slowHeaders.map((c) => c.closed));
      const bodyAnswers = await Promise.all(slowBodies.map((c) => c.closed));
      expect(Date.now() - opened).toBeLessThan(5000);
      for (const answer of [...headerAnswers, ...bodyAnswers]) {
        // The server may close without a word or answer 408 first; both count as ended.
        expect(answer === "" || answer.startsWith("HTTP/1.1 408")).toBe(true);
      }
      expect(await answeredQuickly(port)).toBe(true);
    } finally {
      await server.close();
    }
  }, 20_000);

  it("closes connections beyond the limit at once and serves again once they are gone", async () => {
    const [server, port] = await listening({ MAX_CONNECTIONS: "20", HEADERS_TIMEOUT_SECONDS: "1" });
    try {
      const idle = await Promise.all(Array.from({ length: 30 }, () => openConnection(port)));
      // Half a second is shorter than the one-second headers deadline, so a close within it comes
      // from the limit of 20 connections.
      const closedAtOnce = await Promise.race([
        Promise.all(idle.slice(20).map((c) => c.closed)).then(() => true),
        new Promise((resolve) => setTimeout(() => resolve(false), 500)),
      ]);
      expect(closedAtOnce).toBe(true);
      // The others are idle and end at the headers deadline.
      await Promise.all(idle.slice(0, 20).map((c) => c.closed));
      expect(await answeredQuickly(port)).toBe(true);
    } finally {
      await server.close();
    }
  }, 20_000);
});
