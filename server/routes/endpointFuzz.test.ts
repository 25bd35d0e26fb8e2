// Every route the server registers, attacked with hostile input as a stranger, a pupil and an
// administrator would send it: no answer may be a 500, every refusal is a JSON error, and a
// client's fault never writes a stack trace. The route list comes from the server itself, so a new
// route is attacked without a change here.
import fs from "node:fs";
import path from "node:path";
import { PassThrough } from "node:stream";
import fc from "fast-check";
import { REGIONS } from "../../src/contract/contentRules.js";
import { startTestServer, type TestServer } from "../testing/harness.js";
import { ADMIN, staffSignIn } from "../testing/staff.js";

type Role = "stranger" | "pupil" | "staff";
const ROLES: Role[] = ["stranger", "pupil", "staff"];
type Method = "GET" | "POST" | "PUT" | "PATCH" | "DELETE";
const METHODS = new Set<string>(["GET", "POST", "PUT", "PATCH", "DELETE"]);

// Values that have broken servers before: ids past a 32-bit column, NUL characters, dates past
// the calendar or outside it, sizes far beyond any form's, numbers JSON cannot carry exactly.
const HOSTILE_NUMBERS = [
  2 ** 31,
  2 ** 31 - 1,
  2 ** 32,
  2 ** 53,
  2 ** 63,
  -1,
  -(2 ** 31) - 1,
  0,
  0.5,
  -0.000001,
  1e308,
  Number.MAX_SAFE_INTEGER,
  Number.MIN_SAFE_INTEGER,
];
const HOSTILE_TEXTS = [
  "",
  " ",
  "\u0000",
  "שם\u0000",
  "a\u0000b@demo.orvale",
  "9999-12-31",
  "10000-01-01",
  "0000-00-00",
  "0001-01-01",
  "2026-02-30",
  "2026-13-01",
  "2026-1-1",
  "+275760-09-13",
  "2147483648",
  "9223372036854775808",
  "99999999999999999999",
  "-1",
  "1.5",
  "1e400",
  "NaN",
  "Infinity",
  "0x10",
  " 1",
  "\ud800",
  "%00",
  "../../etc/passwd",
  "<img src=x onerror=alert(1)>",
  "__proto__",
  "constructor",
  "x".repeat(1000),
  "א".repeat(300),
];
// Sizes far past any form's, sent in one member at a time (in every member they only fill the
// body past its limit).
const HUGE_TEXTS = ["x".repeat(70_000), "א".repeat(5000)];
const HOSTILE_VALUES: unknown[] = [
  ...HOSTILE_NUMBERS,
  ...HOSTILE_TEXTS,
  ...HUGE_TEXTS,
  null,
  true,
  false,
  [],
  {},
  [2 ** 31],
  ["\u0000"],
  { "\u0000": 1 },
  Array.from({ length: 2000 }, (_, index) => index + 1),
];

// Plausible values by field name, so that a request passes its other checks and the hostile value
// reaches the handler and the database.
function plausibleValue(name: string): unknown {
  const lower = name.toLowerCase();
  if (lower === "area") return REGIONS[0];
  if (lower === "platform") return "h5p";
  if (lower === "role") return "teacher";
  if (lower === "email") return "fuzz@demo.orvale";
  if (lower.includes("password")) return "a long enough password";
  if (lower === "from" || lower === "to" || lower.endsWith("date")) return "2026-03-01";
  if (lower === "lat") return 32.8;
  if (lower === "lng") return 35.0;
  if (lower.endsWith("ids")) return [1];
  if (lower === "id" || lower.endsWith("id") || lower === "uid") return 1;
  if (/^(is|has|dry|disabled|retired|remove)/.test(lower)) return true;
  if (/(score|points|position|order|limit|event)$/.test(lower)) return 1;
  return "טקסט";
}

// Member names of every request schema in the route modules, read from their sources: a field
// added to a route is attacked with no change here.
const SOURCE_DIRS = ["routes", "studio", "http", "teaching"].map((dir) =>
  path.resolve(import.meta.dirname, "..", dir),
);
function fieldNames(): string[] {
  const names = new Set<string>(["id", "from", "to", "q", "format", "limit", "dryRun"]);
  for (const dir of SOURCE_DIRS) {
    for (const file of fs.readdirSync(dir)) {
      if (!file.endsWith(".ts") || file.endsWith(".test.ts")) continue;
      const source = fs.readFileSync(path.join(dir, file), "utf8");
      for (const match of source.matchAll(/^\s+([A-Za-z_]\w*):\s/gm)) names.add(match[1]!);
    }
  }
  return [...names].sort();
}
const FIELDS = fieldNames();

interface FuzzRequest {
  url: string;
  body: unknown;
}

