/*
 * Follows studio content from draft to pupils: staff change places and activities, pupils go on
 * seeing the published state, and publishing carries the changes over. One server, with an admin,
 * an author, a teacher and a pupil, serves the whole group. Most checks make a change through the
 * studio routes and then read the same content through the pupil routes. The tests depend on their
 * order, since the audit test at the end looks for the place that an earlier one renamed.
 */
import { startTestServer, type TestServer } from "../testing/harness.js";
import { writeContentFile } from "../testing/smallContent.js";
import { ADMIN, inviteStaff, staffSignIn } from "../testing/staff.js";
import { newActivity, newPlace } from "../testing/studioFixtures.js";

/**
 * The part of the pupils' answer that the tests read; other fields may come with it.
 */
interface PupilPlace {
  id: number;
  name: string;
  activities: { id: number; name: string; score: number }[];
}

describe("studio content: drafts, publishing, retiring", () => {
  let server: TestServer;
  let admin: string;
  let author: string;
  let teacher: string;
  let pupil: string;
  beforeAll(async () => {
    // The frame tests rely on h5p.example being the one host listed here.
    server = await startTestServer({
      ADMIN_PASSWORD: ADMIN.password,
      SEED: writeContentFile(),
      FRAME_HOSTS: "h5p.example",
    });
    admin = await staffSignIn(server, ADMIN.email, ADMIN.password);
    author = (await inviteStaff(server, admin, { email: "a@x.org", name: "כותבת", role: "author" }))
      .token;
    teacher = (
      await inviteStaff(server, admin, { email: "t@x.org", name: "מורה", role: "teacher" })
    ).token;
    pupil = await server.signIn("ראשונה");
  });
  afterAll(() => server.close());

  // Requests go out as the author unless a token is given, so the tests also show that creating,
  // retiring and publishing do not need the admin.
  const post = (url: string, body: unknown, token = author) =>
    server.call("POST", url, { token, body });
  const get = (url: string, token = author) => server.call("GET", url, { token });
  // Reads places the way a pupil's client does, which makes it the measure of what has really been
  // published.
  const pupilPlaces = async (token = pupil) =>
    (
      await server.call("POST", "/api/places/fetchAllPlaces", { token, body: {} })
    ).json() as PupilPlace[];
  const score = async () =>
    (await server.call("GET", "/api/CustomUsers/getMainInfo", { token: pupil })).json()
      .score as number;

  it("keeps a new place and its activities from pupils until they are published", async () => {
    const place = (await post("/api/studio/places", newPlace())).json();
    expect(place.status).toBe("new");
    for (const [name, position] of [
      ["ראשונה", 1],
      ["שנייה", 2],
    ] as const) {
      const created = await post(
        `/api/studio/places/${place.id}/activities`,
        newActivity({ name, position }),
      );
      expect(created.statusCode).toBe(200);
    }
    expect((await pupilPlaces()).map((p) => p.name)).not.toContain("מבצר חדש");

    const published = await post("/api/studio/publish", {});
    // The counts are exact, so no other draft may be waiting when this test runs. A test placed
    // before it would have to publish what it changes.
    expect(published.json().published).toEqual({ places: 1, activities: 2 });
    const seen = (await pupilPlaces()).find((p) => p.name === "מבצר חדש");
    // Publishing keeps the id the place had in the studio, so both sides can refer to it by the
    // same number.
    expect(seen?.id).toBe(place.id);
    // The list is compared in order, so the activities must reach pupils by position, 1 before 2.
    expect(seen?.activities.map((a) => a.name)).toEqual(["ראשונה", "שנייה"]);
    expect((await get(`/api/studio/places/${place.id}`)).json().status).toBe("published");
  });

  it("shows pupils the published version of an edited place until the edit is published", async () => {
    const place = (await get("/api/studio/places"))
      .json()
      .find((p: { name: string }) => p.name === "מצדה");
    // The version comes from the place just read, because an edit has to name the version it was
    // based on.
    const edited = await post(
      `/api/studio/places/${place.id}`,
      newPlace({
        name: "מצדה המבצר",
        area: "דרום",
        lat: 31.31,
        lng: 35.35,
        version: place.version,
      }),
    );
    expect(edited.json().status).toBe("changed");
    // The edit is saved and marked as changed, yet pupils must still get the old name until the
    // publish call below.
    expect((await pupilPlaces()).map((p) => p.name)).toContain("מצדה");

    await post("/api/studio/publish", {});
    const names = (await pupilPlaces()).map((p) => p.name);
    expect(names).toContain("מצדה המבצר");
    expect(names).not.toContain("מצדה");
  });

  it("retires an activity: pupils no longer see it, and their points for it stay", async () => {
    const before = await score();
    // Pins the pupil's starting points, so that the later comparison cannot pass by comparing zero
    // with zero.
    expect(before).toBe(60);
    const jaffa = (await get("/api/studio/places"))
      .json()
      .find((p: { name: string }) => p.name === "יפו העתיקה");
    const quiz = jaffa.activities.find((a: { name: string }) => a.name === "חידון");
    const retired = await post(`/api/studio/activities/${quiz.id}/retire`, { retired: true });
    // Retiring is a draft change like any other: the status reads changed until publishing and
    // retired after it, as the last line of the test confirms.
    expect(retired.json().status).toBe("changed");
    await post("/api/studio/publish", {});

    const seen = (await pupilPlaces()).find((p) => p.id === jaffa.id);
    expect(seen?.activities.map((a) => a.name)).toEqual(["אותיות"]);
    expect(await score()).toBe(before);
    // Points already earned stay, but the retired activity can no longer be booked, even by a
    // request that names its id directly.
    const booking = await server.call("POST", "/api/users_activities/finishGame", {
      token: pupil,
      body: { activityId: quiz.id, placeId: jaffa.id },
    });
    expect(booking.statusCode).toBe(404);
    expect((await get(`/api/studio/activities/${quiz.id}`)).json().status).toBe("retired");
  });

  it("lets a retired activity neither lock the last one nor be booked with its retired place", async () => {
    const place = (
      await post(
        "/api/studio/places",
        newPlace({ name: "סדר", area: "מרכז", lat: 32.1, lng: 34.9 }),
      )
    ).json();
    const first = (
      await post(`/api/studio/places/${place.id}/activities`, newActivity({ name: "ראשונה" }))
    ).json();
    // completedOrder makes this activity wait for others. With the first one retired there is
    // nothing left to wait for, so finishing it must count.
    const last = (
      await post(
        `/api/studio/places/${place.id}/activities`,
        newActivity({ name: "אחרונה", completedOrder: 1 }),
      )
    ).json();
    await post(`/api/studio/activities/${first.id}/retire`, { retired: true });
    await post("/api/studio/publish", {});

    const someone = await server.signIn("תלמיד סדר");
    // Sends the activity event before finishing, one after the other, and returns the answer to
    // the finishing call alone.
    const play = (activityId: number) =>
      server
        .call("POST", "/api/activities/ActivityEvent", {
          token: someone,
          body: { activityId, placeId: place.id, event: 1 },
        })
        .then(() =>
          server.call("POST", "/api/users_activities/finishGame", {
            token: someone,
            body: { activityId, placeId: place.id },
          }),
        );
    expect((await play(last.id)).json().booked).toBe(true);

    // Leaves the activity live inside a retired place. Looking at the activity's own state would
    // let it be booked, so the 404 shows that the place's state counts as well.
    await post(`/api/studio/places/${place.id}/retire`, { retired: true });
    await post(`/api/studio/activities/${first.id}/retire`, { retired: false });
    await post("/api/studio/publish", {});
    expect((await play(first.id)).statusCode).toBe(404);
  });

  it("counts only live places for the one name in a region", async () => {
    const first = (
      await post("/api/studio/places", newPlace({ name: "מצודה נשכחת", area: "דרום" }))
    ).json();
    await post(`/api/studio/places/${first.id}/retire`, { retired: true });
    // Nothing has been published since the place was retired, so the name rule must look at the
    // studio's own state and not at what pupils see.
    const again = await post("/api/studio/places", newPlace({ name: "מצודה נשכחת", area: "דרום" }));
    expect(again.statusCode).toBe(200);
    // Brought back beside the new one, the retired place would break the rule.
    const back = await post(`/api/studio/places/${first.id}/retire`, { retired: false });
    expect(back.statusCode).toBe(422);
    expect(back.json().error.fields.name).toBe('כבר יש מקום בשם "מצודה נשכחת" באזור דרום');
  });

  // The embed is sent empty and comes back built from dataId, so staff enter just the id for this
  // platform.
  it("stores the vendor's activity as the vendor's element", async () => {
    const place = (await get("/api/studio/places")).json()[0];
    const created = await post(
      `/api/studio/places/${place.id}/activities`,
      newActivity({ name: "אצל הספק", platform: "exco", embed: "", dataId: "orvale-x_1" }),
    );
    expect(created.json()).toMatchObject({
      dataId: "orvale-x_1",
      embed: '<div class="exco" data-id="orvale-x_1"></div>',
    });
  });

  // Each row gives a label, the body, the field that must carry the error and its exact message.
  // The blank name shows that spaces alone do not count as a name. The row outside the map has
  // both coordinates out of place, and the message is expected under lat.
  it.each([
    ["no name", newPlace({ name: "  " }), "name", "נא למלא שם"],
    [
      "a position outside the map",
      newPlace({ lat: 51.5, lng: -0.1 }),
      "lat",
      "המיקום מחוץ לגבולות המפה",
    ],
    ["an unknown region", newPlace({ area: "אירופה" }), "area", "נא לבחור אזור"],
    ["no position", newPlace({ lat: undefined }), "lat", "נא לבחור קו רוחב (לחיצה על המפה)"],
    [
      "a picture address elsewhere",
      newPlace({ mainImage: "javascript:alert(1)" }),
      "mainImage",
      "התמונה הראשית: כתובת באתר או כתובת https בלבד",
    ],
    [
      "a name taken in its region",
      newPlace({ name: "יפו העתיקה", area: "מרכז" }),
      "name",
      'כבר יש מקום בשם "יפו העתיקה" באזור מרכז',
    ],
  ])(
    "refuses a place with %s, with the field's Hebrew message, changing nothing",
    async (_, body, field, message) => {
      // Counting the places before and after shows that a refused body was not stored all the
      // same.
      const before = (await get("/api/studio/places")).json().length;
      const response = await post("/api/studio/places", body);
      expect(response.statusCode).toBe(422);
      expect(response.json().error.fields[field]).toBe(message);
      expect((await get("/api/studio/places")).json().length).toBe(before);
    },
  );

  // Some rows disguise what they carry. The entity &#115; is the letter s, %75 is the letter u,
  // and browsers read a backslash in an address as a slash, so the last frame really points to
  // another host. The markup therefore has to be judged as a browser would understand it, not as
  // plain text.
  it.each([
    [
      "a script",
      newActivity({ embed: "<p>שלום</p><script>alert(1)</script>" }),
      "embed",
      /<script>/,
    ],
    [
      "an event handler",
      newActivity({ embed: '<img src="/x.png" onerror="alert(1)">' }),
      "embed",
      /onerror/,
    ],
    [
      "a javascript: address",
      newActivity({ embed: '<a href="java&#115;cript:alert(1)">x</a>' }),
      "embed",
      /href/,
    ],
    [
      "a frame from a host not on the list",
      newActivity({ embed: '<iframe src="https://evil.example/x"></iframe>' }),
      "embed",
      /evil\.example/,
    ],
    [
      "a frame over plain http",
      newActivity({ embed: '<iframe src="http://h5p.example/x"></iframe>' }),
      "embed",
      /אינה מאתר/,
    ],
    [
      "a frame of a pupil's upload",
      newActivity({ embed: '<iframe src="{{base}}/%75ploads/0123abcd.svg"></iframe>' }),
      "embed",
      /קובץ שהועלה/,
    ],
    [
      "a handler after a quoted >",
      newActivity({ embed: '<p title=">" onmouseover="alert(1)">x</p>' }),
      "embed",
      /onmouseover/,
    ],
    [
      "a frame whose host hides behind a backslash",
      newActivity({ embed: '<iframe src="/\\evil.example/x"></iframe>' }),
      "embed",
      /אינה מאתר/,
    ],
    ["no markup", newActivity({ embed: "" }), "embed", /נא להדביק/],
    ["a bad vendor id", newActivity({ platform: "exco", dataId: "a b" }), "dataId", /מזהה/],
    ["negative points", newActivity({ score: -5 }), "score", /שלילי/],
    ["an unknown platform", newActivity({ platform: "flash" }), "platform", /פלטפורמה/],
    ["an unknown type", newActivity({ typeId: 999 }), "typeId", /סוג/],
  ])("refuses an activity with %s, changing nothing", async (_, body, field, message) => {
    const place = (await get("/api/studio/places")).json()[0];
    const response = await post(`/api/studio/places/${place.id}/activities`, body);
    expect(response.statusCode).toBe(422);
    // Patterns are used instead of whole messages, because several of them must name the offending
    // tag, attribute or host.
    expect(response.json().error.fields[field]).toMatch(message);
    expect((await get(`/api/studio/places/${place.id}`)).json().activities.length).toBe(
      place.activities.length,
    );
  });

  it("accepts frames from allow-listed hosts and their subdomains", async () => {
    const place = (await get("/api/studio/places")).json()[0];
    const response = await post(
      `/api/studio/places/${place.id}/activities`,
      newActivity({
        name: "מותרת",
        embed: '<iframe src="https://www.h5p.example/embed/1" sandbox="allow-scripts"></iframe>',
      }),
    );
    expect(response.statusCode).toBe(200);
  });

  it("refuses teachers and pupils every content endpoint", async () => {
    // Both are signed in, so the answer is 403 and not 401. Reading, creating, publishing and
    // exporting are each tried, and the place sent is a valid one, leaving the role as the reason
    // for refusal.
    for (const token of [teacher, pupil]) {
      expect((await get("/api/studio/places", token)).statusCode).toBe(403);
      expect((await post("/api/studio/places", newPlace(), token)).statusCode).toBe(403);
      expect((await post("/api/studio/publish", {}, token)).statusCode).toBe(403);
      expect((await get("/api/studio/content", token)).statusCode).toBe(403);
    }
  });

  it("records every change with its author, before and after, filterable by place", async () => {
    // Looks the place up by the name that the earlier editing test published, so this test cannot
    // run on its own.
    const place = (await get("/api/studio/places"))
      .json()
      .find((p: { name: string }) => p.name === "מצדה המבצר");
    const entries = (await get(`/api/studio/audit?placeId=${place.id}`)).json();
    // every is also true for an empty list; the search for the edit below is what fails if the
    // filter returns nothing.
    expect(entries.every((entry: { placeId: number }) => entry.placeId === place.id)).toBe(true);
    const edit = entries.find(
      (entry: { action: string; entity: string }) =>
        entry.action === "update" && entry.entity === "place",
    );
    // The edit was sent with the default token, so the entry must name the author and not the
    // admin who invited her.
    expect(edit.user.name).toBe("כותבת");
    expect(edit.before.name).toBe("מצדה");
    expect(edit.after.name).toBe("מצדה המבצר");
  });
});
