/*
 * Drives a real UserStore against fake dependencies whose API answers are set per endpoint, and
 * checks the observable state each call leaves behind. Loading and refreshing the score use the
 * same endpoint, so a test changes what the server says by setting a new answer between two calls.
 * Where overlapping calls matter, the answer is a deferred promise, which keeps the store between
 * request and reply until the test resolves it. Nearly all other store methods act only on details
 * already held, so their tests load first.
 */
import { configure } from "mobx";
import { endpoints } from "../contract/endpoints";
import { deferred } from "../platform/fakes/fakeGeolocation";
import { createFakeDeps } from "./testing/fakeDeps";
import { makeUserDetails } from "./testing/users";
import type { UserDetails } from "./types";
import { UserStore } from "./UserStore";

const details = makeUserDetails();

function setup() {
  const deps = createFakeDeps();
  // The default is a successful load; a test that needs another answer sets it for the same
  // endpoint before making the call.
  deps.api.respond(endpoints.getMainInfo, [details, null]);
  return { deps, store: new UserStore(deps) };
}

beforeEach(() => {
  // With "always", MobX warns about any observable change made outside an action, which is why the
  // store wraps what follows an await in runInAction.
  configure({ enforceActions: "always" });
});

describe("fetchUserDetails", () => {
  it("sends one GET with sign-out on 401; a second call while it runs returns at once", async () => {
    const { deps, store } = setup();
    const answer = deferred<[UserDetails, null]>();
    deps.api.respond(endpoints.getMainInfo, () => answer.promise);
    const first = store.fetchUserDetails();
    // The flag is set before the first await, so it is already true when the call hands back its
    // promise.
    expect(store.waitForUser).toBe(true);
    // This await would hang if the second call waited for the first, because the answer is
    // resolved only further down.
    await store.fetchUserDetails();
    expect(store.userDetails).toBeNull();
    answer.resolve([details, null]);
    await first;
    // Comparing the whole list proves that the second call sent nothing.
    expect(deps.api.calls).toEqual([
      {
        path: endpoints.getMainInfo,
        options: expect.objectContaining({ method: "GET" }),
        logoutOn401: true,
      },
    ]);
    expect(store.userDetails).toEqual(details);
    expect(store.waitForUser).toBe(false);
  });

  it("never asks again once the details are held", async () => {
    const { deps, store } = setup();
    await store.fetchUserDetails();
    await store.fetchUserDetails();
    expect(deps.api.calls).toHaveLength(1);
  });

  it("on a failure sets the message, logs it, and tries again on the next call", async () => {
    const { deps, store } = setup();
    deps.api.respond(endpoints.getMainInfo, [null, "NO_INTERNET"]);
    await store.fetchUserDetails();
    expect(store.error).toBe("אירעה שגיאה, נסה שנית מאוחר יותר");
    // The flag must drop after a failure too, or the retry below would stop at the guard against
    // parallel requests.
    expect([store.userDetails, store.waitForUser]).toEqual([null, false]);
    expect(deps.logger.errors).toHaveLength(1);
    deps.api.respond(endpoints.getMainInfo, [details, null]);
    await store.fetchUserDetails();
    expect(store.userDetails).toEqual(details);
    expect(store.error).toBeNull();
  });

  it("stores a home town without an id as none", async () => {
    const { deps, store } = setup();
    // The city has a name but no id, so the mapping from the server's record gives null instead of
    // a half-filled town.
    deps.api.respond(endpoints.getMainInfo, [{ ...details, city: { name: "חיפה" } }, null]);
    await store.fetchUserDetails();
    expect(store.userDetails?.city).toBeNull();
  });
});

describe("local changes", () => {
  it("change nothing while no details are held", () => {
    const { store } = setup();
    store.setUserDetails({ score: 50 });
    store.setPosition(1);
    store.upgradeVisitedPlaces();
    expect(store.userDetails).toBeNull();
  });

  it("apply the rank, the visited count and a partial update to the held details", async () => {
    const { store } = setup();
    await store.fetchUserDetails();
    store.setPosition(1);
    store.upgradeVisitedPlaces();
    store.setUserDetails({ score: 55, path: "/p.png", image: {} });
    // One upgrade ends at 3, so the loaded details start from 2. The update pairs a path with an
    // empty image, and the held path ends as null.
    expect(store.userDetails).toEqual({
      ...details,
      position: 1,
      visitedPlaces: 3,
      score: 55,
      path: null,
    });
  });
});

it("stores an Apple identity named null null with an empty name", () => {
  const { store } = setup();
  // The name here is the text "null null", not a missing value; the token and user pass through
  // untouched.
  store.setGoogleOrAppleUser({ name: "null null", idToken: "apple-token", user: "001" });
  expect(store.googleOrAppleUser).toEqual({ name: "", idToken: "apple-token", user: "001" });
});

describe("refreshScore", () => {
  // Score refreshes return early until details are held, so these tests start from a finished
  // load.
  async function loaded() {
    const view = setup();
    await view.store.fetchUserDetails();
    return view;
  }

  it("takes the score and rank the server holds now into the held details, and nothing else", async () => {
    const { deps, store } = await loaded();
    const held = store.userDetails;
    // The answer also changes realm, which must not reach the held details.
    deps.api.respond(endpoints.getMainInfo, [
      { ...details, score: details.score + 15, position: 1, realm: "שם אחר" },
      null,
    ]);
    await store.refreshScore();
    // Identity matters here, not just equal content: the refresh writes two fields into the held
    // object rather than replacing it.
    expect(store.userDetails).toBe(held);
    expect(store.userDetails).toMatchObject({
      score: details.score + 15,
      position: 1,
      realm: details.realm,
    });
    expect(store.waitForUser).toBe(false);
  });

  // The two rows stop at different checks: an error discards the data, while an empty object is
  // refused because its raw form carries no numeric score.
  it.each([
    ["a failure", [null, { error: { message: "down" } }]],
    ["an answer without details", [{}, null]],
  ])("keeps the details as they are after %s, with no message", async (_, answer) => {
    const { deps, store } = await loaded();
    deps.api.respond(endpoints.getMainInfo, answer as [unknown, null]);
    await store.refreshScore();
    expect(store.userDetails).toEqual(details);
    expect(store.error).toBeNull();
  });

  it("asks nothing before the details are there, and once while a look is on its way", async () => {
    const { deps, store } = setup();
    await store.refreshScore();
    expect(deps.api.calls).toEqual([]);
    await store.fetchUserDetails();
    const answer = deferred<[UserDetails, null]>();
    deps.api.respond(endpoints.getMainInfo, () => answer.promise);
    const first = store.refreshScore();
    // Returns at once on the store's private flag for a running check; waitForUser stays false
    // during a refresh and could not stop it.
    await store.refreshScore();
    answer.resolve([{ ...details, score: 99 }, null]);
    await first;
    // One call from the load and one from the two overlapping refreshes.
    expect(deps.api.calls).toHaveLength(2);
    expect(store.userDetails?.score).toBe(99);
  });
});
