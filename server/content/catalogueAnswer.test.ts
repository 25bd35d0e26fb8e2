/*
 * Runs two servers on one directory, so that they share the stored content while each keeps its
 * own built catalogue answer. The tests call the API as freshly signed-in pupils and compare
 * headers, raw bytes and unpacked JSON across encodings. The servers and the build counter live
 * through the whole file: content must stay unchanged until the last test, which adds a place
 * through the second server and expects the first to build again.
 */
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import type { MockInstance } from "vitest";
import { startTestServer, tempDir, type TestServer } from "../testing/harness.js";
import { writeContentFile } from "../testing/smallContent.js";
import { OPENED_EVENT } from "../../src/contract/activityEvents.js";

interface PlaceReply {
  id: number;
  name: string;
  activities: { id: number; completed: boolean }[];
  activitiesCompleted: number;
}

describe("the catalogue answer", () => {
  let first: TestServer;
  let second: TestServer;
  // The catalogue's builds in the first process, over all the tests here (no content changes
  // between them until the last one makes one).
  let builds: MockInstance;
  beforeAll(async () => {
    const dir = tempDir();
    first = await startTestServer({ SEED: writeContentFile() }, {}, dir);
    // Gets no SEED of its own: its content is what the first server put into the shared directory.
    second = await startTestServer({}, {}, dir);
    // The spy still calls the real method. A build calls listPlaces once, so the calls count the
    // builds.
    builds = vi.spyOn(first.ctx.catalogue, "listPlaces");
  });
  afterAll(async () => {
    await first.close();
    await second.close();
  });

  const places = async (server: TestServer, token: string) => {
    const reply = await server.call("POST", "/api/places/fetchAllPlaces", { token, body: {} });
    expect(reply.headers["content-type"]).toBe("application/json; charset=utf-8");
    return reply.json() as PlaceReply[];
  };

  it("goes out compressed from one copy to pupils who have finished nothing yet", async () => {
    const fetchAs = (token: string, headers: Record<string, string>) =>
      first.call("POST", "/api/places/fetchAllPlaces", { token, body: {}, headers });
    const token = await first.signIn("נכנסת ראשונה");
    const plain = await fetchAs(token, { "accept-encoding": "identity" });
    const packed = await fetchAs(token, { "accept-encoding": "gzip, deflate" });
    const again = await fetchAs(await first.signIn("נכנס שני"), { "accept-encoding": "gzip" });
    expect(plain.headers["content-encoding"]).toBeUndefined();
    expect(packed.headers["content-encoding"]).toBe("gzip");
    expect(packed.headers.vary).toMatch(/accept-encoding/i);
    expect(JSON.parse(gunzipSync(packed.rawPayload).toString("utf8"))).toEqual(plain.json());
    // Neither pupil has a finish, so both are sent the one buffer kept for gzip. Anything
    // particular to a pupil in the text would make the bytes differ.
    expect(again.rawPayload.equals(packed.rawPayload)).toBe(true);
    const brotli = await fetchAs(token, { "accept-encoding": "gzip, br" });
    expect(brotli.headers["content-encoding"]).toBe("br");
    expect(JSON.parse(brotliDecompressSync(brotli.rawPayload).toString("utf8"))).toEqual(
      plain.json(),
    );
  });

  it("goes out to a pupil with finishes as gzip joined from shared pieces, the same JSON as unpacked", async () => {
    const fetchAs = (token: string, headers: Record<string, string>) =>
      first.call("POST", "/api/places/fetchAllPlaces", { token, body: {}, headers });
    // A pupil needs at least one finish to leave the kept whole answer and reach the joined
    // pieces.
    const finishFirst = async (name: string) => {
      const token = await first.signIn(name);
      await first.call("POST", "/api/activities/ActivityEvent", {
        token,
        body: { activityId: 1, placeId: 1, event: OPENED_EVENT },
      });
      await first.call("POST", "/api/users_activities/finishGame", {
        token,
        body: { activityId: 1, placeId: 1 },
      });
      return token;
    };
    const one = await finishFirst("מסיים ראשון בחבילה");
    const two = await finishFirst("מסיימת שנייה בחבילה");
    const plain = await fetchAs(one, { "accept-encoding": "identity" });
    expect(plain.headers["content-encoding"]).toBeUndefined();
    expect((plain.json() as PlaceReply[])[0]!.activitiesCompleted).toBe(1);

    // Gzip wins even where the client ranks brotli higher, as in the last header, because the
    // shared pieces exist only in gzip.
    for (const header of ["gzip, deflate, br, zstd", "gzip", "br;q=1, gzip;q=0.5"]) {
      const packed = await fetchAs(one, { "accept-encoding": header });
      expect(packed.headers["content-encoding"]).toBe("gzip");
      expect(packed.headers.vary).toMatch(/accept-encoding/i);
      // Compared as text, not as parsed JSON: the joined pieces must give back the plain answer
      // character for character.
      expect(gunzipSync(packed.rawPayload).toString("utf8")).toBe(plain.payload);
    }
    // Both pupils finished activity 1 of the first place's two, so both have the state "10" there
    // and get the same kept pieces.
    const theirs = await fetchAs(two, { "accept-encoding": "gzip" });
    const mine = await fetchAs(one, { "accept-encoding": "gzip" });
    expect(theirs.rawPayload.equals(mine.rawPayload)).toBe(true);

    // Without gzip there are no pieces to join: answerFor returns plain JSON with a null encoding,
    // and the brotli is applied after it.
    const brotliOnly = await fetchAs(one, { "accept-encoding": "br" });
    expect(brotliOnly.headers["content-encoding"]).toBe("br");
    expect(brotliDecompressSync(brotliOnly.rawPayload).toString("utf8")).toBe(plain.payload);
  });

  it("is built once per content change, in every process, and marks each pupil's own finishes", async () => {
    const finisher = await first.signIn("מסיימת אחת");
    const other = await first.signIn("עוד לא סיים");
    await first.call("POST", "/api/activities/ActivityEvent", {
      token: finisher,
      body: { activityId: 1, placeId: 1, event: OPENED_EVENT },
    });
    const booked = await first.call("POST", "/api/users_activities/finishGame", {
      token: finisher,
      body: { activityId: 1, placeId: 1 },
    });
    expect(booked.json()).toMatchObject({ booked: true });

    const mine = await places(first, finisher);
    const theirs = await places(first, other);
    expect(mine[0]!.activities.map((activity) => activity.completed)).toEqual([true, false]);
    expect(mine[0]!.activitiesCompleted).toBe(1);
    expect(theirs[0]!.activities.every((activity) => !activity.completed)).toBe(true);
    expect(theirs[0]!.activitiesCompleted).toBe(0);
    // Counts the earlier tests' requests too: sign-ins and finishes leave the content version as
    // it was, so one build has served them all.
    expect(builds).toHaveBeenCalledTimes(1);

    // A change of content made through the other process.
    await second.ctx.contentLoading.insertPlace({
      name: "עכו העתיקה",
      area: "צפון",
      description: "",
      isRecommended: false,
      lat: 32.92,
      lng: 35.07,
      mainImage: null,
      appImage: null,
    });

    // The first server reads the version from the database on each request, finds it raised and
    // builds anew, though the change was made elsewhere.
    const after = await places(first, finisher);
    expect(after.map((place) => place.name)).toContain("עכו העתיקה");
    expect(after[0]!.activitiesCompleted).toBe(1);
    // A second pupil at the same version reuses that build, so the total is 2 and not 3.
    await places(first, other);
    expect(builds).toHaveBeenCalledTimes(2);
  });
});
