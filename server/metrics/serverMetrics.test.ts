/*
 * Checks the metrics endpoint from outside, by sending requests to a test server and reading the
 * text that GET /metrics sends back. The first group shares one server with METRICS=1, so its
 * counters carry over from test to test, and the expected totals hold because no other test in
 * that group makes the same kind of request. The last cases start a server of their own, where the
 * route must be missing.
 */
import { startTestServer, type TestServer } from "../testing/harness.js";
import { writeContentFile } from "../testing/smallContent.js";

/** The value of one series of the text format, by its name and labels as written. */
function sample(text: string, series: string): number | null {
  // The space after the series keeps a longer name from matching: `orvale_bookings_total` finds
  // `orvale_bookings_total 1` and skips the HELP and TYPE lines, which start with #.
  const line = text.split("\n").find((entry) => entry.startsWith(`${series} `));
  // Null means the series is absent, which differs from a series that stands at 0.
  return line === undefined ? null : Number(line.slice(series.length + 1));
}

describe("GET /metrics", () => {
  describe("with METRICS=1", () => {
    let server: TestServer;
    beforeAll(async () => {
      server = await startTestServer({ METRICS: "1", SEED: writeContentFile() });
    });
    afterAll(() => server.close());
    const metrics = async () => (await server.call("GET", "/metrics")).body;

    it("answers the Prometheus text format, never kept by a cache", async () => {
      const response = await server.call("GET", "/metrics");
      expect(response.statusCode).toBe(200);
      expect(response.headers["content-type"]).toMatch(/^text\/plain; version=0\.0\.4/);
      expect(response.headers["cache-control"]).toBe("no-store");
      expect(response.body).toMatch(/^# HELP nodejs_eventloop_lag_seconds /m);
      expect(response.body).toMatch(/^# TYPE nodejs_eventloop_lag_p99_seconds gauge/m);
      const openConnections = sample(response.body, 'orvale_db_pool_connections{state="open"}');
      // The pool gauge is registered only when there is a PostgreSQL pool, so with another
      // database the series is absent, not zero.
      if (server.database.dialect === "postgres") expect(openConnections).toBeGreaterThan(0);
      else expect(openConnections).toBeNull();
    });

    it("counts requests by route pattern and status, never by the raw path", async () => {
      // Two of these files exist and one does not, so the route pattern collects 2 answers with
      // status 200, and the third request joins the unknown path below under `unmatched`, giving 2
      // there as well.
      for (const file of ["activity.css", "engine.js", "missing.html"]) {
        await server.call("GET", `/content/activities/${file}`);
      }
      await server.call("GET", "/no/such/page?x=1");
      const text = await metrics();
      expect(text).not.toMatch(/engine\.js|missing\.html|such\/page/);
      const requests = (labels: string) => sample(text, `orvale_http_requests_total{${labels}}`);
      expect(requests('route="/content/*",method="GET",status="200"')).toBe(2);
      // A missing file is answered by the not-found handler, as an unknown path is.
      expect(requests('route="unmatched",method="GET",status="404"')).toBe(2);
      expect(
        sample(text, 'orvale_http_request_duration_seconds_count{route="/content/*",method="GET"}'),
      ).toBe(2);
    });

    it("counts bookings once each and refused sign-ins by route and status", async () => {
      const token = await server.signIn("מדידה");
      const finish = () =>
        server.call("POST", "/api/users_activities/finishGame", {
          token,
          body: { activityId: 1, placeId: 1, score: 0 },
        });
      await server.call("POST", "/api/activities/ActivityEvent", {
        token,
        body: { activityId: 1, placeId: 1, event: 1 },
      });
      expect((await finish()).json().booked).toBe(true);
      // The repeat is answered without a new booking, so the total read below stays at 1.
      expect((await finish()).json().booked).toBe(false);
      await server.call("POST", "/api/CustomUsers/elogin", {
        body: { email: "nobody@example.com", password: "not the password" },
      });
      const text = await metrics();
      expect(sample(text, "orvale_bookings_total")).toBe(1);
      expect(
        sample(text, 'orvale_sign_in_failures_total{route="/api/CustomUsers/elogin",status="401"}'),
      ).toBe(1);
    });
  });

  it.each([
    ["unset", {}],
    ["METRICS=0", { METRICS: "0" }],
  ])("is not served with %s", async (_, env) => {
    const server = await startTestServer(env);
    try {
      expect((await server.call("GET", "/metrics")).statusCode).toBe(404);
    } finally {
      await server.close();
    }
  });
});
