/*
 * Follows pictures through the media library over HTTP: upload, description, the records that use
 * them, deletion, and saving places that refer to them. Each test gets a new server seeded from a
 * small content file, so tests share no rows or files. The helpers send requests as the
 * administrator unless another token is given. After a refusal the tests read the library or the
 * place list again, since a correct status alone would not prove that nothing changed.
 */
import { startTestServer, type TestServer } from "../testing/harness.js";
import { writeContentFile } from "../testing/smallContent.js";
import { ADMIN, inviteStaff, staffSignIn } from "../testing/staff.js";
import { newActivity, newPlace } from "../testing/studioFixtures.js";

const PIXEL =
  "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==";

/**
 * The part of a library item these tests read. Each entry in `uses` is one record's field, in
 * either its draft or its published state.
 */
interface Media {
  id: number;
  path: string;
  name: string;
  alt: string;
  uses: { entity: string; id: number; name: string; field: string; published: boolean }[];
}

describe("the media library: alt text, names, where a picture is used, deletion", () => {
  let server: TestServer;
  let admin: string;
  beforeEach(async () => {
    server = await startTestServer({ ADMIN_PASSWORD: ADMIN.password, SEED: writeContentFile() });
    admin = await staffSignIn(server, ADMIN.email, ADMIN.password);
  });
  afterEach(() => server.close());

  // Passing a token replaces the administrator's. An empty string is not undefined, so it does not
  // fall back to the default and stands for a caller who is not signed in.
  const post = (url: string, body: unknown = {}, token = admin) =>
    server.call("POST", url, { token, body });
  const library = async () =>
    (await server.call("GET", "/api/studio/media", { token: admin })).json() as Media[];
  // Doesn't check the status, so a failed upload would surface later as a missing id or path.
  const upload = async (name = "חזית", alt = "") =>
    (await post("/api/studio/media", { name, alt, dataUrl: PIXEL })).json() as Media;
  // Returns the version as well, which a later save of the same place sends back.
  const placeWith = async (mainImage: string, name = "מבצר התמונה") =>
    (await post("/api/studio/places", newPlace({ name, mainImage }))).json() as {
      id: number;
      version: number;
    };

  it("keeps a picture's alt text from the upload on and changes it with the name", async () => {
    // The outer spaces must be gone already in the upload's answer.
    const picture = await upload("חזית", "  חזית המבצר באור בוקר ");
    expect(picture.alt).toBe("חזית המבצר באור בוקר");

    // The name has spaces both around and inside it. The outer ones are dropped and the inner run
    // of three shrinks to one.
    const renamed = await post(`/api/studio/media/${picture.id}`, {
      name: "  חזית   צפונית ",
      alt: "החומה הצפונית",
    });
    expect(renamed.statusCode).toBe(200);
    expect(renamed.json()).toMatchObject({ name: "חזית צפונית", alt: "החומה הצפונית" });
    expect((await library()).find((media) => media.id === picture.id)).toMatchObject({
      name: "חזית צפונית",
      alt: "החומה הצפונית",
      path: picture.path,
    });

    const log = (await server.call("GET", "/api/studio/audit", { token: admin })).json();
    // The newest entry comes first, so log[0] is the rename and not the upload before it. It
    // counts as a rename because the name differs, although the alt text changed too.
    expect(log[0]).toMatchObject({ action: "rename", entity: "media", entityId: picture.id });
    expect(log[0].before).toMatchObject({ name: "חזית", alt: "חזית המבצר באור בוקר" });
  });

  it.each([
    ["a name of spaces", { name: "   ", alt: "" }, "name"],
    ["alt text that is not text", { name: "x", alt: 5 }, "alt"],
    ["alt text far too long", { name: "x", alt: "א".repeat(301) }, "alt"],
  ])("refuses %s with a message for its field", async (_, body, field) => {
    const picture = await upload();
    const refused = await post(`/api/studio/media/${picture.id}`, body);
    expect(refused.statusCode).toBe(422);
    // Matches any character of the Hebrew block, so the test requires a message in the studio's
    // language without fixing its wording.
    expect(refused.json().error.fields[field]).toMatch(/[\u0590-\u05FF]/);
    // The upload's default name must still be there, which shows that the refused body was not
    // partly applied.
    expect((await library()).find((media) => media.id === picture.id)?.name).toBe("חזית");
  });

  it.each([
    ["rename", (id: number) => [`/api/studio/media/${id}`, { name: "x", alt: "" }] as const],
    ["delete", (id: number) => [`/api/studio/media/${id}/delete`, {}] as const],
  ])("answers 404 to a %s of a picture that is not in the library", async (_, request) => {
    // Each case builds its URL and body from the id, here one that no upload in this test has
    // created.
    const [url, body] = request(98765);
    const answer = await post(url, body);
    expect(answer.statusCode).toBe(404);
    expect(answer.json().error.code).toBe("MEDIA_NOT_FOUND");
  });

  it("lists every record that shows a picture: drafts, what pupils see, activities' markup", async () => {
    // Two uploads of the same bytes must remain separate items: one gains uses below, while the
    // other has to stay without any.
    const picture = await upload("שער");
    const unused = await upload("לא בשימוש");
    const place = await placeWith(picture.path);
    const activity = await post(
      `/api/studio/places/${place.id}/activities`,
      newActivity({
        name: "פעילות עם תמונה",
        embed: `<p>השער</p><img src="${picture.path}" alt="השער">`,
      }),
    );
    expect(activity.statusCode).toBe(200);

    const listed = await library();
    expect(listed.find((media) => media.id === unused.id)?.uses).toEqual([]);
    const uses = listed.find((media) => media.id === picture.id)?.uses ?? [];
    expect(uses).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ entity: "place", id: place.id, field: "תמונה ראשית" }),
      ]),
    );
    // The activity refers to the picture only through an img tag within its markup, so this passes
    // only if the markup is searched as well as the picture fields.
    expect(uses).toContainEqual(
      expect.objectContaining({
        entity: "activity",
        name: "פעילות עם תמונה",
        place: "מבצר התמונה",
      }),
    );

    // Published, then changed in the draft: pupils still see the picture until the next publishing.
    await post("/api/studio/publish");
    await post(
      `/api/studio/places/${place.id}`,
      newPlace({ name: "מבצר התמונה", mainImage: "", version: place.version }),
    );
    // The draft no longer names the picture, but the published copy does. One place can therefore
    // count as a use in one state and not in the other, and both halves are checked.
    const afterEdit = (await library()).find((media) => media.id === picture.id)?.uses ?? [];
    expect(afterEdit).toContainEqual(
      expect.objectContaining({ entity: "place", id: place.id, published: true }),
    );
    expect(afterEdit).not.toContainEqual(
      expect.objectContaining({ entity: "place", id: place.id, published: false }),
    );
  });

  it("refuses to delete a picture in use, naming the records that show it, and keeps it", async () => {
    const picture = await upload("שער המבצר");
    // Two places share the picture, so the refusal has to name both of them and not stop at the
    // first.
    await placeWith(picture.path, "מבצר השער");
    await placeWith(picture.path, "מבצר נוסף");

    const refused = await post(`/api/studio/media/${picture.id}/delete`);
    expect(refused.statusCode).toBe(409);
    const { error } = refused.json();
    expect(error.code).toBe("MEDIA_IN_USE");
    expect(error.message).toContain("„שער המבצר”");
    expect(error.message).toContain("„מבצר השער”");
    expect(error.message).toContain("„מבצר נוסף”");
    expect(error.uses).toHaveLength(2);
    expect((await library()).map((media) => media.id)).toContain(picture.id);
    // The file must outlive the refusal along with its row; otherwise both places would show a
    // broken picture.
    expect((await server.call("GET", picture.path)).statusCode).toBe(200);
  });

  it("deletes an unused picture with its file, and records it", async () => {
    const picture = await upload("ישנה");
    // Fetched before the deletion too, so that the 404 below can only come from the file's
    // removal.
    expect((await server.call("GET", picture.path)).statusCode).toBe(200);

    const deleted = await post(`/api/studio/media/${picture.id}/delete`);
    expect(deleted.statusCode).toBe(200);
    expect((await library()).map((media) => media.id)).not.toContain(picture.id);
    expect((await server.call("GET", picture.path)).statusCode).toBe(404);
    const log = (await server.call("GET", "/api/studio/audit", { token: admin })).json();
    expect(log[0]).toMatchObject({ action: "delete", entity: "media", entityId: picture.id });
    // Deleting again finds no row and answers 404 rather than reporting a second success.
    expect((await post(`/api/studio/media/${picture.id}/delete`)).statusCode).toBe(404);
  });

  it("lets only content staff rename or delete", async () => {
    const picture = await upload();
    const teacher = await inviteStaff(server, admin, {
      email: "m@x.org",
      name: "מורה",
      role: "teacher",
    });
    const pupil = await server.signIn("תלמידה");
    // Both are signed in but lack the right to edit content, so they get 403. The call without a
    // token below gets 401 instead.
    for (const token of [teacher.token, pupil]) {
      expect((await post(`/api/studio/media/${picture.id}/delete`, {}, token)).statusCode).toBe(
        403,
      );
      const rename = await post(`/api/studio/media/${picture.id}`, { name: "x", alt: "" }, token);
      expect(rename.statusCode).toBe(403);
    }
    expect((await post(`/api/studio/media/${picture.id}/delete`, {}, "")).statusCode).toBe(401);
    expect((await library()).find((media) => media.id === picture.id)?.name).toBe("חזית");
  });

  it.each([
    ["a new place", "mainImage"],
    ["a new place", "appImage"],
    ["a change of a place", "mainImage"],
    ["a change of a place", "appImage"],
  ] as const)(
    "refuses %s whose %s was deleted from the library meanwhile, naming the field",
    async (save, field) => {
      // Deleting the picture first leaves a path of the right form that no longer belongs to the
      // library, as when a form stayed open during the deletion.
      const picture = await upload("נמחקת");
      expect((await post(`/api/studio/media/${picture.id}/delete`)).statusCode).toBe(200);
      // The place to be changed starts without a picture, so the deleted path is new to it and
      // must be checked.
      const existing = save === "a change of a place" ? await placeWith("", "מבצר קיים") : null;
      // The computed key puts the path in whichever field the case names, and the error is then
      // expected under that same key.
      const body = newPlace({ name: "מבצר התמונה שנמחקה", [field]: picture.path });
      const answer = existing
        ? await post(`/api/studio/places/${existing.id}`, { ...body, version: existing.version })
        : await post("/api/studio/places", body);
      expect(answer.statusCode).toBe(422);
      expect(answer.json().error.fields[field]).toMatch(/נמחקה מספריית המדיה/);
      const names = (await server.call("GET", "/api/studio/places", { token: admin })).json();
      // For a change, this also shows that the existing place was not renamed by the refused save.
      expect(names.map((place: { name: string }) => place.name)).not.toContain(body.name);
    },
  );

  it("saves a place with a picture of the library, and keeps saving one whose picture stays as saved", async () => {
    const picture = await upload("קיימת");
    const place = await placeWith(picture.path, "מבצר בתמונה קיימת");
    expect(place.id).toBeGreaterThan(0);
    // Sends the same picture path again with only the description changed, and carries the version
    // received when the place was created.
    const again = await post(`/api/studio/places/${place.id}`, {
      ...newPlace({ name: "מבצר בתמונה קיימת", mainImage: picture.path, description: "חדש" }),
      version: place.version,
    });
    // The second argument makes a failure print the response body, which says why the save was
    // refused.
    expect(again.statusCode, again.body).toBe(200);
  });
});
