/*
 * Sends generated and hand-picked bad input to the POST endpoints and checks that it is refused or
 * absorbed without a server error. The property tests draw a path and a body at random, and the
 * fixed cases cover the content type and a __proto__ member. One server is shared by the whole
 * block.
 */
import fc from "fast-check";
import { paths } from "../http/paths.js";
import { startTestServer, type TestServer } from "../testing/harness.js";

// Every body the app could send wrongly, and many it never would: none may crash the server.
const POSTS = Object.values(paths).filter((path) => !path.startsWith("/api/classes"));

describe("bad input", () => {
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    server = await startTestServer();
    token = await server.signIn("בודקת עמידות");
  });
  afterAll(() => server.close());

  it("never answers 500 to any JSON body on any endpoint", async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...POSTS),
        fc.jsonValue({ maxDepth: 3 }),
        async (path, body) => {
          // Signing out would end the session the other runs use.
          if (path.endsWith("/logout") || path.endsWith("/deleteUserItems")) return;
          const response = await server.call("POST", path, { token, body });
          expect(response.statusCode).toBeLessThan(500);
          // An error's status is also read from the body, where it could differ from the
          // response's own; a reply without an error counts as 200.
          expect(response.json().error?.statusCode ?? 200).toBeLessThan(500);
        },
      ),
      { numRuns: 300 },
    );
  });

  it("never answers 500 to bodies that are not JSON", async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...POSTS),
        fc.string({ maxLength: 40 }),
        async (path, text) => {
          // The leading brace leaves nearly any text unparsable; an empty one, for instance, sends
          // a lone "{". The token belongs to no session, so the sign-out paths need not be skipped
          // here.
          const response = await server.call("POST", path, {
            token: "unknown",
            rawBody: `{${text}`,
          });
          expect(response.statusCode).toBeLessThan(500);
          expect(response.json()).toHaveProperty("error.statusCode");
        },
      ),
      { numRuns: 100 },
    );
  });

  it("refuses a body sent as another content type", async () => {
    const response = await server.call("POST", "/api/places/fetchAllPlaces", {
      token,
      rawBody: "{}",
      headers: { "content-type": "text/plain" },
    });
    expect(response.statusCode).toBe(415);
    expect(response.json().error.statusCode).toBe(415);
  });

  it("drops a __proto__ member instead of letting it reach an object", async () => {
    // Sent as raw text because __proto__ in an object literal sets the prototype, and
    // JSON.stringify would then leave the member out.
    const response = await server.call("POST", "/api/cities/getCitiesByLetters", {
      rawBody: '{"input":"חי","__proto__":{"polluted":true}}',
    });
    expect(response.statusCode).toBe(200);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});
