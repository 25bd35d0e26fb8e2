/*
 * Plays built-in activities the way a pupil's page does: sign in, take the attempt address out of
 * the catalogue's embed, then view, submit answers or upload photos through that address, and
 * finally book the points with the session token. One server, its content and its clock are shared
 * by the whole suite, so tests sign in pupils under their own names and compare scores with a
 * first reading. Tests that move the clock or retire an activity put it back in a finally block,
 * because later tests rely on both.
 */
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import sharp from "sharp";
import type { AttemptGrade, PlayView } from "../../src/contract/builtInActivities.js";
import { createCatalogueAnswers } from "../content/catalogueAnswer.js";
import { informationPage, makeBuiltIn, quiz } from "../testing/builtIn.js";
import { startTestServer, testClock, type TestServer } from "../testing/harness.js";
import { writeContentFile } from "../testing/smallContent.js";

// The small content: place 1 holds activities 1 (made a quiz here) and 2; place 2 holds 3 (made
// an information page).
const QUIZ = 1;
const PAGE = 3;
const OTHER = 2;

/**
 * The photo question q4e0c6a8 has no answer here, so a full set scores 45 of the 60 points.
 * Several answers are not spelled as in KEY_VALUES: the text carries vowel points, the code has
 * spaces where the key has hyphens, and the number is 4815 beside 4817.
 */
const rightAnswers = [
  { question: "q8d1f0a2", kind: "single", choice: "c4e7a9b1" },
  { question: "q3c9e5b7", kind: "text", text: "נַפּוֹלֵיאוֹן" },
  { question: "q6a2f8d4", kind: "order", items: ["i7f1c3e9", "i2d8b4a6", "i9e5a1c7"] },
  { question: "q1b7d3f9", kind: "code", text: "שער הים הסודי" },
  { question: "q5f3b9d1", kind: "numeric", value: 4815 },
];

// Every member and value of the key: none of these may reach a pupil before grading.
const KEY_MEMBERS = ['"correct":', '"accepted":', '"codes":', '"tolerance":', '"feedbackCorrect":'];
/**
 * The last two are feedback texts. They count as part of the key because they tell a pupil whether
 * an answer was right.
 */
const KEY_VALUES = ["נפוליאון", "שער-הים-הסודי", "4817", "נכון, המגדלור", "ניסיון יפה"];

/**
 * Searches the raw text, so a leak is found at whatever depth it is nested. The member names
 * include their quotes and colon, which keeps an ordinary word in a question from matching.
 */
function expectNoKey(text: string) {
  for (const secret of [...KEY_MEMBERS, ...KEY_VALUES, '"definition"']) {
    expect(text).not.toContain(secret);
  }
}