const hostile = fc.oneof(
  { weight: 4, arbitrary: fc.constantFrom(...HOSTILE_VALUES) },
  { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 2 }) },
  { weight: 1, arbitrary: fc.string({ unit: "binary", maxLength: 30 }) },
  { weight: 1, arbitrary: fc.double() },
  { weight: 1, arbitrary: fc.bigInt({ min: -(2n ** 70n), max: 2n ** 70n }).map(String) },
);

// How a request spreads its hostile values: over every member of a kind at once (so that the one
// a route reads is hit whatever its name), or over a few members of any kind.
type Spread = "numbers" | "numbersAsText" | "texts" | "everything" | "few";

interface Scenario {
  spread: Spread;
  number: number;
  text: string;
  few: [string, unknown][];
}

function membersFor({ spread, number, text, few }: Scenario): Record<string, unknown> {
  const members: Record<string, unknown> = {};
  for (const name of FIELDS) {
    const plausible = plausibleValue(name);
    const numeric = typeof plausible === "number";
    const textual = typeof plausible === "string";
    if (numeric && (spread === "numbers" || spread === "everything")) members[name] = number;
    else if (numeric && spread === "numbersAsText") members[name] = String(number);
    else if (textual && (spread === "texts" || spread === "everything")) members[name] = text;
    else members[name] = plausible;
  }
  if (spread === "few") for (const [name, value] of few) members[name] = value;
  return members;
}

/** Every known member, nested once as some forms wrap theirs (userData, place). */
function bodyOf(members: Record<string, unknown>): Record<string, unknown> {
  const body: Record<string, unknown> = { ...members };
  for (const name of ["userData", "place"]) body[name] = { ...members };
  return body;
}

const queryText = (value: unknown) =>
  (typeof value === "string" ? value : (JSON.stringify(value) ?? "")).slice(0, 2000);

// A lone surrogate has no UTF-8 form: it travels as the replacement character, as browsers send it.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;
const encoded = (value: unknown) =>
  encodeURIComponent(String(value).replace(LONE_SURROGATE, "\uFFFD")).slice(0, 300);

const scenario: fc.Arbitrary<Scenario> = fc.record({
  spread: fc.constantFrom<Spread>("numbers", "numbersAsText", "texts", "everything", "few"),
  number: fc.oneof(
    { weight: 3, arbitrary: fc.constantFrom(...HOSTILE_NUMBERS) },
    { weight: 1, arbitrary: fc.double() },
    { weight: 1, arbitrary: fc.integer({ min: -(2 ** 40), max: 2 ** 40 }) },
  ),
  text: fc.oneof(
    { weight: 3, arbitrary: fc.constantFrom(...HOSTILE_TEXTS) },
    { weight: 1, arbitrary: fc.string({ unit: "binary", maxLength: 30 }) },
  ),
  few: fc.array(fc.tuple(fc.constantFrom(...FIELDS), hostile), { minLength: 1, maxLength: 3 }),
});

interface RequestParts {
  params: string[];
  scenario: Scenario;
  inQuery: boolean;
  wholeBody: unknown;
}

const PARAM = /:\w+|\*/g;

function requestOf(route: string, parts: RequestParts): FuzzRequest {
  let index = 0;
  const filled = route.replace(PARAM, () => parts.params[index++] ?? "");
  const members = membersFor(parts.scenario);
  const search = new URLSearchParams();
  if (parts.inQuery) {
    for (const [name, value] of Object.entries(members)) search.append(name, queryText(value));
  }
  const text = search.toString();
  return {
    url: text === "" ? filled : `${filled}?${text}`,
    body: parts.wholeBody ?? bodyOf(members),
  };
}

/** Each named hostile value once, in every member of its kind at the same time, query and body. */
function namedCases(route: string): RequestParts[] {
  const count = route.match(PARAM)?.length ?? 0;
  const all = (value: unknown) => Array.from({ length: count }, () => encoded(value));
  return [
    ...HOSTILE_NUMBERS.map((number) => ({
      params: all(number),
      scenario: { spread: "numbers" as const, number, text: "", few: [] },
      inQuery: true,
      wholeBody: null,
    })),
    // Path parameters are ids: a real one lets the text reach the handler.
    ...HOSTILE_TEXTS.map((text) => ({
      params: all(1),
      scenario: { spread: "texts" as const, number: 1, text, few: [] },
      inQuery: true,
      wholeBody: null,
    })),
  ];
}

function partsFor(route: string): fc.Arbitrary<RequestParts> {
  const params = route.match(PARAM) ?? [];
  return fc.record({
    params: fc.array(
      fc.oneof(
        fc.constantFrom(...HOSTILE_VALUES.filter((v) => typeof v !== "object")).map(encoded),
        hostile.map(encoded),
        // Spellings no encoder makes: a cut escape, an encoded NUL, a double encoding.
        fc.constantFrom("%D7%9", "%", "%00", "1%00", "%2531", "1%2F2", "..%2F..%2Fetc"),
      ),
      { minLength: params.length, maxLength: params.length },
    ),
    scenario,
    inQuery: fc.boolean(),
    wholeBody: fc.option(hostile, { freq: 6 }),
  });
}

