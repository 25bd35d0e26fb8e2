/*
 * Checks which days a class view covers: today by default, every day, a stored trip, or dates
 * written in the query. The setup books activities on two days, so each span has its own right
 * answer: Noa has one activity on 10 March, Dan has one on the 10th and one on the 11th, and the
 * clock then stays on the 11th. The tests share one server and depend on their order. The default
 * view expects Noa at 0 points, so it must run before the correction that gives her 7, and the
 * trip list expects exactly one trip in the class.
 */
import {
  startTeaching,
  ACTIVITY,
  CLASS_1,
  CLASS_2,
  PLACE,
  type TeachingFixture,
} from "../testing/teaching.js";

const HOUR = 3600_000;

/**
 * The answer is cast to this shape without a runtime check. `from` and `to` are null when the span
 * covers all days, and `lastBookingAt` is null for a pupil with no booking inside the span.
 */
interface TripView {
  span: { kind: string; from: string | null; to: string | null };
  pupils: {
    id: number;
    score: number;
    rank: number;
    finishedActivities: number;
    lastBookingAt: string | null;
  }[];
  places: { id: number }[];
}

// The fixture's clock starts at 10:00 in Jerusalem on 10 March 2026 (08:00 UTC).
describe("the span of a class view", () => {
  let f: TeachingFixture;
  beforeAll(async () => {
    f = await startTeaching();
    // Noa plays on the 10th; Dan on the 10th and again on the 11th.
    await f.finish(f.pupils.noa, ACTIVITY.jaffaQuiz, PLACE.jaffa);
    await f.finish(f.pupils.dan, ACTIVITY.jaffaQuiz, PLACE.jaffa);
    // Must stand between Dan's two bookings: it moves the clock a whole day, so his second one
    // falls on the 11th and "today" becomes 2026-03-11 for the tests.
    f.clock.advance(24 * HOUR);
    await f.finish(f.pupils.dan, ACTIVITY.jaffaLetters, PLACE.jaffa);
  });
  afterAll(() => f.close());

  const view = async (query = "", token = f.teacher1.token) => {
    const answer = await f.server.call("GET", `/api/studio/my-classes/${CLASS_1}${query}`, {
      token,
    });
    // The body is passed as the failure message, so an unexpected status shows the server's own
    // explanation.
    expect(answer.statusCode, answer.body).toBe(200);
    return answer.json() as TripView;
  };
  const pupil = (trip: TripView, id: number) => trip.pupils.find((row) => row.id === id);

  it("shows today by default: yesterday's bookings are not in it", async () => {
    const today = await view();
    expect(today.span).toEqual({ kind: "today", from: "2026-03-11", to: "2026-03-11" });
    // A pupil without bookings in the span still has a row, with zeros instead of being left out.
    expect(pupil(today, f.pupils.noa.id)).toMatchObject({
      finishedActivities: 0,
      score: 0,
      lastBookingAt: null,
    });
    expect(pupil(today, f.pupils.dan.id)).toMatchObject({ finishedActivities: 1, rank: 1 });
  });

  it("shows every day on request, with the pupils' totals", async () => {
    const all = await view("?span=all");
    expect(all.span).toEqual({ kind: "all", from: null, to: null });
    expect(pupil(all, f.pupils.noa.id)?.finishedActivities).toBe(1);
    expect(pupil(all, f.pupils.dan.id)?.finishedActivities).toBe(2);
    // The expected total comes from the pupil's own details, so the test holds whatever an
    // activity is worth.
    const me = await f.server.call("GET", "/api/CustomUsers/getMainInfo", {
      token: f.pupils.dan.token,
    });
    expect(pupil(all, f.pupils.dan.id)?.score).toBe(me.json().score);
  });

  it("shows a named trip's days, both included, and lists the class's trips", async () => {
    const named = await f.server.call("POST", `/api/studio/my-classes/${CLASS_1}/trips`, {
      token: f.teacher1.token,
      body: { name: "יפו", from: "2026-03-10", to: "2026-03-10" },
    });
    expect(named.statusCode, named.body).toBe(200);
    const trip = named.json() as { id: number };
    const list = await f.server.call("GET", `/api/studio/my-classes/${CLASS_1}/trips`, {
      token: f.teacher1.token,
    });
    expect(list.json()).toEqual([
      { id: trip.id, name: "יפו", from: "2026-03-10", to: "2026-03-10" },
    ]);

    const first = await view(`?trip=${trip.id}`);
    expect(first.span).toEqual({ kind: "days", from: "2026-03-10", to: "2026-03-10" });
    expect(pupil(first, f.pupils.noa.id)?.finishedActivities).toBe(1);
    // One and not two: Dan's second activity is on the 11th, a day after the trip's last day.
    expect(pupil(first, f.pupils.dan.id)?.finishedActivities).toBe(1);
    // The same days written out give the same view.
    expect((await view("?from=2026-03-10&to=2026-03-10")).pupils).toEqual(first.pupils);
  });

  it("counts a correction in the span it was made in", async () => {
    const corrected = await f.server.call("POST", "/api/studio/corrections", {
      token: f.teacher1.token,
      body: { kind: "points", pupilId: f.pupils.noa.id, points: 7, reason: "עזרה לחבר" },
    });
    expect(corrected.statusCode).toBe(200);
    expect(pupil(await view(), f.pupils.noa.id)?.score).toBe(7);
    const yesterday = await view("?from=2026-03-10&to=2026-03-10");
    const all = await view("?span=all");
    // If Noa earned S points on the 10th, all days give S + 7 and the 10th alone must still give
    // S.
    expect(pupil(yesterday, f.pupils.noa.id)?.score).toBe(
      (pupil(all, f.pupils.noa.id)?.score ?? 0) - 7,
    );
  });

  // Each query is a function because the fixture, and the id of the other class's trip, exist only
  // once the tests run.
  it.each([
    [
      "a trip of another class",
      async () => {
        // The trip is really created by its own teacher, so the 404 comes from asking for it
        // through the wrong class, not from an unknown id.
        const other = await f.server.call("POST", `/api/studio/my-classes/${CLASS_2}/trips`, {
          token: f.teacher2.token,
          body: { name: "מצדה", from: "2026-03-10", to: "2026-03-11" },
        });
        return `?trip=${other.json().id}`;
      },
      404,
    ],
    ["an end before the start", async () => "?from=2026-03-11&to=2026-03-10", 422],
    ["a day that does not exist", async () => "?from=2026-02-30", 422],
  ])("refuses %s", async (_, query, status) => {
    const answer = await f.server.call("GET", `/api/studio/my-classes/${CLASS_1}${await query()}`, {
      token: f.teacher1.token,
    });
    expect(answer.statusCode).toBe(status);
  });

  it("refuses another class's teacher its trips", async () => {
    for (const method of ["GET", "POST"] as const) {
      const answer = await f.server.call(method, `/api/studio/my-classes/${CLASS_1}/trips`, {
        token: f.teacher2.token,
        body: { name: "x", from: "2026-03-10", to: "2026-03-10" },
      });
      expect(answer.statusCode).toBe(403);
    }
  });
});
