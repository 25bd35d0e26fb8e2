/*
 * Drives the studio API as an administrator and reads the results back through the studio, the
 * export and a pupil's catalogue. `builtIn` wraps `QUIZ` in a form whose score and markup are
 * deliberately wrong, so right values in an answer must have been worked out by the server. Each
 * test gets a newly seeded server, which lets them all use the same activity name and find it
 * again by that name.
 */
import { startTestServer, type TestServer } from "../testing/harness.js";
import { writeContentFile } from "../testing/smallContent.js";
import { ADMIN, staffSignIn } from "../testing/staff.js";
import { newActivity } from "../testing/studioFixtures.js";

// Built-in activities through the studio: saved under their rules, published, copied, exported
// and imported with their questions, their answer key never in what pupils receive.

const QUIZ = {
  intro: "שתי שאלות על הנמל",
  attemptsAllowed: 2,
  showCorrectAfter: true,
  questions: [
    {
      id: "k3x9q2ma",
      kind: "single",
      prompt: "מי בנה את החומה?",
      points: 10,
      choices: [
        { id: "p0c7", text: "ג׳זאר" },
        { id: "z4m1", text: "נפוליאון" },
      ],
      correct: "p0c7",
    },
    { id: "r8t2w6yb", kind: "text", prompt: "שם המבצר?", points: 15, accepted: ["חאן אלעומדן"] },
  ],
};

/**
 * The score of 999 and the script in `embed` are decoys that must not survive saving. Overrides
 * are spread last, so a test can replace any field, including the definition.
 */
const builtIn = (overrides: Record<string, unknown> = {}) =>
  newActivity({
    name: "חידון הנמל",
    platform: "orvale",
    score: 999,
    embed: '<script>alert("typed")</script>',
    definition: QUIZ,
    ...overrides,
  });

/**
 * The trailing underscore keeps this name from shadowing TypeScript's own `Record`, which is used
 * throughout the tests. `version` has to be sent back with a later save, and `definition` is null
 * for activities of other platforms.
 */
interface Record_ {
  id: number;
  name: string;
  score: number;
  embed: string;
  platform: string;
  version: number;
  definition: typeof QUIZ | null;
}

/**
 * Activities are left as loose records because the tests look for absent fields and replace a
 * definition before sending the file back.
 */
interface ExportedFile {
  places: { name: string; activities: Record<string, unknown>[] }[];
}

