/*
 * Checks, over HTTP, what staff can do with one place in the studio: publish it alone, copy it or
 * one of its activities, and reorder its activities. Staff calls go out with the administrator's
 * token, and what pupils get is read through a separate pupil session, so a draft that leaks out
 * shows up in the second view. The server is started anew with the seeded content for each test,
 * because the tests change that content. Places are looked up by their seeded Hebrew names, which
 * must therefore stay as they are in the seed file.
 */
import { startTestServer, type TestServer } from "../testing/harness.js";
import { writeContentFile } from "../testing/smallContent.js";
import { ADMIN, staffSignIn } from "../testing/staff.js";
import { newActivity, newPlace } from "../testing/studioFixtures.js";

interface Place {
  id: number;
  name: string;
  area: string;
  status: string;
  version: number;
  activities: { id: number; name: string; position: number; status: string; retired: boolean }[];
}

describe("publishing one place, copies and the order of activities", () => {
  let server: TestServer;
  let admin: string;
  let pupil: string;
  beforeEach(async () => {
    server = await startTestServer({ ADMIN_PASSWORD: ADMIN.password, SEED: writeContentFile() });
    admin = await staffSignIn(server, ADMIN.email, ADMIN.password);
    pupil = await server.signIn("ראשונה");
  });
  afterEach(() => server.close());

  const post = (url: string, body: unknown = {}) =>
    server.call("POST", url, { token: admin, body });
  const places = async () =>
    (await server.call("GET", "/api/studio/places", { token: admin })).json() as Place[];
  // Fetches the whole list again on each call, so the result is a snapshot: call it again after a
  // change. The cast hides a missing name, which then fails at the first property read.
  const named = async (name: string) =>
    (await places()).find((place) => place.name === name) as Place;
  const pupilPlaces = async () =>
    (
      await server.call("POST", "/api/places/fetchAllPlaces", { token: pupil, body: {} })
    ).json() as { name: string; activities: { name: string }[] }[];

  it("publishes one place's drafts and leaves every other draft a draft", async () => {
    const masada = await named("מצדה");
    const jaffa = await named("יפו העתיקה");
    await post(`/api/studio/places/${masada.id}/activities`, newActivity({ name: "חדשה במצדה" }));
    await post(`/api/studio/places/${jaffa.id}/activities`, newActivity({ name: "חדשה ביפו" }));
    // Three drafts now exist: an activity in each of two places, and a whole new place. Publishing
    // the first place may release only the first of them.
    const fresh = (await post("/api/studio/places", newPlace({ name: "מבצר טיוטה" }))).json();

    const answer = await post(`/api/studio/places/${masada.id}/publish`);
    expect(answer.statusCode).toBe(200);
    expect(answer.json().published).toEqual({ places: 0, activities: 1 });
    expect(answer.json().place.status).toBe("published");
    const seen = await pupilPlaces();
    expect(seen.find((place) => place.name === "מצדה")?.activities.map((a) => a.name)).toContain(
      "חדשה במצדה",
    );
    expect(
      seen.find((place) => place.name === "יפו העתיקה")?.activities.map((a) => a.name),
    ).not.toContain("חדשה ביפו");
    expect(seen.map((place) => place.name)).not.toContain("מבצר טיוטה");
    // The untouched draft shows in the status: a place pupils already see, with an unpublished
    // activity added, counts as "changed".
    expect((await named("יפו העתיקה")).status).toBe("changed");
    expect((await named("מבצר טיוטה")).id).toBe(fresh.id);
  });

  it("copies a place with its live activities under a free name, as a draft", async () => {
    const masada = await named("מצדה");
    const first = (await post(`/api/studio/places/${masada.id}/duplicate`)).json() as Place;
    const second = (await post(`/api/studio/places/${masada.id}/duplicate`)).json() as Place;
    // The first copy takes the plain suffix; the second finds that name in use and gets a number,
    // which starts at 2.
    expect([first.name, second.name]).toEqual(["מצדה (עותק)", "מצדה (עותק 2)"]);
    expect(first.status).toBe("new");
    expect(first.area).toBe(masada.area);
    // Retired activities are dropped from the source before comparing, so the copy must hold the
    // live ones in the same order.
    expect(first.activities.map((a) => a.name)).toEqual(
      masada.activities.filter((a) => !a.retired).map((a) => a.name),
    );
    expect((await pupilPlaces()).map((place) => place.name)).not.toContain("מצדה (עותק)");
  });

  it("copies an activity to the end of its place", async () => {
    const masada = await named("מצדה");
    const copy = (await post(`/api/studio/activities/${masada.activities[0].id}/duplicate`)).json();
    expect(copy.name).toBe(`${masada.activities[0].name} (עותק)`);
    // The end is one past the highest position, not the number of activities: positions 0, 1 and 4
    // would give the copy 5.
    expect(copy.position).toBe(Math.max(...masada.activities.map((a) => a.position)) + 1);
  });

  it("orders a place's activities, and pupils see that order once it is published", async () => {
    const jaffa = await named("יפו העתיקה");
    // map returns a new array, so reverse leaves jaffa.activities in its old order for the
    // comparison below.
    const reversed = jaffa.activities.map((a) => a.id).reverse();
    const answer = await post(`/api/studio/places/${jaffa.id}/activity-order`, {
      activityIds: reversed,
    });
    expect(answer.statusCode).toBe(200);
    expect((answer.json() as Place).activities.map((a) => a.id)).toEqual(reversed);
    await post(`/api/studio/places/${jaffa.id}/publish`);
    const seen = (await pupilPlaces()).find((place) => place.name === "יפו העתיקה");
    expect(seen?.activities.map((a) => a.name)).toEqual(
      [...jaffa.activities].reverse().map((a) => a.name),
    );
  });

  // With ids 1, 2, 3 the cases send [2, 3], [1, 1, 2] and [2, 3, 999]. The last two keep the right
  // length, so comparing counts alone would let them through. The second case needs a place with
  // at least two activities, since with one it would give back the valid order.
  it.each([
    ["one activity missing", (ids: number[]) => ids.slice(1)],
    ["one twice", (ids: number[]) => [ids[0], ...ids.slice(0, -1)]],
    ["an activity of another place", (ids: number[]) => [...ids.slice(1), 999]],
  ])("refuses an order with %s, changing nothing", async (_, change) => {
    const jaffa = await named("יפו העתיקה");
    const answer = await post(`/api/studio/places/${jaffa.id}/activity-order`, {
      activityIds: change(jaffa.activities.map((a) => a.id)),
    });
    expect(answer.statusCode).toBe(409);
    // Compares whole activity records, so a changed position or status fails as well as a changed
    // order.
    expect((await named("יפו העתיקה")).activities).toEqual(jaffa.activities);
  });
});
