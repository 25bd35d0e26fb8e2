// The server outlives its database: PostgreSQL stopped and restarted (cleanly and as a crash)
// under a load of bookings. Runs in the PostgreSQL pass only, on a throw-away PostgreSQL server
// of its own, since it stops that server.
import path from "node:path";
import pg from "pg";
import { startTemporaryPostgres, type TemporaryPostgres } from "../../scripts/lib/postgres.mjs";
import { demoToken, tempDir } from "../testing/harness.js";
import {
  childrenOf,
  fakeDist,
  freePort,
  startServerProcess,
  type RunningProcess,
} from "../testing/processes.js";

interface Activity {
  id: number;
  placeId: number;
}

/**
 * The code is filled only from an error body, so it is undefined for a success or a body that is
 * not JSON.
 */
interface Answer {
  status: number;
  code?: string;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Polls with a 200 ms pause after each failed probe. A timeout gives false instead of throwing, so
 * a caller that depends on the condition has to assert the result. A probe already under way is
 * not cut short at the deadline.
 */
async function until(probe: () => Promise<boolean>, timeoutMs = 60_000): Promise<boolean> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (await probe()) return true;
    await pause(200);
  }
  return false;
}

/** The pupils' side of a school morning: each pupil opens and finishes activity after activity. */
class BookingLoad {
  /**
   * Holds only bookings whose finishGame call answered 200: the server has vouched for these, so
   * each must be found in the database at the end.
   */
  readonly acknowledged: { userId: number; activityId: number }[] = [];
  readonly answers: Answer[] = [];
  /** Requests that got no HTTP answer at all (a process that died, a connection cut). */
  readonly unanswered: string[] = [];
  /**
   * Read by the loops between requests; clearing it lets a request in flight finish but starts no
   * further activity.
   */
  private running = true;
  private loops: Promise<void>[] = [];

  constructor(private readonly baseUrl: string) {}

  /**
   * A cut connection or the 45 second timeout becomes null and an entry in unanswered, so it does
   * not reject the pupil's loop and end the load early.
   */
  private async post(token: string, url: string, body: unknown): Promise<Response | null> {
    try {
      return await fetch(`${this.baseUrl}${url}`, {
        method: "POST",
        headers: { authorization: token, "content-type": "application/json" },
        body: JSON.stringify(body),
        signal: AbortSignal.timeout(45_000),
      });
    } catch (error) {
      this.unanswered.push(`${url}: ${String(error)}`);
      return null;
    }
  }

  /**
   * Every HTTP answer is kept, including each 503 that is retried afterwards. An unreadable body
   * counts as an empty object, which leaves the status without a code.
   */
  private async record(response: Response | null): Promise<Answer | null> {
    if (!response) return null;
    const body = (await response.json().catch(() => ({}))) as { error?: { code?: string } };
    const answer = { status: response.status, code: body.error?.code };
    this.answers.push(answer);
    return answer;
  }

  /** Sends until the server answers something other than "unavailable". */
  private async untilAnswered(token: string, url: string, body: unknown): Promise<Answer | null> {
    for (;;) {
      const answer = await this.record(await this.post(token, url, body));
      // Only a 503 is sent again. Once the load is stopping, even a 503 is returned, so the loop
      // can end while the database is still down.
      if (answer === null || answer.status !== 503 || !this.running) return answer;
      await pause(100);
    }
  }

  /**
   * Returns at once with one loop running per pupil. Requests within a loop are sequential, so six
   * pupils put at most six requests on the server at a time.
   */
  start(pupils: { userId: number; token: string }[], activities: Activity[]): void {
    this.loops = pupils.map(async ({ userId, token }) => {
      for (const activity of activities) {
        if (!this.running) return;
        const body = { activityId: activity.id, placeId: activity.placeId };
        // The opening event is settled before the finish is sent, and its own result does not
        // decide whether the finish follows.
        await this.untilAnswered(token, "/api/activities/ActivityEvent", { ...body, event: 1 });
        const finished = await this.untilAnswered(token, "/api/users_activities/finishGame", body);
        if (finished?.status === 200) this.acknowledged.push({ userId, activityId: activity.id });
        await pause(20);
      }
    });
  }

  /**
   * Await this before comparing acknowledged with the stored rows, since a request still in flight
   * can add one more booking.
   */
  async stop(): Promise<void> {
    this.running = false;
    await Promise.all(this.loops);
  }
}

async function signIn(baseUrl: string, name: string) {
  const response = await fetch(`${baseUrl}/loginGoogle`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({
      idToken: demoToken(name),
      device: "android",
      classroomId: 1,
      realm: name,
    }),
  });
  const token = ((await response.json()) as { res: { access_token: string } }).res.access_token;
  const details = await fetch(`${baseUrl}/api/CustomUsers/getMainInfo`, {
    headers: { authorization: token },
  });
  // The numeric id is fetched because stored bookings are keyed by user id, which the token alone
  // does not give the test.
  return { token, userId: ((await details.json()) as { id: number }).id };
}