describe("built-in activities in the studio", () => {
  let server: TestServer;
  let admin: string;
  let placeId: number;
  beforeEach(async () => {
    server = await startTestServer({ ADMIN_PASSWORD: ADMIN.password, SEED: writeContentFile() });
    admin = await staffSignIn(server, ADMIN.email, ADMIN.password);
    const places = (await server.call("GET", "/api/studio/places", { token: admin })).json();
    // The tests work in the first place listed, so the seeded content must hold at least one.
    placeId = (places as { id: number }[])[0].id;
  });
  afterEach(() => server.close());

  const post = (url: string, body: unknown) => server.call("POST", url, { token: admin, body });
  // For saves that must succeed: a refusal fails right here, with the response body as the
  // message. Tests that expect a refusal use `post` directly.
  const create = async (body: unknown) => {
    const answer = await post(`/api/studio/places/${placeId}/activities`, body);
    expect(answer.statusCode, answer.body).toBe(200);
    return answer.json() as Record_;
  };
  // Reads the place as the studio sees it, published or not, so it can show that a refused save
  // left nothing behind.
  const activitiesOfPlace = async () =>
    (
      (await server.call("GET", `/api/studio/places/${placeId}`, { token: admin })).json() as {
        activities: Record_[];
      }
    ).activities;
  const exported = async () =>
    (await server.call("GET", "/api/studio/content", { token: admin })).json() as ExportedFile;

  it("saves the definition, its score the questions' points and its markup made from its name", async () => {
    const saved = await create(builtIn());
    expect(saved.platform).toBe("orvale");
    expect(saved.definition).toEqual(QUIZ);
    // The two questions are worth 10 and 15 points, which gives 25 in place of the 999 sent.
    expect(saved.score).toBe(25);
    // The typed script is gone and the frame is built from the name, with its two placeholders
    // still unfilled. The sandbox does not include allow-same-origin, so the page runs without an
    // origin of its own.
    expect(saved.embed).toBe(
      '<iframe class="resp-iframeH5P" src="{{base}}/play/#{{attempt}}" title="חידון הנמל" ' +
        'sandbox="allow-scripts allow-forms" allow="camera" allowfullscreen></iframe>',
    );
    const renamed = await post(`/api/studio/activities/${saved.id}`, {
      ...builtIn({ name: 'חידון "הנמל"' }),
      version: saved.version,
    });
    // The quotes in the new name must be escaped, since a bare one would close the title attribute
    // early.
    expect((renamed.json() as Record_).embed).toContain('title="חידון &quot;הנמל&quot;"');
  });

  // Each change is spread over the valid quiz, so a row breaks one rule only. Errors of a question
  // are filed under its number counted from 1: the unknown kind at index 1 appears as
  // definition.2, while faults of the quiz as a whole appear under definition.
  it.each([
    [
      "a question without a right answer",
      { questions: [{ ...QUIZ.questions[0], correct: "" }] },
      "definition.1",
      "סמנו את התשובה הנכונה",
    ],
    [
      "a picture of another site",
      { introPicture: "//evil.example/x.png" },
      "definition",
      "תמונה צריכה להיות מספריית המדיה של האתר",
    ],
    ["no attempts", { attemptsAllowed: 0 }, "definition", "מספר הניסיונות"],
    [
      "a second question of an unknown kind",
      { questions: [QUIZ.questions[0], { ...QUIZ.questions[1], kind: "essay" }] },
      "definition.2",
      "סוג השאלה אינו מוכר",
    ],
  ])("refuses %s beside the question, storing nothing", async (_, change, field, message) => {
    // Taken before the attempt, so that the comparison at the end covers the place's whole list
    // and not just the refused activity.
    const before = await activitiesOfPlace();
    const answer = await post(
      `/api/studio/places/${placeId}/activities`,
      builtIn({ definition: { ...QUIZ, ...change } }),
    );
    expect(answer.statusCode).toBe(422);
    const { error } = answer.json() as { error: { fields: Record<string, string> } };
    expect(error.fields[field]).toContain(message);
    expect(await activitiesOfPlace()).toEqual(before);
  });

  it("refuses a built-in activity sent without a definition", async () => {
    // The undefined override replaces the quiz, and JSON drops undefined fields, so the request
    // carries no definition at all.
    const answer = await post(
      `/api/studio/places/${placeId}/activities`,
      builtIn({ definition: undefined }),
    );
    expect(answer.statusCode).toBe(422);
  });

  it("keeps no definition for another platform, whatever the form sent", async () => {
    // Built with `newActivity` directly, which leaves the platform at that helper's default and
    // not the built-in one.
    const saved = await create(newActivity({ name: "H5P", definition: QUIZ }));
    expect(saved.definition).toBeNull();
  });

  it("answers a stale save with the current definition", async () => {
    const saved = await create(builtIn());
    const changed = { ...QUIZ, attemptsAllowed: 3 };
    const first = await post(`/api/studio/activities/${saved.id}`, {
      ...builtIn({ definition: changed }),
      version: saved.version,
    });
    expect(first.statusCode).toBe(200);
    // Sends the version that the first save has already used up, so it is stale even though its
    // content is valid.
    const second = await post(`/api/studio/activities/${saved.id}`, {
      ...builtIn(),
      version: saved.version,
    });
    expect(second.statusCode).toBe(409);
    const { error } = second.json() as { error: { code: string; current: Record_ } };
    expect(error.code).toBe("VERSION_CONFLICT");
    // The conflict carries the stored record: 3 attempts come from the first save, whereas the
    // refused one asked for 2.
    expect(error.current.definition?.attemptsAllowed).toBe(3);
  });

  it("publishes it to pupils as a frame of the app's page without its answer key", async () => {
    const saved = await create(builtIn());
    expect((await post("/api/studio/publish", {})).statusCode).toBe(200);
    const pupil = await server.signIn("ראשונה");
    const catalogue = await server.call("POST", "/api/places/fetchAllPlaces", {
      token: pupil,
      body: {},
    });
    // The raw text of the whole catalogue is searched, not just this activity, so a leak in any
    // field or place would be caught. The words cover an accepted answer, the id of the right
    // choice and the names of the fields that hold them.
    const text = catalogue.body;
    const activity = (catalogue.json() as { activities: { id: number; embed: string }[] }[])
      .flatMap((place) => place.activities)
      .find((found) => found.id === saved.id);
    expect(activity?.embed).toContain("/play/#");
    for (const secret of ["חאן אלעומדן", "p0c7", "correct", "accepted", "definition"]) {
      expect(text).not.toContain(secret);
    }
  });

  it("copies the definition with the activity, the copy's markup under its own name", async () => {
    const saved = await create(builtIn());
    const copy = (await post(`/api/studio/activities/${saved.id}/duplicate`, {})).json() as Record_;
    expect(copy.definition).toEqual(QUIZ);
    expect(copy.name).not.toBe(saved.name);
    // The markup must be made again for the copy; carrying it over would leave the original's name
    // in the title.
    expect(copy.embed).toContain(`title="${copy.name}"`);
  });

  it("goes through export and import unchanged, and a changed answer shows in the comparison", async () => {
    await create(builtIn());
    await post("/api/studio/publish", {});
    const file = await exported();
    const exportedQuiz = file.places
      .flatMap((place) => place.activities)
      .find((activity) => activity.name === "חידון הנמל");
    expect(exportedQuiz).toMatchObject({ platform: "orvale", definition: QUIZ, score: 25 });
    // The markup is made from the name, so the file carries the definition without it.
    expect(exportedQuiz).not.toHaveProperty("embed");

    const empty = { added: [], changed: [], retired: [] };
    // Sending back an untouched file must give three empty lists, which shows that nothing is lost
    // or altered between export and import.
    expect((await post("/api/studio/content?dryRun=1", file)).json()).toEqual(empty);

    // This object is still part of `file`, so replacing its definition changes what the next two
    // requests send. The right choice moves from p0c7 to z4m1.
    (exportedQuiz as { definition: unknown }).definition = {
      ...QUIZ,
      questions: [{ ...QUIZ.questions[0], correct: "z4m1" }, QUIZ.questions[1]],
    };
    const diff = (await post("/api/studio/content?dryRun=1", file)).json() as {
      changed: { name: string; fields: string[]; changes: { field: string }[] }[];
    };
    // Only the definition is reported, because moving the right answer leaves the points, and so
    // the score, at 25.
    expect(diff.changed).toEqual([
      expect.objectContaining({ name: "חידון הנמל", fields: ["definition"] }),
    ]);
    // The same file without `dryRun` is stored this time, and the new answer is then read back
    // from the studio.
    expect((await post("/api/studio/content", file)).statusCode).toBe(200);
    const [imported] = (await activitiesOfPlace()).filter((a) => a.name === "חידון הנמל");
    expect(imported.definition?.questions[0]).toMatchObject({ correct: "z4m1" });
  });

  it("refuses a file whose definition breaks the rules, naming the place, the activity and the question", async () => {
    await create(builtIn());
    await post("/api/studio/publish", {});
    const file = await exported();
    // The place is looked up by the activity it holds, because its name is needed for the expected
    // message.
    const place = file.places.find((found) =>
      found.activities.some((activity) => activity.name === "חידון הנמל"),
    );
    const quiz = place?.activities.find((activity) => activity.name === "חידון הנמל");
    // Empties the accepted answers of the second question; the first stays valid, so the message
    // has to point to question 2.
    (quiz as { definition: unknown }).definition = {
      ...QUIZ,
      questions: [QUIZ.questions[0], { ...QUIZ.questions[1], accepted: [] }],
    };
    const answer = await post("/api/studio/content?dryRun=1", file);
    expect(answer.statusCode).toBe(422);
    // The body is compared as raw JSON, where quotes inside a string are preceded by a backslash,
    // hence the doubled backslashes in the template.
    expect(answer.body).toContain(
      `מקום \\"${place?.name}\\", פעילות \\"חידון הנמל\\", שאלה 2: חסרה תשובה מתקבלת`,
    );
  });
});
