/*
 * Sends requests with different Origin headers to a test server and reads the CORS headers that
 * come back. They alone mark an allowed origin, since the hook lets a request from an unlisted one
 * go on unanswered.
 */
import { startTestServer } from "../testing/harness.js";

describe("calls from the phone shell's pages", () => {
  it("are allowed from the shell's origins, with the Authorization header", async () => {
    const server = await startTestServer();
    // The hook answers a preflight with 204 before the route runs, so this call needs no session
    // token.
    const preflight = await server.call("OPTIONS", "/api/places/fetchAllPlaces", {
      headers: {
        origin: "capacitor://localhost",
        "access-control-request-method": "POST",
        "access-control-request-headers": "authorization,content-type",
      },
    });
    expect(preflight.statusCode).toBe(204);
    expect(preflight.headers["access-control-allow-origin"]).toBe("capacitor://localhost");
    expect(String(preflight.headers["access-control-allow-headers"])).toMatch(/Authorization/);

    const token = await server.signIn("מהטלפון");
    const call = await server.call("POST", "/api/places/fetchAllPlaces", {
      token,
      body: {},
      headers: { origin: "http://localhost" },
    });
    expect(call.statusCode).toBe(200);
    expect(call.headers["access-control-allow-origin"]).toBe("http://localhost");
    await server.close();
  });

  it("are not allowed from other sites", async () => {
    const server = await startTestServer();
    const response = await server.call("GET", "/api/classes", {
      headers: { origin: "https://evil.example" },
    });
    // The status is not checked: a browser withholds the answer from the page because this header
    // is absent.
    expect(response.headers["access-control-allow-origin"]).toBeUndefined();
    await server.close();
  });
});
