// The load side of the class-trip benchmark, run in its own process: one class of simulated
// pupils against the reference server, all from one address (a school behind one NAT; with
// TRIP_ADDRESS, named in X-Forwarded-For for a server behind a proxy). Each pupil opens the app,
// signs in through the demo flow (the registration screen included), loads the catalogue and its
// details, opens cards, opens activities, answers the built-in ones through their attempt address
// and finishes them with pauses between steps, never faster than the server's booking pace.
// Prints one JSON document with every latency and the bookings the server confirmed.
import { monitorEventLoopDelay, performance } from "node:perf_hooks";
import { appConnection } from "./appClient.mjs";

const baseUrl = process.env.TRIP_URL;
const pupils = Number(process.env.TRIP_PUPILS ?? 300);
// A class is shared by several load processes: this one plays the pupils from this index on.
const firstPupil = Number(process.env.TRIP_FIRST_PUPIL ?? 0);
// Which class this is: its pupils' names, its classroom and when it starts.
const classIndex = Number(process.env.TRIP_CLASS ?? 0);
const startDelayMs = Number(process.env.TRIP_START_DELAY_MS ?? 0);
const address = process.env.TRIP_ADDRESS ?? "";
const cardsEach = 5;
const finishesEach = 5;
// Think time between steps: a pupil reads a card or plays an activity for a while.
const pauseMin = Number(process.env.TRIP_PAUSE_MIN_MS ?? 300);
const pauseMax = Number(process.env.TRIP_PAUSE_MAX_MS ?? 1500);
// Pupils do not all press "sign in" in the same millisecond.
const arrivalSpreadMs = Number(process.env.TRIP_ARRIVAL_MS ?? 5000);
// The server's MIN_BOOKING_INTERVAL_S: a pupil never finishes sooner than this after a booking.
const bookingIntervalMs = Number(process.env.TRIP_BOOKING_INTERVAL_S ?? 5) * 1000;

if (!baseUrl) throw new Error("TRIP_URL is required");

const latencies = new Map();
const record = (endpoint, ms) => {
  if (!latencies.has(endpoint)) latencies.set(endpoint, []);
  latencies.get(endpoint).push(ms);
};
const errors = [];
const pupilsReport = [];
let attemptsPosted = 0;

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
const pause = () => sleep(pauseMin + Math.random() * (pauseMax - pauseMin));

function demoIdentity(index) {
  const sub = `trip-pupil-${classIndex}-${index}`;
  const name = `תלמיד טיול ${index}`;
  const claims = { sub, name, email: `${sub}@demo.orvale` };
  return {
    sub,
    name,
    idToken: `demo.${Buffer.from(JSON.stringify(claims)).toString("base64url")}`,
  };
}