describe("built-in activities, played through their attempt address", () => {
  let server: TestServer;
  const clock = testClock(Date.UTC(2026, 4, 3, 7));
  beforeAll(async () => {
    server = await startTestServer({ SEED: writeContentFile() }, { clock });
    await makeBuiltIn(server, QUIZ, quiz);
    await makeBuiltIn(server, PAGE, informationPage);
  });
  afterAll(() => server.close());

  // Decodes by the encoding the reply names, not the one requested, since the server may choose
  // between those offered. Compressed replies are read from rawPayload because their bytes are not
  // text.
  const catalogueText = async (token: string, encoding?: string) => {
    const response = await server.call("POST", "/api/places/fetchAllPlaces", {
      token,
      body: {},
      headers: encoding ? { "accept-encoding": encoding } : {},
    });
    expect(response.statusCode).toBe(200);
    const encoded = response.headers["content-encoding"];
    if (encoded === "gzip") return gunzipSync(response.rawPayload).toString("utf8");
    if (encoded === "br") return brotliDecompressSync(response.rawPayload).toString("utf8");
    return response.body;
  };

  /** The pupil's attempt address of an activity, as the catalogue's embed carries it. */
  async function addressOf(token: string, activityId: number, encoding?: string) {
    const places = JSON.parse(await catalogueText(token, encoding)) as {
      activities: { id: number; embed: string }[];
    }[];
    const embed = places
      .flatMap((place) => place.activities)
      .find((a) => a.id === activityId)?.embed;
    // The address is the part after "/play/#" in the embed's src, up to the closing quote:
    // src="/play/#abc.def" gives abc.def. A missing one throws with the embed in the message, so
    // the test does not go on with an undefined address.
    const address = /src="[^"]*\/play\/#([^"]*)"/.exec(embed ?? "")?.[1];
    if (!address) throw new Error(`no attempt address in ${embed}`);
    return address;
  }

  const view = (address: string) => server.call("GET", `/api/play/${address}`);
  const submit = (address: string, answers: unknown) =>
    server.call("POST", `/api/play/${address}/attempts`, { body: { answers } });
  // Reports event 1 for the activity first, then finishes it. The score sent is 0 on purpose of
  // the check: the points booked below, such as 35 or 30, must come from the server and not from
  // the request.
  const finish = async (token: string, activityId: number, placeId: number) => {
    await server.call("POST", "/api/activities/ActivityEvent", {
      token,
      body: { activityId, placeId, event: 1 },
    });
    return server.call("POST", "/api/users_activities/finishGame", {
      token,
      body: { activityId, placeId, score: 0 },
    });
  };
  // The pupil's total as the app shows it. Tests read it before booking and compare the
  // difference, so they do not depend on what a new pupil starts with.
  const scoreOf = async (token: string) =>
    (await server.call("GET", "/api/CustomUsers/getMainInfo", { token })).json().score as number;

  it.each([
    ["plain", undefined],
    ["gzip", "gzip"],
    ["brotli preferred", "br, gzip"],
    ["brotli alone", "br"],
  ])("the catalogue carries each pupil's own address, never the key (%s)", async (_, encoding) => {
    // The encoding is part of the names, so each case signs in two pupils of its own.
    const first = await server.signIn(`קוראת ${encoding ?? "plain"}`);
    const second = await server.signIn(`קורא ${encoding ?? "plain"}`);
    const text = await catalogueText(first, encoding);
    expectNoKey(text);
    // The placeholder must have been replaced by a pupil's address in every embed, or the page
    // would open with no attempt behind it.
    expect(text).not.toContain("{{attempt}}");
    const [mine, theirs] = [await addressOf(first, QUIZ, encoding), await addressOf(second, QUIZ)];
    expect(mine).not.toBe(theirs);
    expect((await view(mine)).json().activity.id).toBe(QUIZ);
    // An activity of another platform keeps its own markup.
    expect(text).not.toMatch(/data-id="orvale-jaffa-scramble"[^>]*play/);
  });

  it("goes out compressed whole while small, and joined from pieces around the addresses when large", async () => {
    // A readable address in place of a signed one: pupil 7 and activity 1 give "A7-1", which can
    // be looked for in the decoded text.
    const address = (userId: number, activityId: number) => `A${userId}-${activityId}`;
    const small = createCatalogueAnswers(server.ctx, "", address);
    // The last argument, 0, makes even this small catalogue take the path meant for large ones, so
    // both paths can be compared on the same content.
    const large = createCatalogueAnswers(server.ctx, "", address, 0);
    const whole = await small.answerFor(7, "br", true);
    const pieces = await large.answerFor(7, "br", true);
    expect(whole.encoding).toBe("br");
    expect(pieces.encoding).toBe("gzip");
    const text = brotliDecompressSync(whole.body as Buffer).toString("utf8");
    // A gzip stream may consist of several members in a row, which gunzipSync decodes as one text.
    // That is why joined pieces can equal the whole, and why this path answers in gzip although
    // brotli was asked for.
    expect(gunzipSync(pieces.body as Buffer).toString("utf8")).toBe(text);
    expect(text).toContain(`/play/#A7-${QUIZ}`);
    // Pieces cut at every address lose most of what they share.
    expect((whole.body as Buffer).length).toBeLessThan((pieces.body as Buffer).length);
  });

  it("a pupil with bookings gets the same addresses in every encoding", async () => {
    const token = await server.signIn("מי שסיים");
    // An information page needs no attempt, so finishing it gives this pupil a booking at once.
    // Place 2 is the one that holds PAGE.
    expect((await finish(token, PAGE, 2)).statusCode).toBe(200);
    for (const encoding of [undefined, "gzip", "br"]) {
      const address = await addressOf(token, QUIZ, encoding);
      expect((await view(address)).statusCode).toBe(200);
      expectNoKey(await catalogueText(token, encoding));
    }
  });

  it("the view has the questions without their key, the order shuffled", async () => {
    const token = await server.signIn("צופה");
    const response = await view(await addressOf(token, QUIZ));
    expect(response.statusCode).toBe(200);
    // The view changes with every attempt and belongs to one pupil, so no cache may keep it.
    expect(response.headers["cache-control"]).toBe("no-store");
    expectNoKey(response.body);
    const played = response.json() as PlayView;
    expect(played.attemptsLeft).toBe(2);
    expect(played.activity).toMatchObject({ id: QUIZ, score: 60, attemptsAllowed: 2 });
    expect(played.activity.questions.map((question) => question.kind)).toEqual([
      "single",
      "text",
      "order",
      "code",
      "numeric",
      "photo",
    ]);
    const order = played.activity.questions[2];
    // This list is the right order, as in rightAnswers. Items sent in that order would hand the
    // pupil the answer.
    expect(order?.kind === "order" && order.items.map((item) => item.id)).not.toEqual([
      "i7f1c3e9",
      "i2d8b4a6",
      "i9e5a1c7",
    ]);
  });

  it("grades an attempt, books the best one, and counts attempts", async () => {
    const token = await server.signIn("עונה");
    const address = await addressOf(token, QUIZ);
    const start = await scoreOf(token);

    // The first choice is wrong and the photo is left out: 45 points for the five right answers,
    // less 10 for the choice, leaves 35. Nothing waits for a review, so pending is false.
    const first = await submit(address, [
      { question: "q8d1f0a2", kind: "single", choice: "c0b2d6f3" },
      ...rightAnswers.slice(1),
    ]);
    expect(first.statusCode).toBe(200);
    const grade = first.json() as AttemptGrade;
    expect(grade).toMatchObject({ attempt: 1, points: 35, maxPoints: 60, pending: false });
    // This feedback is also one of the KEY_VALUES, so it is cut from the body before the key check
    // below. Replacing by a string removes only the first occurrence; the text may therefore
    // appear just once.
    expect(grade.questions[0]).toEqual({
      question: "q8d1f0a2",
      verdict: "wrong",
      points: 0,
      feedback: "ניסיון יפה",
    });
    // An unanswered photo question is graded wrong, not pending: only a photo that was sent has
    // something to review.
    expect(grade.questions.at(-1)).toMatchObject({ question: "q4e0c6a8", verdict: "wrong" });
    // One attempt left: the right answers stay hidden.
    expectNoKey(first.body.replace("ניסיון יפה", ""));

    // Only one question is answered, so the last attempt scores 10, less than the first. This
    // makes the booking below tell the best attempt from the latest.
    const second = await submit(address, [
      { question: "q8d1f0a2", kind: "single", choice: "c4e7a9b1" },
    ]);
    expect(second.json()).toMatchObject({ attempt: 2, points: 10 });
    // The last attempt made: now the right answers are shown.
    expect((second.json() as AttemptGrade).questions[1]?.correctAnswer).toBe("נפוליאון בונפרטה");

    // Both attempts are used up, so even a full set of right answers is refused with 409.
    const third = await submit(address, rightAnswers);
    expect(third.statusCode).toBe(409);
    expect(third.json().error.message).toBe("לא נותרו ניסיונות בפעילות הזו");

    const booked = await finish(token, QUIZ, 1);
    expect(booked.statusCode).toBe(200);
    // The best attempt counts: 35 from the first, not 10 from the last and not the 0 that finish
    // sends.
    expect(booked.json()).toMatchObject({ booked: true, score: start + 35, points: 35 });
    expect(await scoreOf(token)).toBe(start + 35);
    // A repeated finish books nothing, and says no points.
    expect((await finish(token, QUIZ, 1)).json()).toMatchObject({ booked: false, points: null });
    const played = (await view(address)).json() as PlayView;
    expect(played.attemptsLeft).toBe(0);
    expect(played.attempts.map((attempt) => attempt.points)).toEqual([35, 10]);
  });

  it("refuses to book a graded activity before any attempt, in Hebrew", async () => {
    const token = await server.signIn("ממהר");
    const response = await finish(token, QUIZ, 1);
    expect(response.statusCode).toBe(409);
    expect(response.json().error.code).toBe("ACTIVITY_NOT_ATTEMPTED");
    // Any character of the Hebrew Unicode block is enough; the test fixes the language of the
    // message, not its wording.
    expect(response.json().error.message).toMatch(/[\u0590-\u05FF]/);
    // The refusal must leave no booking row behind, or a later finish would find the activity
    // already booked.
    expect(
      await server.rows(`SELECT user_id FROM users_activities WHERE activity_id = ${QUIZ}
        AND user_id = (SELECT id FROM users WHERE realm = 'ממהר')`),
    ).toEqual([]);
  });

  it("books an information page's points once opened, with nothing to answer", async () => {
    const token = await server.signIn("קורא דף");
    const start = await scoreOf(token);
    const address = await addressOf(token, PAGE);
    const played = (await view(address)).json() as PlayView;
    expect(played.activity).toMatchObject({ questions: [], intro: "סיירו בין החומות", score: 30 });
    // A page has no questions, so even an empty list of answers is refused. Its 30 points come
    // from finish alone.
    expect((await submit(address, [])).statusCode).toBe(400);
    expect((await finish(token, PAGE, 2)).json().score).toBe(start + 30);
  });

  // Most rows name real questions and break one rule each: a kind that does not fit the question,
  // an item of the order question given as a choice, a text of 2001 letters, a photo name that no
  // upload returned. In the last row each answer is right by itself, and only the repetition is
  // refused.
  it.each([
    ["no list", { q: 1 }],
    ["an answer of another kind", [{ question: "q8d1f0a2", kind: "text", text: "מגדלור" }]],
    [
      "a choice of another question",
      [{ question: "q8d1f0a2", kind: "single", choice: "i7f1c3e9" }],
    ],
    ["an order of other items", [{ question: "q6a2f8d4", kind: "order", items: ["a", "b", "c"] }]],
    ["a text too long", [{ question: "q3c9e5b7", kind: "text", text: "א".repeat(2001) }]],
    [
      "a photo never sent",
      [{ question: "q4e0c6a8", kind: "photo", photo: "1-1-" + "a".repeat(32) + ".jpg" }],
    ],
    ["a question twice", [rightAnswers[0], rightAnswers[0]]],
  ])("refuses %s and stores nothing", async (_, answers) => {
    // The title of the case is part of the pupil's name, so the query below finds this case's
    // attempts alone.
    const token = await server.signIn(`שולח ${_}`);
    const response = await submit(await addressOf(token, QUIZ), answers);
    expect(response.statusCode).toBe(400);
    expect(response.json().error.message).toBe("התשובות שנשלחו אינן תקינות");
    // A refused submission must not use up one of the pupil's attempts. Single quotes in the title
    // are doubled because the name is placed inside an SQL string.
    expect(
      await server.rows(`SELECT id FROM activity_attempts WHERE user_id =
        (SELECT id FROM users WHERE realm = ${`'שולח ${_.replace(/'/g, "''")}'`})`),
    ).toEqual([]);
  });

  it("refuses a body that is not JSON", async () => {
    const token = await server.signIn("שולחת טקסט");
    const response = await server.call(
      "POST",
      `/api/play/${await addressOf(token, QUIZ)}/attempts`,
      {
        rawBody: "answers",
        headers: { "content-type": "text/plain" },
      },
    );
    // The content type is what is refused here, so the status is 415 and not the 400 given for
    // malformed answers.
    expect(response.statusCode).toBe(415);
  });

  it("lets one of two attempts submitted at once through when one is left", async () => {
    const token = await server.signIn("שתי לשוניות");
    const address = await addressOf(token, QUIZ);
    // Uses up the first of the two attempts, which leaves one for the two calls below to compete
    // for.
    expect((await submit(address, [rightAnswers[0]])).statusCode).toBe(200);
    const both = await Promise.all([submit(address, rightAnswers), submit(address, rightAnswers)]);
    // Either call may win, so the statuses are sorted before they are compared.
    expect(both.map((response) => response.statusCode).sort()).toEqual([200, 409]);
    const rows = await server.rows<{ n: number | string }>(
      `SELECT COUNT(*) AS n FROM activity_attempts WHERE user_id =
        (SELECT id FROM users WHERE realm = 'שתי לשוניות')`,
    );
    // One attempt from before and one from the pair make 2: the losing call stored nothing. The
    // count may arrive as a number or as a string, hence the conversion.
    expect(Number(rows[0]?.n)).toBe(2);
  });

  describe("the address", () => {
    it("expires after twelve hours", async () => {
      const token = await server.signIn("לאט");
      const address = await addressOf(token, QUIZ);
      // Moves the clock by exactly twelve hours, 43,200,000 ms, so the address must already be
      // refused at the limit itself and not only after it.
      clock.advance(12 * 3600_000);
      try {
        const response = await view(address);
        expect(response.statusCode).toBe(401);
        expect(response.json().error.message).toContain("חזרו לכרטיס האתר");
        // A fresh catalogue gives a fresh address.
        expect((await view(await addressOf(token, QUIZ))).statusCode).toBe(200);
      } finally {
        // The clock is shared with the other tests, so it goes back even when an expectation above
        // fails.
        clock.advance(-12 * 3600_000);
      }
    });

    it.each([
      ["forged", (address: string) => `${address.split(".")[0]}.${"A".repeat(43)}`],
      ["cut", (address: string) => address.slice(0, -1)],
      [
        "of another activity",
        (address: string) => {
          // An address is two base64url parts joined by a dot: a JSON claim, with u for the pupil
          // and a for the activity, and its signature. Changing a from 1 to 2 under the old
          // signature must give 401, because the signature belongs to the unchanged claim.
          const [payload, signature] = address.split(".");
          const claim = JSON.parse(Buffer.from(payload ?? "", "base64url").toString());
          const other = Buffer.from(JSON.stringify({ ...claim, a: OTHER })).toString("base64url");
          return `${other}.${signature}`;
        },
      ],
      ["with odd spelling", (address: string) => `${address}%00`],
    ])("is refused %s", async (_, change) => {
      const token = await server.signIn(`מזייף ${_}`);
      const response = await view(change(await addressOf(token, QUIZ)));
      expect(response.statusCode).toBe(401);
      // Submitting must refuse the changed address just as viewing does, even with right answers
      // in the body.
      expect(
        (
          await server.call("POST", `/api/play/${change(await addressOf(token, QUIZ))}/attempts`, {
            body: { answers: rightAnswers },
          })
        ).statusCode,
      ).toBe(401);
    });

    it("ends with a retired activity and with a removed pupil", async () => {
      const token = await server.signIn("נשאר");
      const address = await addressOf(token, PAGE);
      // The address was issued before the activity is retired and keeps its valid signature. The
      // answer is therefore 410, for something that is gone, and not 401. PAGE is used by other
      // tests too, so the finally block brings it back.
      await server.rows(`UPDATE activities SET retired_at = 1 WHERE id = ${PAGE}`);
      try {
        expect((await view(address)).statusCode).toBe(410);
      } finally {
        await server.rows(`UPDATE activities SET retired_at = NULL WHERE id = ${PAGE}`);
      }
      // The same address works again once the activity is back, so its state is looked up at each
      // call and not fixed in the address.
      expect((await view(address)).statusCode).toBe(200);
      await server.rows(`DELETE FROM users WHERE realm = 'נשאר'`);
      expect((await view(address)).statusCode).toBe(410);
    });

    it("names a built-in activity only", async () => {
      const token = await server.signIn("סקרן");
      const claim = JSON.parse(
        Buffer.from((await addressOf(token, QUIZ)).split(".")[0] ?? "", "base64url").toString(),
      );
      // Signed by the server's own signer for a real pupil, so the signature holds. Only activity
      // 2 not being a built-in one is left as a reason to refuse.
      const other = server.ctx.attemptTokens.sign({ userId: claim.u, activityId: OTHER });
      expect((await view(other)).statusCode).toBe(410);
    });
  });

  it("limits a pupil's calls to one activity's address, not the other pupils' behind one address", async () => {
    const busy = await addressOf(await server.signIn("לוחץ הרבה"), PAGE);
    const calm = await addressOf(await server.signIn("שכנה רגועה"), PAGE);
    const statuses: number[] = [];
    // Calls 1 to 120 pass and the 121st, at index 120, gets 429. The other pupil then opens the
    // same activity and still gets 200, so the count is kept for each pupil and not for the
    // activity as a whole.
    for (let call = 0; call < 121; call += 1) statuses.push((await view(busy)).statusCode);
    expect(statuses.slice(0, 120).every((status) => status === 200)).toBe(true);
    expect(statuses[120]).toBe(429);
    expect((await view(calm)).statusCode).toBe(200);
  });

  describe("from a page of no origin", () => {
    // A sandboxed frame sends the origin "null" and an app's web view sends its own scheme, so a
    // list of known sites would not do.
    it.each(["null", "capacitor://localhost", "https://elsewhere.test"])(
      "answers %s, without credentials",
      async (origin) => {
        const token = await server.signIn(`מסגרת ${origin}`);
        const address = await addressOf(token, QUIZ);
        // A browser sends this request by itself before a cross-origin POST with a JSON body, and
        // holds the POST back unless both the origin and the content-type header are allowed.
        const preflight = await server.call("OPTIONS", `/api/play/${address}/attempts`, {
          headers: {
            origin,
            "access-control-request-method": "POST",
            "access-control-request-headers": "content-type",
          },
        });
        expect(preflight.statusCode).toBe(204);
        expect(preflight.headers["access-control-allow-origin"]).toBe("*");
        expect(preflight.headers["access-control-allow-headers"]).toContain("Content-Type");
        // Browsers reject "*" together with credentials. None are needed, because the address
        // itself names the pupil.
        expect(preflight.headers["access-control-allow-credentials"]).toBeUndefined();
        const response = await server.call("GET", `/api/play/${address}`, { headers: { origin } });
        expect(response.headers["access-control-allow-origin"]).toBe("*");
        expect(response.headers["access-control-allow-credentials"]).toBeUndefined();
      },
    );

    // The open rule belongs to the attempt addresses alone. Without the allow-origin header a
    // browser keeps a foreign page from calling the catalogue.
    it("the pupil app's own endpoints stay closed to other origins", async () => {
      const response = await server.call("OPTIONS", "/api/places/fetchAllPlaces", {
        headers: { origin: "null", "access-control-request-method": "POST" },
      });
      expect(response.headers["access-control-allow-origin"]).toBeUndefined();
    });
  });

  describe("photos", () => {
    // Sends the bytes as the whole body under the given content type, without a form around them,
    // so a test can pair any bytes with any type.
    const upload = (address: string, bytes: Buffer, type: string) =>
      server.app.inject({
        method: "POST",
        url: `/api/play/${address}/photos`,
        headers: { "content-type": type },
        payload: bytes,
      });

    // A JPEG of 40 by 30 pixels with a position written into an EXIF text field. The field does
    // not matter, as the test expects the stored picture to have no EXIF at all.
    const photoWithLocation = () =>
      sharp({ create: { width: 40, height: 30, channels: 3, background: "#a33" } })
        .jpeg()
        .withExif({ IFD0: { Make: "טלפון", Copyright: "GPS 32.05 34.75" } })
        .toBuffer();

    it("are re-encoded without their metadata, kept privately, and wait for review", async () => {
      const token = await server.signIn("צלמת");
      const address = await addressOf(token, QUIZ);
      const sent = await photoWithLocation();
      // Makes sure the picture sent does carry EXIF; without this, its absence from the stored
      // file would prove nothing.
      expect((await sharp(sent).metadata()).exif).toBeDefined();
      const response = await upload(address, sent, "image/jpeg");
      expect(response.statusCode).toBe(200);
      const { photo } = response.json() as { photo: string };
      // The upload returns a name, and the store turns it into a path on disk. The file is read
      // there because no address serves it.
      const file = server.ctx.answerPhotos.fileOf(photo);
      expect(file).not.toBeNull();
      const stored = await sharp(file ?? "").metadata();
      expect(stored.exif).toBeUndefined();
      expect(stored.width).toBe(40);
      // Never served as a file.
      expect((await server.call("GET", `/uploads/${photo}`)).statusCode).toBe(404);
      expect((await server.call("GET", `/answer-photos/${photo}`)).statusCode).toBe(404);

      const graded = await submit(address, [{ question: "q4e0c6a8", kind: "photo", photo }]);
      // A photo earns nothing until it is reviewed: the attempt stands at 0 points and is marked
      // pending.
      expect(graded.json()).toMatchObject({ points: 0, pending: true });
      expect((graded.json() as AttemptGrade).questions.at(-1)).toMatchObject({
        verdict: "pending",
      });
    });

    it("of another pupil cannot be answered with", async () => {
      const owner = await server.signIn("בעלת התמונה");
      const { photo } = (
        await upload(await addressOf(owner, QUIZ), await photoWithLocation(), "image/jpeg")
      ).json() as { photo: string };
      const thief = await server.signIn("מעתיק");
      // The photo exists and the question takes one, so ownership is what fails here: knowing the
      // name of another pupil's photo is not enough.
      const response = await submit(await addressOf(thief, QUIZ), [
        { question: "q4e0c6a8", kind: "photo", photo },
      ]);
      expect(response.statusCode).toBe(400);
    });

    // The first two rows declare an accepted type over bytes that do not match it, so the content
    // must be examined too. The last is 8 MiB plus one byte of zeros; it gets 413 rather than 415,
    // so its size is judged before its content.
    it.each([
      ["a text said to be a picture", Buffer.from("<svg onload=alert(1)>"), "image/png", 415],
      ["a picture of another type", Buffer.from("GIF89a"), "image/jpeg", 415],
      ["no picture type", Buffer.from("abc"), "application/pdf", 415],
      ["an empty body", Buffer.alloc(0), "image/png", 415],
      ["a picture too large", Buffer.alloc(8 * 1024 * 1024 + 1), "image/jpeg", 413],
    ])("refuses %s in Hebrew", async (_, bytes, type, status) => {
      const token = await server.signIn(`מעלה ${_}`);
      const response = await upload(await addressOf(token, QUIZ), bytes, type);
      expect(response.statusCode).toBe(status);
      expect(response.json().error.message).toMatch(/[\u0590-\u05FF]/);
    });

    it("are refused for an activity without a photo task", async () => {
      const token = await server.signIn("דף בלי צילום");
      // The picture is a proper one, so the refusal comes from the activity: a page has no
      // question that could take it.
      const response = await upload(
        await addressOf(token, PAGE),
        await photoWithLocation(),
        "image/jpeg",
      );
      expect(response.statusCode).toBe(400);
    });
  });

  it("an approved review raises the attempt and the booking, and the pupil's total", async () => {
    const token = await server.signIn("נבדקת");
    const address = await addressOf(token, QUIZ);
    await submit(address, rightAnswers);
    const start = await scoreOf(token);
    expect((await finish(token, QUIZ, 1)).json().score).toBe(start + 45);
    const [attempt] = await server.rows<{ id: number; userId: number }>(
      `SELECT id, user_id FROM activity_attempts WHERE user_id =
        (SELECT id FROM users WHERE realm = 'נבדקת')`,
    );
    // Nothing has been reviewed yet, so recounting and booking again must add 0 points. This shows
    // that the step can be repeated without paying twice.
    await server.ctx.transaction(async ({ attempts }) => {
      await attempts.recountAttempt(attempt?.id ?? 0);
      expect(await attempts.rebookBestAttempt(attempt?.userId ?? 0, QUIZ)).toBe(0);
    });
    // Plays the reviewer's part directly in the database. No photo was sent, yet the update needs
    // a row for that question, so unanswered questions have rows as well.
    await server.rows(`UPDATE attempt_answers SET verdict = 'approved', points = 12
      WHERE attempt_id = ${attempt?.id} AND question_id = 'q4e0c6a8'`);
    // The attempt is recounted before it is booked again, since the booking follows the attempt's
    // points: 45 + 12 = 57. The second call returns the difference from what was booked before,
    // 12, and the pupil's total rises by the same amount.
    await server.ctx.transaction(async ({ attempts }) => {
      await attempts.recountAttempt(attempt?.id ?? 0);
      expect(await attempts.rebookBestAttempt(attempt?.userId ?? 0, QUIZ)).toBe(12);
    });
    expect(await scoreOf(token)).toBe(start + 57);
    const played = (await view(address)).json() as PlayView;
    expect(played.attempts[0]).toMatchObject({ points: 57, pending: false });
  });
});
