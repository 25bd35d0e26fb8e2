/*
 * Builds the data and fake services with which tests of the play page run without a network or a
 * browser address. A test makes a view or a grade, overrides the fields it cares about, and
 * returns them from the routes given to the fake server. The resulting HTTP client goes into the
 * services bundle beside a fixed page and fresh draft, parent and scanner fakes. Requests pass
 * through the client into a shared list, which the test reads afterwards to check what was sent.
 */
import type { AttemptGrade, PlayView, PublicQuestion } from "../../contract/builtInActivities";
import { fakeCodeScanner } from "../../platform/codeScanner";
import { fakeDraftStore } from "../../platform/draftStore";
import type { HttpClient } from "../../platform/http";
import type { PageLocation } from "../../platform/pageLocation";
import { fakeParentFrame } from "../../platform/parentFrame";
import type { PlayServices } from "../playServices";

export const TOKEN = "eyJ1Ijo3LCJhIjozMSwiZSI6MX0.c2lnbmF0dXJl";
/**
 * The token sits in the fragment, so on this page the fake location gives "/play/" as its pathname
 * and "#" followed by the token as its hash.
 */
export const PAGE = `http://app.test/play/#${TOKEN}`;

/**
 * One question of each of nine kinds. The points add up to 60 (three questions of 10 and six of
 * 5), the same figure makeView puts in the activity's score, so change them together. Just one
 * choice carries a picture, which covers choices with and without one.
 */
export const QUESTIONS: PublicQuestion[] = [
  {
    id: "q7ab",
    kind: "single",
    prompt: "מי בנה את חומות עכו?",
    points: 10,
    choices: [
      { id: "c1x", text: "אחמד אל־ג'זאר", picture: "/uploads/jazzar.png", pictureAlt: "דיוקן" },
      { id: "c2y", text: "נפוליאון" },
    ],
  },
  {
    id: "q8cd",
    kind: "multiple",
    prompt: "אילו מבנים נמצאים בעכו?",
    points: 10,
    choices: [
      { id: "m1", text: "חאן אל־עומדאן" },
      { id: "m2", text: "מגדל דוד" },
      { id: "m3", text: "מסגד אל־ג'זאר" },
    ],
  },
  { id: "q9ef", kind: "truefalse", prompt: "עכו שוכנת על חוף הים.", points: 5 },
  {
    id: "qa01",
    kind: "order",
    prompt: "סדרו לפי הזמן",
    points: 10,
    items: [
      { id: "o3", text: "התקופה העות'מאנית" },
      { id: "o1", text: "התקופה הצלבנית" },
      { id: "o2", text: "התקופה הממלוכית" },
    ],
  },
  { id: "qb02", kind: "numeric", prompt: "כמה מטרים גובה החומה?", points: 5 },
  { id: "qc03", kind: "text", prompt: "איך נקרא הנמל?", points: 5 },
  { id: "qd04", kind: "open", prompt: "מה הרגשתם על החומה?", points: 5 },
  { id: "qe05", kind: "photo", prompt: "צלמו את שער הים", points: 5 },
  { id: "qf06", kind: "code", prompt: "מה הקוד שעל השלט?", points: 5 },
];

/**
 * The overrides are spread last and shallowly: passing an activity replaces the whole default
 * activity, and the questions argument then has no effect. Nothing is recalculated, so a test that
 * adds attempts must also set attemptsLeft.
 */
export function makeView(extra: Partial<PlayView> = {}, questions = QUESTIONS): PlayView {
  return {
    activity: {
      id: 31,
      name: "חידון החומות",
      intro: "ברוכים הבאים לחומות עכו.",
      questions,
      attemptsAllowed: 2,
      score: 60,
    },
    attempts: [],
    attemptsLeft: 2,
    ...extra,
  };
}

export function makeGrade(extra: Partial<AttemptGrade> = {}): AttemptGrade {
  return {
    attempt: 1,
    points: 10,
    maxPoints: 20,
    pending: false,
    questions: [],
    submittedAt: 1_700_000_000_000,
    ...extra,
  };
}

export interface SentRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: BodyInit | null | undefined;
  credentials: RequestCredentials | undefined;
}

/**
 * A status, even an error one, resolves to a response; "offline" makes the fetch itself reject.
 */
type Reply = { status: number; body?: unknown } | "offline";
type Route = (request: SentRequest) => Reply;

/** The play endpoints at the HTTP boundary: each path answers what its route says. */
export function fakePlayServer(routes: { view?: Route; attempts?: Route; photos?: Route }) {
  // The same array is handed to the test, so it keeps growing as requests arrive.
  const sent: SentRequest[] = [];
  const http: HttpClient = {
    async fetch(url, init = {}) {
      const request: SentRequest = {
        method: init.method ?? "GET",
        url,
        headers: { ...(init.headers as Record<string, string>) },
        body: init.body,
        credentials: init.credentials,
      };
      // Recorded before a route is chosen, so requests that end offline or in a 404 are listed
      // too.
      sent.push(request);
      // Parsing needs an absolute URL. Only the path picks the route, so a query string makes no
      // difference.
      const path = new URL(url).pathname;
      // Any path with neither ending falls to the view route; a route the test left out answers
      // 404.
      const route = path.endsWith("/attempts")
        ? routes.attempts
        : path.endsWith("/photos")
          ? routes.photos
          : routes.view;
      const reply = route ? route(request) : { status: 404 };
      // A real fetch also rejects with a TypeError when the network fails.
      if (reply === "offline") throw new TypeError("Failed to fetch");
      return new Response(JSON.stringify(reply.body ?? {}), {
        status: reply.status,
        headers: { "Content-Type": "application/json" },
      });
    },
  };
  return { http, sent };
}

/**
 * The navigating methods do nothing, so the address stays at the given href whatever the code
 * under test calls.
 */
export function fakePage(href: string): PageLocation {
  return {
    href: () => href,
    origin: () => new URL(href).origin,
    pathname: () => new URL(href).pathname,
    hash: () => new URL(href).hash,
    assign: () => undefined,
    setHash: () => undefined,
    reload: () => undefined,
  };
}

export function playServices(
  http: HttpClient,
  href = PAGE,
  extra: Partial<PlayServices> = {},
): PlayServices & {
  drafts: ReturnType<typeof fakeDraftStore>;
  parent: ReturnType<typeof fakeParentFrame>;
} {
  // Each call creates new fakes, so drafts do not leak between tests. The cast exposes the fakes'
  // own types for drafts and parent, which holds as long as extra does not replace those two.
  return {
    http,
    page: fakePage(href),
    drafts: fakeDraftStore(),
    parent: fakeParentFrame(),
    scanner: fakeCodeScanner([]),
    ...extra,
  } as PlayServices & {
    drafts: ReturnType<typeof fakeDraftStore>;
    parent: ReturnType<typeof fakeParentFrame>;
  };
}
