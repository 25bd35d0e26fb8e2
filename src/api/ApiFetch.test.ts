/*
 * Checks the request layer over a fake network and fake storage that record what was sent. The
 * first group follows superFetch in both directions: how an answer becomes a pair of value and
 * error, and how a request changes between a web page and the native shell. In the shell the
 * server address and the stored session are added; on a web page nothing is. The last two groups
 * take parseJSON and to on their own, since superFetch hides a parsing error that parseJSON lets
 * through.
 */
import { describe, expect, it } from "vitest";
import { jsonResponse, textResponse, unreachable } from "../platform/fakes/fakeNetwork";
import { networkFailure } from "./ApiFetch";
import { SERVER, testSession } from "../test/testSession";

/**
 * Written out in full rather than taken from networkFailure(), so a changed message, status or
 * name fails the tests.
 */
const NETWORK_FAILURE = {
  error: {
    message: "No response, check your network connectivity",
    statusCode: 500,
    name: "ERROR",
  },
};

describe("ApiFetch.superFetch", () => {
  // An error body reaches the caller only if it is a JSON object. An HTML 401 fails to parse, so
  // its status is lost and the caller sees the client's own record with 500. A JSON null is kept
  // on success, giving two nulls, but replaced on a 500, where two nulls would read as success.
  it.each([
    ["a JSON success", () => jsonResponse({ id: 1 }), [{ id: 1 }, null]],
    ["a JSON null success", () => jsonResponse(null), [null, null]],
    ["a 204 with an empty body", () => textResponse("", 204), [{ ok: true }, null]],
    [
      "a JSON 401",
      () => jsonResponse({ error: { statusCode: 401 } }, 401),
      [null, { error: { statusCode: 401 } }],
    ],
    ["an HTML 401", () => textResponse("<html>401</html>", 401), [null, NETWORK_FAILURE]],
    [
      "an HTML 502 from a gateway",
      () => textResponse("<h1>Bad gateway</h1>", 502),
      [null, NETWORK_FAILURE],
    ],
    ["an HTML 200", () => textResponse("<html></html>", 200), [null, NETWORK_FAILURE]],
    ["a 500 whose body is JSON null", () => jsonResponse(null, 500), [null, NETWORK_FAILURE]],
    ["no answer at all", unreachable, [null, NETWORK_FAILURE]],
  ])("turns %s into a result pair", async (_, answer, expected) => {
    const { ApiFetch, platform } = testSession();
    platform.http.handle(answer);
    expect(await ApiFetch.superFetch("/api/x")).toEqual(expected);
  });

  it("gives every failure its own record, so that marking one leaves the next untouched", () => {
    // Compares identity, not content: a shared object would carry a mark set on one failure over
    // to the next.
    expect(networkFailure()).not.toBe(networkFailure());
  });

  it("on a web page sends the path and the options unchanged", async () => {
    const { ApiFetch, platform } = testSession();
    // A token is stored, yet must not show up in the request below: outside the shell no session
    // header is added.
    platform.storage.setItem("access_token", "secret");
    await ApiFetch.superFetch("/api/places/fetchAllPlaces", {
      method: "POST",
      headers: { Accept: "application/json" },
      body: "{}",
    });
    expect(platform.http.requests).toEqual([
      {
        url: "/api/places/fetchAllPlaces",
        method: "POST",
        headers: { Accept: "application/json" },
        body: "{}",
      },
    ]);
  });

  it("inside the shell prefixes the server and sends the stored session as headers", async () => {
    const { ApiFetch, platform } = testSession({ shell: "android" });
    platform.storage.setItem("access_token", "T1");
    platform.storage.setItem("kl", "K1");
    platform.storage.setItem("klo", "O1");
    await ApiFetch.superFetch("/api/CustomUsers/getMainInfo");
    // Called without options, so the method falls back to GET and all the default headers apply.
    expect(platform.http.requests[0]).toEqual({
      url: `${SERVER}/api/CustomUsers/getMainInfo`,
      method: "GET",
      headers: {
        "Content-Type": "application/json",
        Accept: "application/json",
        Authorization: "T1",
        Cookie: "kl=K1; klo=O1; access_token=T1",
      },
      body: undefined,
    });
  });

  it("inside the shell with an empty store sends the text null for every value", async () => {
    const { ApiFetch, platform } = testSession({ shell: "ios" });
    await ApiFetch.superFetch("/api/x", { method: "POST" });
    // The store gives null for a missing key, which is turned into the text "null" instead of
    // dropping the header.
    expect(platform.http.requests[0].headers).toMatchObject({
      Authorization: "null",
      Cookie: "kl=null; klo=null; access_token=null",
    });
  });

  it("reads the session from the store, not from cookies", async () => {
    const { ApiFetch, platform } = testSession({ shell: "android" });
    // The two sources hold different tokens, so the header shows which one was read.
    platform.cookies.write("access_token=from-cookie");
    platform.storage.setItem("access_token", "from-store");
    await ApiFetch.superFetch("/api/x");
    expect(platform.http.requests[0].headers.Authorization).toBe("from-store");
  });

  it("keeps a caller's header, in any letter case, and adds the other defaults", async () => {
    // Here the address alone marks the shell, with no platform name given.
    const { ApiFetch, platform } = testSession({ address: "capacitor://localhost/index.html" });
    await ApiFetch.superFetch("/api/upload", {
      method: "POST",
      headers: { "content-type": "text/plain" },
    });
    const { headers } = platform.http.requests[0];
    // The default Content-Type gives way to the caller's lower-case one. Merged by exact spelling,
    // both would remain as separate keys of the same header.
    expect(headers).toEqual({
      "content-type": "text/plain",
      Accept: "application/json",
      Authorization: "null",
      Cookie: "kl=null; klo=null; access_token=null",
    });
  });
});

describe("ApiFetch.parseJSON", () => {
  it("fails on a body that is not JSON unless the status is 204", async () => {
    const { ApiFetch } = testSession();
    // The same parsing error is rethrown for a 200 but replaced by a small body for a 204, which
    // has no content by definition.
    await expect(ApiFetch.parseJSON(textResponse("oops", 200))).rejects.toThrow();
    await expect(ApiFetch.parseJSON(textResponse("", 204))).resolves.toEqual({
      ok: true,
      status: 204,
      json: { ok: true },
    });
  });

  it("reads status, ok and body", async () => {
    const { ApiFetch } = testSession();
    await expect(ApiFetch.parseJSON(jsonResponse({ a: 1 }, 422))).resolves.toEqual({
      status: 422,
      ok: false,
      json: { a: 1 },
    });
  });
});

describe("ApiFetch.to", () => {
  it("puts the failure first", async () => {
    const { ApiFetch } = testSession();
    const failure = new Error("x");
    // The order is the reverse of superFetch's pair, which puts the value first. A rejection gives
    // an array of one element, so reading a second slot yields undefined.
    expect(await ApiFetch.to(Promise.resolve(5))).toEqual([null, 5]);
    expect(await ApiFetch.to(Promise.reject(failure))).toEqual([failure]);
  });
});