/** One request; `expected` lists the non-2xx statuses that are a normal answer for this call. */
async function call(
  connection,
  endpoint,
  path,
  { method = "POST", body, token, expected = [], accept = "application/json" } = {},
) {
  const headers = { Accept: accept };
  if (body !== undefined) headers["Content-Type"] = "application/json";
  // The phone shell sends the bare token; the server accepts it as the Authorization header.
  if (token) headers.Authorization = token;
  if (address) headers["X-Forwarded-For"] = address;
  const started = performance.now();
  let status = 0;
  let json = null;
  try {
    const answer = await connection.request(method, path, {
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    status = answer.status;
    json = answer.text && accept === "application/json" ? JSON.parse(answer.text) : null;
  } catch (error) {
    json = { transport: String(error) };
  }
  const took = performance.now() - started;
  record(endpoint, took);
  const ok = status >= 200 && status <= 299;
  if (!ok && !expected.includes(status)) errors.push({ endpoint, status, body: json });
  return { status, ok, json, took };
}

/** The app opens on the sign-in screen: its page, then the settings it reads before drawing. */
async function openApp(connection) {
  await call(connection, "page", "/", { method: "GET", accept: "text/html" });
  await call(connection, "settings.json", "/settings.json", { method: "GET" });
}

/**
 * The demo sign-in as the app makes it: "is this pupil known?", and for a new pupil the
 * registration screen (the classes and which take a join code, then a name typed and a class
 * picked) before registering. Gives the session and how long the pupil waited for the server.
 */
async function signIn(connection, identity) {
  const known = await call(connection, "logInIfExist", "/logInIfExist", {
    body: { idToken: identity.idToken, device: "android" },
    // An unknown pupil is told so; that is the path to registration, not a failure.
    expected: [401, 404],
  });
  if (known.json?.res?.access_token)
    return { token: known.json.res.access_token, waited: known.took };
  const [classes] = await Promise.all([
    call(connection, "classes", "/api/classes", { method: "GET" }),
    call(connection, "classes with join code", "/api/classes/withJoinCode", { method: "GET" }),
  ]);
  const list = Array.isArray(classes.json) ? classes.json : [];
  const classroomId = list.length ? list[classIndex % list.length].id : 1;
  await pause();
  const registered = await call(connection, "loginGoogle", "/loginGoogle", {
    body: { idToken: identity.idToken, device: "android", classroomId, realm: identity.name },
  });
  return {
    token: registered.json?.res?.access_token ?? null,
    waited: known.took + registered.took,
  };
}

// The signed attempt address the catalogue wrote into a built-in activity's frame.
const PLAY_ADDRESS = /\/play\/#([A-Za-z0-9_.-]+)/;

/** An answer of the right shape: some right, some wrong, as a class answers. */
function answerFor(question, index) {
  const pick = (list) => list[index % list.length].id;
  switch (question.kind) {
    case "single":
      return { question: question.id, kind: "single", choice: pick(question.choices) };
    case "multiple":
      return { question: question.id, kind: "multiple", choices: [pick(question.choices)] };
    case "truefalse":
      return { question: question.id, kind: "truefalse", value: index % 2 === 0 };
    case "order":
      return { question: question.id, kind: "order", items: question.items.map((item) => item.id) };
    case "numeric":
      return { question: question.id, kind: "numeric", value: index % 100 };
    case "photo":
      // A photo needs an upload first; the bench leaves it unanswered.
      return null;
    default:
      return { question: question.id, kind: question.kind, text: `תשובה ${index}` };
  }
}

/**
 * Opens a built-in activity's page view and posts one attempt; gives the points the server
 * graded (the activity's own score for a page of no questions), or null when it failed.
 */
async function answer(connection, playToken, activity, index) {
  const address = encodeURIComponent(playToken);
  const view = await call(connection, "play view", `/api/play/${address}`, { method: "GET" });
  const questions = view.json?.activity?.questions;
  if (!view.ok || !Array.isArray(questions)) return null;
  if (questions.length === 0) return Number(activity.score) || 0;
  await pause();
  const graded = await call(connection, "play attempt", `/api/play/${address}/attempts`, {
    body: { answers: questions.map((q) => answerFor(q, index)).filter(Boolean) },
  });
  attemptsPosted += graded.ok ? 1 : 0;
  return graded.ok && typeof graded.json?.points === "number" ? graded.json.points : null;
}

async function finish(connection, token, place, activity) {
  return call(connection, "finishGame", "/api/users_activities/finishGame", {
    // The client sends its own idea of the new total; the server must book the activity's points.
    body: { activityId: activity.id, score: 999999, placeId: place.id },
    token,
  });
}

async function pupil(index) {
  const connection = appConnection(baseUrl);
  try {
    await play(connection, index);
  } finally {
    connection.close();
  }
}

// The app is opened a moment before "sign in" is tapped; the class's taps fall within its
// arrival spread, which starts this long after the class does.
const OPEN_LEAD_MS = pauseMax;

async function play(connection, index) {
  const identity = demoIdentity(index);
  const signInAt = OPEN_LEAD_MS + Math.random() * arrivalSpreadMs;
  await sleep(signInAt - (pauseMin + Math.random() * (pauseMax - pauseMin)));
  await openApp(connection);
  await sleep(started + signInAt - performance.now());
  const { token, waited } = await signIn(connection, identity);
  record("sign-in (both calls)", waited);
  const report = { subject: identity.sub, signedIn: Boolean(token), booked: [], serverScore: null };
  let lastBookedAt = -Infinity;
  pupilsReport.push(report);
  if (!token) return;
  const places = await call(connection, "fetchAllPlaces", "/api/places/fetchAllPlaces", {
    body: {},
    token,
  });
  await call(connection, "getMainInfo", "/api/CustomUsers/getMainInfo", { method: "GET", token });
  const catalogue = Array.isArray(places.json) ? places.json : [];
  const withActivities = catalogue.filter(
    (p) => Array.isArray(p.activities) && p.activities.length,
  );
  if (withActivities.length === 0) return;
  const first = (index * 7) % withActivities.length;
  const chosen = Array.from(
    { length: cardsEach },
    (_, k) => withActivities[(first + k) % withActivities.length],
  );
  for (const [k, place] of chosen.entries()) {
    await pause();
    const { id, name, area, isRecommended } = place;
    await call(connection, "addPlaceToFact", "/api/places/addPlaceToFact", {
      body: { place: { id, name, area, isRecommended } },
      token,
    });
    if (k >= finishesEach) continue;
    const activity = place.activities.find(
      (a) => !report.booked.some((b) => b.activityId === a.id),
    );
    if (!activity) continue;
    await call(connection, "ActivityEvent", "/api/activities/ActivityEvent", {
      body: { activityId: activity.id, placeId: place.id, event: 1 },
      token,
    });
    const playToken = PLAY_ADDRESS.exec(activity.embed ?? "")?.[1];
    // A built-in activity books its graded points, and only after an attempt.
    const points = playToken
      ? await answer(connection, playToken, activity, index)
      : Number(activity.score) || 0;
    if (points === null) continue;
    await pause();
    // Measured from the reply, plus a margin for timers that fire a little early.
    await sleep(lastBookedAt + bookingIntervalMs + 50 - performance.now());
    // Every tenth pupil taps "finish" twice at once: the activity must still be booked once.
    const taps = index % 10 === 0 ? 2 : 1;
    const replies = await Promise.all(
      Array.from({ length: taps }, () => finish(connection, token, place, activity)),
    );
    if (replies.some((reply) => reply.ok)) {
      report.booked.push({ activityId: activity.id, points });
      lastBookedAt = performance.now();
    }
  }
  const details = await call(connection, "getMainInfo", "/api/CustomUsers/getMainInfo", {
    method: "GET",
    token,
  });
  report.serverScore = typeof details.json?.score === "number" ? details.json.score : null;
}

// How late this process's own timers ran: a load client that is itself the bottleneck shows here.
const ownDelay = monitorEventLoopDelay({ resolution: 5 });
ownDelay.enable();

await sleep(startDelayMs);
const started = performance.now();
const loopBefore = performance.eventLoopUtilization();
const cpuBefore = process.cpuUsage();
await Promise.all(Array.from({ length: pupils }, (_, i) => pupil(firstPupil + i)));
ownDelay.disable();
const ownBusy = performance.eventLoopUtilization(loopBefore).utilization;
const ownCpu = process.cpuUsage(cpuBefore);
const seconds = (performance.now() - started) / 1000;

const scoreMismatches = pupilsReport.filter(
  (p) => p.signedIn && p.serverScore !== p.booked.reduce((sum, b) => sum + b.points, 0),
).length;
console.log(
  JSON.stringify({
    pupils,
    signedIn: pupilsReport.filter((p) => p.signedIn).length,
    started: performance.timeOrigin + started,
    seconds,
    latencies: Object.fromEntries(latencies),
    errors: errors.map(({ endpoint, status }) => ({ endpoint, status })),
    errorSamples: errors.slice(0, 3),
    scoreMismatches,
    attemptsPosted,
    ownDelayMs: { p99: ownDelay.percentile(99) / 1e6, max: ownDelay.max / 1e6 },
    ownBusy,
    ownCpuMs: (ownCpu.user + ownCpu.system) / 1000,
    bookings: pupilsReport.map(({ subject, booked }) => ({
      subject,
      activityIds: booked.map((b) => b.activityId),
    })),
  }),
);
