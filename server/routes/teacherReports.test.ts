/*
 * Checks the CSV exports, the summaries and the overview against one small history of three pupils
 * on two days. The fixture is built once, before all the tests, and they share it; they send
 * nothing but GET requests, so their order does not matter. Expected rows, totals and counts all
 * follow from that setup: changing a finish, the clock or the correction there changes the numbers
 * in many tests. The figures are checked from several sides, as single events, as sums per pupil
 * and as visits per site, town and month.
 */
import {
  ACTIVITY,
  CLASS_1,
  PLACE,
  startTeaching,
  type TeachingFixture,
} from "../testing/teaching.js";
import { readCsv } from "../testing/readCsv.js";

/**
 * Milliseconds, the unit the fixture's clock is advanced by.
 */
const DAY = 24 * 60 * 60 * 1000;

describe("results out and the programme at a glance", () => {
  let f: TeachingFixture;
  beforeAll(async () => {
    f = await startTeaching();
    // 10 March, Israel time: Noa finishes one, Yael (the other class) one.
    await f.finish(f.pupils.noa, ACTIVITY.jaffaQuiz, PLACE.jaffa);
    // Yael is in the other class, so she must be absent from the files of `CLASS_1` and present in
    // the programme's.
    await f.finish(f.pupils.yael, ACTIVITY.masada, PLACE.masada);
    // She opens the card again the same day: still one visit.
    for (const _ of [1, 2]) {
      await f.server.call("POST", "/api/places/addPlaceToFact", {
        token: f.pupils.noa.token,
        body: { place: { id: PLACE.jaffa } },
      });
    }
    // Two days later Dan finishes one and his teacher corrects his points.
    f.clock.advance(2 * DAY);
    // The clock now stands on 12 March, which leaves 11 March empty for the range tests.
    await f.finish(f.pupils.dan, ACTIVITY.jaffaQuiz, PLACE.jaffa);
    // The reason holds a comma and double quotes on purpose: both need quoting in a CSV field, and
    // the export test expects them back unchanged.
    await f.server.call("POST", "/api/studio/corrections", {
      token: f.teacher1.token,
      body: { kind: "points", pupilId: f.pupils.dan.id, points: 5, reason: 'עזר, לחבר "בצרה"' },
    });
  });
  afterAll(() => f.close());

  const get = (url: string, token: string) => f.server.call("GET", url, { token });

  it("exports a class as UTF-8 with a byte-order mark, with the page's columns and the corrections' reasons", async () => {
    const response = await get(`/api/studio/my-classes/${CLASS_1}/export`, f.teacher1.token);
    expect(response.statusCode).toBe(200);
    expect(response.headers["content-type"]).toBe("text/csv; charset=utf-8");
    expect(response.headers["content-disposition"]).toMatch(
      /^attachment; filename="class-1_start_now\.csv"$/,
    );
    // The mark is checked on the raw bytes, where EF BB BF is the UTF-8 byte-order mark;
    // spreadsheet programs use it to recognise the encoding of Hebrew text.
    expect(response.rawPayload.subarray(0, 3)).toEqual(Buffer.from([0xef, 0xbb, 0xbf]));
    // A finish leaves the reason and corrector columns empty, while a points correction leaves
    // site and activity empty. Dan's two rows share the same minute, with the finish expected
    // first.
    expect(readCsv(response.rawPayload.toString("utf8"))).toEqual([
      ["תלמיד/ה", "כיתה", "אתר", "פעילות", "נקודות", "זמן", "סוג", "סיבה", "תוקן על ידי"],
      ["נועה כהן", "ה'1", "יפו העתיקה", "חידון", "20", "2026-03-10 10:05", "ביצוע פעילות", "", ""],
      ["דן לוי", "ה'1", "יפו העתיקה", "חידון", "20", "2026-03-12 10:15", "ביצוע פעילות", "", ""],
      [
        "דן לוי",
        "ה'1",
        "",
        "",
        "5",
        "2026-03-12 10:15",
        "תיקון נקודות",
        'עזר, לחבר "בצרה"',
        "מורה ראשונה",
      ],
    ]);
    // No "@" anywhere in the file, so an e-mail address slipping into a column would fail here.
    expect(response.body).not.toMatch(/@/);
  });

  // Both ends of a range are included: the same day as `from` and `to` still finds Noa's finish at
  // 10:05. Dan appears twice because his finish and his correction are separate rows.
  it.each([
    ["the first day only", "from=2026-03-10&to=2026-03-10", ["נועה כהן"]],
    ["from the second day", "from=2026-03-11", ["דן לוי", "דן לוי"]],
    ["a day with nothing", "from=2026-03-11&to=2026-03-11", []],
  ])("limits the file to a date range: %s", async (_, query, names) => {
    const response = await get(
      `/api/studio/my-classes/${CLASS_1}/export?${query}`,
      f.teacher1.token,
    );
    // The first row is the header, so an empty range leaves an empty list and not an empty file.
    expect(
      readCsv(response.body)
        .slice(1)
        .map((row) => row[0]),
    ).toEqual(names);
  });

  it.each([
    ["a malformed date", "from=10.3.2026", "from"],
    ["an end before the start", "from=2026-03-12&to=2026-03-10", "to"],
  ])("refuses %s", async (_, query, field) => {
    const response = await get(
      `/api/studio/my-classes/${CLASS_1}/export?${query}`,
      f.teacher1.token,
    );
    expect(response.statusCode).toBe(422);
    // Exactly one field is blamed: for a reversed range it is `to`, although both dates are well
    // formed.
    expect(Object.keys(response.json().error.fields)).toEqual([field]);
  });

  it("exports the whole programme for an administrator", async () => {
    const response = await get("/api/studio/export?from=2026-03-01&to=2026-03-31", f.admin);
    expect(response.statusCode).toBe(200);
    const rows = readCsv(response.body).slice(1);
    // Rows run by time across the classes, so Yael of the second class stands between Noa and Dan.
    expect(rows.map((row) => [row[0], row[1]])).toEqual([
      ["נועה כהן", "ה'1"],
      ["יעל מזרחי", "ה'2"],
      ["דן לוי", "ה'1"],
      ["דן לוי", "ה'1"],
    ]);
  });

  it("sums each pupil of the class beside the events, the pupils without events too", async () => {
    const response = await get(`/api/studio/my-classes/${CLASS_1}/summary`, f.teacher1.token);
    expect(response.statusCode).toBe(200);
    expect(response.headers["content-disposition"]).toBe(
      'attachment; filename="class-1_pupils_start_now.csv"',
    );
    // Dan's 25 points are 20 from the quiz and 5 from the correction, the latter shown again in
    // the last column. His correction adds to neither sites nor activities.
    expect(readCsv(response.rawPayload.toString("utf8"))).toEqual([
      ["תלמיד/ה", "כיתה", "נקודות", "אתרים", "פעילויות", "תיקונים", "נקודות מתיקונים"],
      ["דן לוי", "ה'1", "25", "1", "1", "1", "5"],
      ["נועה כהן", "ה'1", "20", "1", "1", "0", "0"],
    ]);
    const firstDay = await get(
      `/api/studio/my-classes/${CLASS_1}/summary?from=2026-03-10&to=2026-03-10`,
      f.teacher1.token,
    );
    // Dan did nothing on the first day yet keeps a row of zeros, and his later correction must not
    // leak into the range.
    expect(readCsv(firstDay.body).slice(1)).toEqual([
      ["דן לוי", "ה'1", "0", "0", "0", "0", "0"],
      ["נועה כהן", "ה'1", "20", "1", "1", "0", "0"],
    ]);
  });

  it.each([
    ["the whole programme", "/api/studio/export", "/api/studio/summary", ""],
    [
      "one class",
      `/api/studio/my-classes/${CLASS_1}/export`,
      `/api/studio/my-classes/${CLASS_1}/summary`,
      "",
    ],
    ["a range", "/api/studio/export", "/api/studio/summary", "?from=2026-03-11&to=2026-03-12"],
  ])("keeps the summary's totals equal to the events': %s", async (_, events, summary, query) => {
    // Adds up the points column (index 4) of the events file per pupil name: Dan's 20 and 5 become
    // 25. Names serve as keys, which works while the fixture's pupils have different names.
    const perPupil = new Map<string, number>();
    for (const row of readCsv((await get(events + query, f.admin)).body).slice(1)) {
      perPupil.set(row[0], (perPupil.get(row[0]) ?? 0) + Number(row[4]));
    }
    // A class summary may list pupils without events, who have no entry in the map. A zero row is
    // dropped unless the pupil has events, as events could also add up to zero.
    const summed = readCsv((await get(summary + query, f.admin)).body)
      .slice(1)
      .filter((row) => row[2] !== "0" || perPupil.has(row[0]));
    expect(new Map(summed.map((row) => [row[0], Number(row[2])]))).toEqual(perPupil);
  });

  it.each([
    ["a teacher of another class", `/api/studio/my-classes/${CLASS_1}/summary`, "teacher2"],
    ["a teacher asking for the programme", "/api/studio/summary", "teacher1"],
  ] as const)("refuses the summary to %s", async (_, url, who) => {
    const response = await get(url, f[who].token);
    expect(response.statusCode).toBe(403);
    // The status alone is not enough: the refusal's body must not carry pupils' names either.
    expect(response.body).not.toMatch(/נועה|דן/);
  });

  it("counts visits (a pupil at a site on a day) and finished activities per site, town and month", async () => {
    const response = await get("/api/studio/overview", f.admin);
    expect(response.statusCode).toBe(200);
    const { sites, towns, months } = response.json();
    // Jaffa has two visits: Noa's on 10 March, where the finish and two openings of the card count
    // once, and Dan's on 12 March. Dan's points correction adds neither a visit nor a finish.
    expect(sites).toEqual([
      { key: String(PLACE.jaffa), name: "יפו העתיקה", visits: 2, finished: 2 },
      { key: String(PLACE.masada), name: "מצדה", visits: 1, finished: 1 },
    ]);
    // Both sites belong to the same town, so its figures are the sum of theirs: 2 + 1 = 3.
    expect(towns).toEqual([{ key: "1", name: "תל אביב-יפו", visits: 3, finished: 3 }]);
    expect(months).toEqual([{ key: "2026-03", name: "2026-03", visits: 3, finished: 3 }]);
  });
});
