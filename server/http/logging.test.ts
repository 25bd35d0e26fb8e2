/*
 * Runs servers at the trace log level, gathers what they log through a stream, and searches it for
 * credentials that the requests carried. One test goes through ordinary routes, the other writes
 * malformed requests to a real socket so that the HTTP parser itself fails. Both also look for a
 * text that must be in the log, because an empty log would pass the searches for secrets.
 */
import net from "node:net";
import { PassThrough } from "node:stream";
import { demoToken, startTestServer } from "../testing/harness.js";

/** Every text of the log lines, with any logged bytes ({type: "Buffer", data}) read back as text. */
function logText(lines: string[]): string {
  const texts: string[] = [];
  const walk = (value: unknown): void => {
    if (typeof value === "string") texts.push(value);
    else if (Array.isArray(value)) value.forEach(walk);
    else if (value && typeof value === "object") {
      const record = value as Record<string, unknown>;
      // JSON turns a Buffer into a list of byte numbers, where a text search would miss a token.
      // Latin-1 gives one character for each byte, so no byte is lost in decoding.
      if (record.type === "Buffer" && Array.isArray(record.data)) {
        texts.push(Buffer.from(record.data as number[]).toString("latin1"));
      }
      Object.entries(record).forEach(([key, inner]) => {
        // Member names count too: a secret could be logged as a key.
        texts.push(key);
        walk(inner);
      });
    }
  };
  // Chunks are joined before splitting because a chunk need not end where a line does.
  for (const line of lines.join("").split("\n").filter(Boolean)) walk(JSON.parse(line));
  return texts.join("\n");
}

/** Sends raw bytes to a listening server and waits until it closes the connection. */
function sendRaw(port: number, bytes: string): Promise<string> {
  return new Promise((resolve) => {
    let answer = "";
    const socket = net.connect(port, "127.0.0.1", () => socket.write(bytes));
    socket.on("data", (chunk) => (answer += chunk.toString()));
    // Without a listener a socket error would be thrown and end the run; "close" follows it, so
    // the promise still resolves with what arrived.
    socket.on("error", () => undefined);
    socket.on("close", () => resolve(answer));
  });
}

describe("the server's logs", () => {
  it("hold no session token, cookie or identity token, even at the most detailed level", async () => {
    const lines: string[] = [];
    const stream = new PassThrough();
    stream.on("data", (chunk: Buffer) => lines.push(chunk.toString()));
    const server = await startTestServer(
      { LOG_LEVEL: "trace" },
      { logger: true, logStream: stream },
    );

    const idToken = demoToken("רושמת ביומן");
    const signedIn = await server.call("POST", "/loginGoogle", {
      body: { idToken, device: "android", classroomId: 1, realm: "רושמת ביומן" },
    });
    const keys = signedIn.json().res;
    await server.call("GET", "/api/CustomUsers/getMainInfo", { token: keys.access_token });
    await server.call("POST", "/api/places/fetchAllPlaces", {
      cookie: `access_token=${keys.access_token}`,
      body: {},
    });
    await server.call("POST", "/api/users_activities/finishGame", {
      token: keys.access_token,
      body: { bad: 1 },
    });
    await server.call("POST", "/api/CustomUsers/logout", { token: keys.access_token });
    await server.close();

    const log = lines.join("");
    expect(log).toContain("/api/CustomUsers/getMainInfo");
    for (const secret of [keys.access_token, keys.kl, keys.kloo, keys.klk, idToken]) {
      expect(log).not.toContain(secret);
    }
  });

  // The checks look for the endings alone, so a logged fragment that lost the start of the value
  // is still found.
  const TOKEN = "a".repeat(20) + "SESSIONTOKEN";
  const COOKIE = "b".repeat(20) + "SESSIONCOOKIE";
  const secrets = `Authorization: ${TOKEN}\r\nCookie: access_token=${COOKIE}\r\n`;
  // Each case puts the secrets before the broken part, so the parser has already received them
  // when it fails. The 20,000 characters of padding exceed Node's default header limit of 16 KiB.
  it.each([
    ["a header name with a space", `GET / HTTP/1.1\r\nHost: x\r\n${secrets}Bad Header: 1\r\n\r\n`],
    [
      "headers too large",
      `GET / HTTP/1.1\r\nHost: x\r\n${secrets}X-Pad: ${"p".repeat(20_000)}\r\n\r\n`,
    ],
    ["a broken body length", `POST / HTTP/1.1\r\nHost: x\r\n${secrets}Content-Length: x\r\n\r\n`],
  ])("hold no token or cookie of a request the HTTP parser rejects (%s)", async (_, bytes) => {
    const lines: string[] = [];
    const stream = new PassThrough();
    stream.on("data", (chunk: Buffer) => lines.push(chunk.toString()));
    const server = await startTestServer(
      { LOG_LEVEL: "trace" },
      { logger: true, logStream: stream },
    );
    // Port 0 lets the system pick a free port, read back from the address below.
    await server.app.listen({ port: 0, host: "127.0.0.1" });
    const { port } = server.app.server.address() as net.AddressInfo;
    const answer = await sendRaw(port, bytes);
    await server.close();

    expect(answer).toMatch(/^HTTP\/1\.1 4\d\d/);
    const log = logText(lines);
    expect(log).toContain("Parse Error");
    expect(log).not.toContain("SESSIONTOKEN");
    expect(log).not.toContain("SESSIONCOOKIE");
  });
});