/** Every activity but each place's last (which opens only after the others). */
async function bookableActivities(baseUrl: string, token: string): Promise<Activity[]> {
  const response = await fetch(`${baseUrl}/api/places/fetchAllPlaces`, {
    method: "POST",
    headers: { authorization: token, "content-type": "application/json" },
    body: "{}",
  });
  const places = (await response.json()) as { id: number; activities: { id: number }[] }[];
  // A place with activities 11, 12 and 13 yields 11 and 12; a place with a single activity yields
  // none.
  return places.flatMap((place) =>
    place.activities.slice(0, -1).map((activity) => ({ id: activity.id, placeId: place.id })),
  );
}

/** The status of a GET; a kept-alive connection to a process killed meanwhile is tried once more. */
async function status(url: string, attempts = 2): Promise<number> {
  try {
    return (await fetch(url, { signal: AbortSignal.timeout(10_000) })).status;
  } catch {
    // With the default of two attempts, the second failure gives 0, which equals no HTTP status,
    // so polling callers simply see "not yet".
    return attempts > 1 ? status(url, attempts - 1) : 0;
  }
}

async function storedBookings(url: string): Promise<Set<string>> {
  // Reads PostgreSQL directly, not through the server under test. The "user:activity" strings must
  // keep the format the callers build for their lookups.
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const { rows } = await client.query<{ user_id: number; activity_id: number }>(
      "SELECT user_id, activity_id FROM users_activities",
    );
    return new Set(rows.map((row) => `${row.user_id}:${row.activity_id}`));
  } finally {
    await client.end();
  }
}

/**
 * Each call gets a fresh directory, and extra is spread last so that a test can override any
 * default here.
 */
function serverEnv(postgres: TemporaryPostgres, extra: Record<string, string> = {}) {
  const dir = tempDir();
  return {
    DATABASE_URL: postgres.url,
    UPLOADS_DIR: path.join(dir, "uploads"),
    DIST_DIR: fakeDist(dir),
    DEMO: "1",
    MIN_BOOKING_INTERVAL_S: "0",
    RATE_LIMIT_MAX: "1000000",
    ...extra,
  };
}

function expectOnlyServiceAnswers(load: BookingLoad): void {
  expect(load.unanswered).toEqual([]);
  // A 500 is a fault, and so is a 503 without the DATABASE_UNAVAILABLE code; a 503 with it, or a
  // 401, passes.
  const faults = load.answers.filter(
    (answer) =>
      answer.status >= 500 && !(answer.status === 503 && answer.code === "DATABASE_UNAVAILABLE"),
  );
  expect(faults).toEqual([]);
}

