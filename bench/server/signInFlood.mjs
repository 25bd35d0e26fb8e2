// A flood of e-mail sign-ins (each one a password hash) against one server process, while a page
// load (`GET /`) and a pupil's catalogue are asked for at a steady pace: their latencies with the
// flood, beside the same requests on the quiet server. Run alone with
// `node bench/server/signInFlood.mjs`; `npm run bench` includes it.
import { performance } from "node:perf_hooks";
import { demoSessionKeys } from "../lib/browser.mjs";
import { startReferenceServer } from "../../scripts/lib/referenceServer.mjs";

const ADMIN_EMAIL = "flood@orvale.bench";
// A password of the benchmark's own throw-away server; it signs in nothing anywhere else.
const ADMIN_PASSWORD = "bench-flood-password";
const FLOOD_CLIENTS = 24;
const FLOOD_MS = 8000;
const PROBE_EVERY_MS = 25;

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
const quantile = (values, q) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))] ?? NaN;
};

async function timed(url, init) {
  const started = performance.now();
  const answer = await fetch(url, init);
  await answer.arrayBuffer();
  return { ms: performance.now() - started, status: answer.status };
}

/** Asks for the page and the catalogue every PROBE_EVERY_MS until `until` resolves. */
async function probe(baseUrl, token, until) {
  const page = [];
  const catalogue = [];
  let stop = false;
  void until.then(() => (stop = true));
  const catalogueRequest = {
    method: "POST",
    headers: {
      Accept: "application/json",
      "Content-Type": "application/json",
      "Accept-Encoding": "gzip, deflate, br",
      Authorization: token,
    },
    body: "{}",
  };
  while (!stop) {
    const [pageAnswer, catalogueAnswer] = await Promise.all([
      timed(`${baseUrl}/`, { headers: { "Accept-Encoding": "gzip, deflate, br" } }),
      timed(`${baseUrl}/api/places/fetchAllPlaces`, catalogueRequest),
    ]);
    page.push(pageAnswer.ms);
    catalogue.push(catalogueAnswer.ms);
    await sleep(PROBE_EVERY_MS);
  }
  return { page, catalogue };
}

async function flood(baseUrl, untilMs) {
  let signIns = 0;
  let failures = 0;
  const body = JSON.stringify({ email: ADMIN_EMAIL, password: ADMIN_PASSWORD });
  const client = async () => {
    while (performance.now() < untilMs) {
      const answer = await fetch(`${baseUrl}/api/CustomUsers/elogin`, {
        method: "POST",
        headers: { Accept: "application/json", "Content-Type": "application/json" },
        body,
      });
      await answer.arrayBuffer();
      if (answer.ok) signIns += 1;
      else failures += 1;
    }
  };
  await Promise.all(Array.from({ length: FLOOD_CLIENTS }, client));
  return { signIns, failures };
}

const summary = (values) => ({
  p50: quantile(values, 0.5),
  p99: quantile(values, 0.99),
  count: values.length,
});

/** @param {{ distDir: string }} options the built app the server serves at `/` */
export async function signInFlood({ distDir }) {
  const server = await startReferenceServer({
    distDir,
    compiled: true,
    env: {
      ADMIN_EMAIL,
      ADMIN_PASSWORD,
      RATE_LIMIT_MAX: "1000000",
      LOGIN_MAX_FAILURES: "1000000",
    },
  });
  try {
    const pupil = await demoSessionKeys(server.baseUrl, "בודק שיטפון");
    const quiet = await probe(server.baseUrl, pupil.access_token, sleep(3000));
    const startedAt = performance.now();
    const flooding = flood(server.baseUrl, startedAt + FLOOD_MS);
    const during = await probe(server.baseUrl, pupil.access_token, flooding);
    const { signIns, failures } = await flooding;
    return {
      signInsPerSecond: signIns / ((performance.now() - startedAt) / 1000),
      failures,
      quiet: { page: summary(quiet.page), catalogue: summary(quiet.catalogue) },
      during: { page: summary(during.page), catalogue: summary(during.catalogue) },
    };
  } finally {
    await server.stop();
    server.dispose();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  console.log(JSON.stringify(await signInFlood({ distDir: process.argv[2] }), null, 1));
}