// A seed of its own for every route and role, fixed, so that each sees different values.
function seedOf(text: string): number {
  let hash = 20_261_225;
  for (const char of text) hash = (Math.imul(hash, 31) + char.charCodeAt(0)) | 0;
  return hash;
}

function isErrorBody(text: string): boolean {
  try {
    // Some refusals carry the status the app expects in the body (a blocked sign-in says 500).
    return (
      typeof (JSON.parse(text) as { error?: { statusCode?: unknown } }).error?.statusCode ===
      "number"
    );
  } catch {
    return false;
  }
}

/** Log lines written while the fuzz runs, parsed. */
function logCapture() {
  const lines: Record<string, unknown>[] = [];
  const stream = new PassThrough();
  let pending = "";
  stream.on("data", (chunk: Buffer) => {
    pending += chunk.toString();
    const complete = pending.split("\n");
    pending = complete.pop() ?? "";
    for (const line of complete) if (line.trim() !== "") lines.push(JSON.parse(line));
  });
  return { stream, lines };
}

describe("every endpoint under hostile input", () => {
  let server: TestServer;
  const logs = logCapture();
  const tokens: Record<Role, string | undefined> = {
    stranger: undefined,
    pupil: undefined,
    staff: undefined,
  };

  // A fuzzed call may end the session it carries (sign-out, a changed role): sign in again.
  async function renew(role: Role): Promise<void> {
    if (role === "pupil") tokens.pupil = await server.signIn("בודקת קצה");
    if (role === "staff") tokens.staff = await staffSignIn(server, ADMIN.email, ADMIN.password);
  }

  const call = (role: Role, method: Method, request: FuzzRequest) =>
    server.call(method, request.url, {
      ...(tokens[role] !== undefined && { token: tokens[role] }),
      ...(method !== "GET" && { body: request.body }),
    });

  beforeAll(async () => {
    server = await startTestServer(
      { ADMIN_EMAIL: ADMIN.email, ADMIN_PASSWORD: ADMIN.password, LOG_LEVEL: "info" },
      { logger: true, logStream: logs.stream },
    );
    await renew("pupil");
    await renew("staff");
  }, 60_000);
  afterAll(() => server.close());

  const endpoints = () =>
    server.routes
      .filter((route) => METHODS.has(route.method))
      // Signing in under other names only adds accounts; the sign-in routes get the same values.
      .map((route) => ({ method: route.method as Method, url: route.url }));

  it("finds the route table", () => {
    expect(endpoints().length).toBeGreaterThan(20);
    expect(endpoints()).toContainEqual({ method: "GET", url: "/api/studio/audit" });
  });

  it("answers every hostile request with a JSON refusal or a success, never a 500", async () => {
    // One entry per route, role and answer: a fault shows once, with one example.
    const failures = new Map<string, string>();
    for (const { method, url } of endpoints()) {
      const named = namedCases(url).map((parts) => [parts] as [RequestParts]);
      for (const role of ROLES) {
        // A route this role may not use refuses before it reads anything: random runs suffice.
        const probe = await call(role, method, requestOf(url, named[0]![0]));
        const examples = probe.statusCode === 401 || probe.statusCode === 403 ? [] : named;
        await fc.assert(
          fc.asyncProperty(partsFor(url), async (parts) => {
            const request = requestOf(url, parts);
            const response = await call(role, method, request);
            const status = response.statusCode;
            if (status >= 500 || (status >= 400 && !isErrorBody(response.body))) {
              failures.set(
                `${role} ${method} ${url} ${status} ${response.body.slice(0, 200)}`,
                `${request.url.slice(0, 300)} ${JSON.stringify(request.body).slice(0, 300)}`,
              );
            }
            if (status === 401 && role !== "stranger") await renew(role);
          }),
          {
            seed: seedOf(`${role} ${method} ${url}`),
            // The named cases count among the runs: a dozen random ones come after them.
            numRuns: examples.length + 12,
            examples,
          },
        );
      }
    }
    expect(Object.fromEntries(failures)).toEqual({});
  }, 300_000);

  it("logs a client's fault without a stack trace", () => {
    const traces = logs.lines.filter((line) => JSON.stringify(line).includes('"stack"'));
    const faults = new Set(
      traces.map((line) => `${String(line.msg)}: ${JSON.stringify(line.err).slice(0, 300)}`),
    );
    expect([...faults]).toEqual([]);
  });
});