describe.runIf(process.env.TEST_DATABASE_URL)("a PostgreSQL outage", () => {
  let postgres: TemporaryPostgres;
  let server: RunningProcess | undefined;
  beforeAll(async () => {
    postgres = await startTemporaryPostgres();
  });
  // Also runs after a test that failed in mid-outage, so the next one finds the database up. After
  // a passing test, resume is called on a server that is already running.
  afterEach(() => {
    server?.dispose();
    postgres.resume();
  });
  afterAll(() => postgres.stop());

  it.each(["fast", "immediate"] as const)(
    "a %s stop under load: answers 503 meanwhile, keeps /healthz, comes back, loses no booking",
    async (mode) => {
      server = await startServerProcess(
        serverEnv(postgres, { DB_POOL_SIZE: "4" }),
        await freePort(),
      );
      const { baseUrl } = server;
      // Both modes run against the same PostgreSQL server, so the mode in each name keeps their
      // pupils apart.
      const pupils = await Promise.all(
        [1, 2, 3, 4, 5, 6].map((n) => signIn(baseUrl, `תלמידה ${mode} ${n}`)),
      );
      const activities = await bookableActivities(baseUrl, pupils[0]!.token);
      const load = new BookingLoad(baseUrl);
      load.start(pupils, activities);
      // Bookings acknowledged before the stop are the ones a crash could lose, so some must exist
      // before the halt.
      await until(async () => load.acknowledged.length >= 6);

      postgres.halt(mode);
      await pause(1500);
      // The process itself is still healthy; only its readiness depends on the database.
      expect(await status(`${baseUrl}/healthz`)).toBe(200);
      expect(await status(`${baseUrl}/readyz`)).toBe(503);
      const during = await fetch(`${baseUrl}/api/CustomUsers/getMainInfo`, {
        headers: { authorization: pupils[0]!.token },
      });
      expect([during.status, await during.json()]).toEqual([
        503,
        {
          error: expect.objectContaining({ statusCode: 503, code: "DATABASE_UNAVAILABLE" }),
        },
      ]);
      expect(during.headers.get("content-type")).toContain("application/json");
      const signInDuring = await fetch(`${baseUrl}/loginGoogle`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({
          idToken: demoToken(`נכנסת ${mode}`),
          device: "android",
          classroomId: 1,
          realm: `נכנסת ${mode}`,
        }),
      });
      const signInAnswer = (await signInDuring.json()) as { error?: { code?: string } };
      expect([signInDuring.status, signInAnswer.error?.code]).toEqual([
        503,
        "DATABASE_UNAVAILABLE",
      ]);
      // This pupil is also part of the load, which goes on using the token after the sign-out.
      // Those requests then get 401, which is neither retried nor counted as a fault.
      const leaving = pupils[5]!;
      const signOutDuring = await fetch(`${baseUrl}/api/CustomUsers/logout`, {
        method: "POST",
        headers: { cookie: `access_token=${leaving.token}` },
      });
      expect(signOutDuring.status).toBe(503);
      // The browser's cookie is cleared although the sign-out itself answered 503.
      expect(signOutDuring.headers.getSetCookie().join(";")).toContain("access_token=;");
      // Taken before the database returns, as the baseline for progress after it: with 9 here, the
      // later wait looks for 21.
      const acknowledgedBefore = load.acknowledged.length;

      postgres.resume();
      expect(await until(async () => (await status(`${baseUrl}/readyz`)) === 200)).toBe(true);
      // The app's next sign-out call ends the session for good.
      const signOutAfter = await fetch(`${baseUrl}/api/CustomUsers/logout`, {
        method: "POST",
        headers: { authorization: leaving.token },
      });
      expect(signOutAfter.status).toBe(200);
      const refusedAfter = await fetch(`${baseUrl}/api/CustomUsers/getMainInfo`, {
        headers: { authorization: leaving.token },
      });
      expect(refusedAfter.status).toBe(401);
      await until(async () => load.acknowledged.length >= acknowledgedBefore + 12);
      await load.stop();

      expect(server.child.exitCode).toBeNull();
      expectOnlyServiceAnswers(load);
      // Shows that the load really met the outage; otherwise the checks around it could pass
      // without testing anything.
      expect(load.answers.some((answer) => answer.status === 503)).toBe(true);
      expect(load.acknowledged.length).toBeGreaterThan(acknowledgedBefore);
      const stored = await storedBookings(postgres.url);
      const lost = load.acknowledged.filter((b) => !stored.has(`${b.userId}:${b.activityId}`));
      expect(lost).toEqual([]);
    },
    120_000,
  );

  it("WORKERS=4: a worker started while the database is down waits for it", async () => {
    server = await startServerProcess(
      serverEnv(postgres, { WORKERS: "4", DB_POOL_SIZE: "2" }),
      await freePort(),
    );
    const { baseUrl } = server;
    const primary = server.child.pid!;
    // All four serve before one is killed: a worker that dies before it ever served stops the start.
    expect(await until(async () => server!.output().includes("4 server processes"))).toBe(true);
    expect(childrenOf(primary)).toHaveLength(4);
    const [pupil] = await Promise.all([signIn(baseUrl, "תלמידה בארבעה תהליכים")]);
    const load = new BookingLoad(baseUrl);
    load.start([pupil!], await bookableActivities(baseUrl, pupil!.token));

    postgres.halt("fast");
    const [victim] = childrenOf(primary);
    // SIGKILL cannot be caught, so the worker gets no chance to finish its requests or close its
    // connections.
    process.kill(victim!, "SIGKILL");
    // Its replacement starts, finds no database and must wait, for longer than any start takes.
    expect(
      await until(
        async () => childrenOf(primary).length === 4 && !childrenOf(primary).includes(victim!),
      ),
    ).toBe(true);
    await pause(8000);
    expect(server.child.exitCode).toBeNull();
    expect(childrenOf(primary)).toHaveLength(4);
    expect(await status(`${baseUrl}/healthz`)).toBe(200);

    postgres.resume();
    // Every process answers again: a run of readiness checks reaches each of them in turn.
    expect(
      await until(async () => {
        // Eight parallel checks are two for each of the four processes if they are shared out
        // evenly; a single 503 or 0 makes the whole round repeat.
        const answers = await Promise.all(
          Array.from({ length: 8 }, () => status(`${baseUrl}/readyz`)),
        );
        return answers.every((answer) => answer === 200);
      }),
    ).toBe(true);
    await load.stop();
    expect(server.child.exitCode).toBeNull();
    // Killing a worker cuts its open connections, which fetch reports as "fetch failed". Anything
    // else, such as a request that timed out, still fails the test.
    expect(load.unanswered.filter((line) => !line.includes("fetch failed"))).toEqual([]);
    const stored = await storedBookings(postgres.url);
    expect(load.acknowledged.filter((b) => !stored.has(`${b.userId}:${b.activityId}`))).toEqual([]);
  }, 180_000);
});
