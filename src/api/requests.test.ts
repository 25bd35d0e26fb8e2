/*
 * Checks the table of requests against a recording request layer: a call must reach the right
 * method with exactly the expected path, options and flags. The two sign-in calls go through a
 * fake HTTP client instead, because they bypass that layer. The last group covers the catalogue
 * request sent ahead, whose answer is kept per layer object, so each test builds a layer of its
 * own.
 */
import { fakeHttp, jsonResponse } from "../platform/fakes/fakeNetwork";
import { endpoints } from "../contract/endpoints";
import * as requests from "./requests";
import type { AuthRequests, PlainRequests } from "./requests";

/**
 * Both methods write to one list, led by "auth" or "plain", so a test sees which method a request
 * took as well as its arguments. A test may replace a method afterwards, since the requests look
 * it up on `api` at the time of the call.
 */
function recordingApi() {
  const calls: unknown[][] = [];
  const api: AuthRequests & PlainRequests = {
    superAuthFetch: async (...args) => {
      calls.push(["auth", ...args]);
      return [null, null] as never;
    },
    superFetch: async (...args) => {
      calls.push(["plain", ...args]);
      return [null, null] as never;
    },
  };
  return { api, calls };
}

/**
 * Written out by hand and not built with `jsonPost`, so a change to the headers or to the body's
 * encoding there fails the table below.
 */
const post = (body: unknown) => ({
  method: "POST",
  headers: { Accept: "application/json", "Content-Type": "application/json" },
  body: JSON.stringify(body),
});
const get = {
  method: "GET",
  headers: { Accept: "application/json", "Content-Type": "application/json" },
};

describe("the table of requests", () => {
  const place = { id: 3, name: "מצדה", area: "דרום", isRecommended: true };
  const event = { activityId: 4, placeId: 3, event: 1 };
  // The expected list must match in length too: `updateUser` passes no flags, so its row ends with
  // the options, while a row ending in `false` requires that the flag was passed.
  it.each<[string, (api: AuthRequests & PlainRequests) => unknown, unknown[]]>([
    [
      "fetchAllPlaces",
      (api) => requests.fetchAllPlaces(api),
      ["auth", endpoints.fetchAllPlaces, post({}), true],
    ],
    [
      "fetchScoreBoard",
      (api) => requests.fetchScoreBoard(api),
      ["auth", endpoints.fetchScoreBoard, post({}), true],
    ],
    ["getMainInfo", (api) => requests.getMainInfo(api), ["auth", endpoints.getMainInfo, get, true]],
    [
      "finishGame",
      (api) => requests.finishGame(api, { a: 1 }),
      ["auth", endpoints.finishGame, post({ a: 1 }), true],
    ],
    [
      "addPlaceToFact",
      (api) => requests.addPlaceToFact(api, place),
      ["auth", endpoints.addPlaceToFact, post({ place }), false],
    ],
    [
      "activityEvent",
      (api) => requests.activityEvent(api, event),
      ["auth", endpoints.activityEvent, post(event), false],
    ],
    [
      "updateUser",
      (api) => requests.updateUser(api, { realm: "נועה" }),
      ["auth", endpoints.updateUser, post({ userData: { realm: "נועה" } })],
    ],
    [
      "getCitiesByLetters",
      (api) => requests.getCitiesByLetters(api, "עכ"),
      ["auth", endpoints.getCitiesByLetters, post({ input: "עכ" })],
    ],
    [
      "registrationClasses",
      (api) => requests.registrationClasses(api),
      ["plain", endpoints.classes, get],
    ],
    [
      "profileClasses",
      (api) => requests.profileClasses(api),
      ["auth", endpoints.getClasses, get, false, true],
    ],
  ])("%s", async (_, call, expected) => {
    const { api, calls } = recordingApi();
    await call(api);
    expect(calls).toEqual([expected]);
  });

  it("gives the sign-in answer as a result pair, and a failure when no JSON came back", async () => {
    const answering = fakeHttp(() => jsonResponse({ res: "ok" }));
    expect(await requests.logInIfExist(answering, "https://api.example", { a: 1 })).toEqual([
      { res: "ok" },
      null,
    ]);
    expect(answering.requests[0].url).toBe(`https://api.example${endpoints.logInIfExist}`);
    // This body does not parse, so `postSignIn` gives null and the caller gets an error pair, not
    // a rejected promise.
    const silent = fakeHttp(() => new Response("not json"));
    const [data, error] = await requests.loginGoogle(silent, "", {});
    expect(data).toBeNull();
    expect(error).toBeTruthy();
  });
});

describe("the catalogue asked for ahead", () => {
  it("is taken by the first fetchAllPlaces; a later one sends its own request", async () => {
    const { api, calls } = recordingApi();
    // Handed out in the order of sending: "ahead" marks the request sent at start-up, "own" the
    // one that follows it.
    const answers: unknown[] = ["ahead", "own"];
    api.superAuthFetch = async (...args) => {
      calls.push(["auth", ...args]);
      return [answers.shift(), null] as never;
    };
    requests.fetchAllPlacesAhead(api);
    // The request is already out here, before anything has asked for the places.
    expect(calls).toEqual([["auth", endpoints.fetchAllPlaces, post({}), true]]);
    expect(await requests.fetchAllPlaces(api)).toEqual(["ahead", null]);
    // Still one call: the answer was taken over and nothing was sent again. Taking it also removed
    // it, so the next call has to send.
    expect(calls).toHaveLength(1);
    expect(await requests.fetchAllPlaces(api)).toEqual(["own", null]);
    expect(calls).toHaveLength(2);
  });

  it("is handed over in a task of its own, not in the turn of the screen that takes it", async () => {
    const { api } = recordingApi();
    api.superAuthFetch = async () => ["ahead", null] as never;
    requests.fetchAllPlacesAhead(api);
    await Promise.resolve();
    let taken = false;
    void requests.fetchAllPlaces(api).then(() => (taken = true));
    // Twenty microtask turns outlast the promise chain but never leave the current task. Without
    // `inNextTask` in the hand-over, `taken` would already be true after this loop.
    for (let turn = 0; turn < 20; turn += 1) await Promise.resolve();
    expect(taken).toBe(false);
    await vi.waitFor(() => expect(taken).toBe(true));
  });

  it("belongs to the request layer it was sent on", async () => {
    const first = recordingApi();
    const second = recordingApi();
    requests.fetchAllPlacesAhead(first.api);
    await requests.fetchAllPlaces(second.api);
    // One call each: the second layer finds no answer kept under its own object and sends a
    // request, while the first layer's answer stays untaken.
    expect([first.calls.length, second.calls.length]).toEqual([1, 1]);
  });
});
