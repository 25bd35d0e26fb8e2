/*
 * Checks the results workbook over HTTP by parsing the returned bytes with ExcelJS. One fixture,
 * with two finished quizzes and one points correction, is built once and only read by the tests,
 * so the row counts below depend on exactly those three events. The sheets are compared with the
 * CSV exports of the same class and dates, and the remaining tests cover formula-like text and who
 * may download what.
 */
import ExcelJS from "exceljs";
import {
  ACTIVITY,
  CLASS_1,
  PLACE,
  startTeaching,
  type TeachingFixture,
} from "../testing/teaching.js";
import { readCsv } from "../testing/readCsv.js";

async function readWorkbook(bytes: Buffer) {
  const workbook = new ExcelJS.Workbook();
  // The cast only satisfies the declared parameter type; the Buffer itself is what gets loaded.
  await workbook.xlsx.load(bytes as unknown as ArrayBuffer);
  return workbook;
}

/** A sheet's cells as text, row by row. */
function sheetRows(sheet: ExcelJS.Worksheet): string[][] {
  const rows: string[][] = [];
  sheet.eachRow((row) => {
    // ExcelJS numbers columns from 1 and leaves index 0 of the values unused, so slice(1) makes
    // the first column the first element. Numbers turn into text, 5 into "5", to be comparable
    // with CSV cells.
    rows.push((row.values as unknown[]).slice(1).map((value) => String(value ?? "")));
  });
  return rows;
}

describe("the results workbook", () => {
  let f: TeachingFixture;
  beforeAll(async () => {
    f = await startTeaching();
    await f.finish(f.pupils.noa, ACTIVITY.jaffaQuiz, PLACE.jaffa);
    await f.finish(f.pupils.dan, ACTIVITY.jaffaQuiz, PLACE.jaffa);
    // A reason that a spreadsheet program would run as a formula, were it not guarded.
    const corrected = await f.server.call("POST", "/api/studio/corrections", {
      token: f.teacher1.token,
      body: {
        kind: "points",
        pupilId: f.pupils.dan.id,
        points: 5,
        reason: '=HYPERLINK("http://x.example")',
      },
    });
    expect(corrected.statusCode).toBe(200);
  });
  afterAll(() => f.close());

  const get = (url: string, token: string) => f.server.call("GET", url, { token });

  it("holds the events and the per-pupil summary as right-to-left sheets, as the CSVs have them", async () => {
    // All three requests share this query; otherwise the sheets and the CSVs could cover different
    // days and the comparison would mean nothing.
    const query = "?from=2026-03-10&to=2026-03-10";
    const response = await get(
      `/api/studio/my-classes/${CLASS_1}/workbook${query}`,
      f.teacher1.token,
    );
    expect(response.statusCode).toBe(200);
    expect(response.headers["content-type"]).toBe(
      "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet",
    );
    expect(response.headers["content-disposition"]).toBe(
      'attachment; filename="class-1_2026-03-10_2026-03-10.xlsx"',
    );
    const workbook = await readWorkbook(response.rawPayload);
    expect(workbook.worksheets.map((sheet) => sheet.name)).toEqual([
      "פעילויות ותיקונים",
      "סיכום לפי תלמיד",
    ]);
    for (const sheet of workbook.worksheets) {
      expect(sheet.views[0]).toMatchObject({ rightToLeft: true });
      expect(sheet.getRow(1).font).toMatchObject({ bold: true });
    }

    const [events, summary] = workbook.worksheets as [ExcelJS.Worksheet, ExcelJS.Worksheet];
    const eventsCsv = await get(
      `/api/studio/my-classes/${CLASS_1}/export${query}`,
      f.teacher1.token,
    );
    const summaryCsv = await get(
      `/api/studio/my-classes/${CLASS_1}/summary${query}`,
      f.teacher1.token,
    );
    // Both sides are text here, so a number stored as a string would pass unnoticed. The typeof
    // check at the end of the test covers that.
    expect(sheetRows(events)).toEqual(readCsv(eventsCsv.rawPayload.toString("utf8")));
    expect(sheetRows(summary)).toEqual(readCsv(summaryCsv.rawPayload.toString("utf8")));
    expect(sheetRows(summary)[0]).toEqual([
      "תלמיד/ה",
      "כיתה",
      "נקודות",
      "אתרים",
      "פעילויות",
      "תיקונים",
      "נקודות מתיקונים",
    ]);
    // Points are numbers a spreadsheet can add up.
    expect(typeof summary.getRow(2).getCell(3).value).toBe("number");
  });

  it("keeps a text that starts like a formula a text", async () => {
    const response = await get(`/api/studio/my-classes/${CLASS_1}/workbook`, f.teacher1.token);
    const [events] = (await readWorkbook(response.rawPayload)).worksheets as [ExcelJS.Worksheet];
    const reasons: ExcelJS.Cell[] = [];
    events.eachRow((row, index) => {
      // Row 1 is the header, and column 8 holds the reason. Of the fixture's events only the
      // correction has one, hence the single cell expected below.
      if (index > 1 && row.getCell(8).text !== "") reasons.push(row.getCell(8));
    });
    expect(reasons).toHaveLength(1);
    expect(reasons[0]?.type).toBe(ExcelJS.ValueType.String);
    expect(reasons[0]?.formula).toBeUndefined();
    // The leading apostrophe is part of the stored value, which is why the text no longer begins
    // with "=".
    expect(reasons[0]?.value).toBe('\'=HYPERLINK("http://x.example")');
  });

  // The second case uses a teacher who can open this class's workbook, so it shows that class
  // access does not extend to the whole programme.
  it.each([
    ["a teacher of another class", `/api/studio/my-classes/${CLASS_1}/workbook`, "teacher2"],
    ["a teacher asking for the programme", "/api/studio/workbook", "teacher1"],
    ["a pupil", `/api/studio/my-classes/${CLASS_1}/workbook`, "pupil"],
  ] as const)("refuses the workbook to %s", async (_, url, who) => {
    // Staff tokens sit directly on the fixture, a pupil's under pupils, so the "pupil" case needs
    // its own lookup.
    const token = who === "pupil" ? f.pupils.noa.token : f[who].token;
    expect((await get(url, token)).statusCode).toBe(403);
  });

  it("gives the administrator the programme's workbook", async () => {
    const response = await get("/api/studio/workbook", f.admin);
    expect(response.statusCode).toBe(200);
    const [events] = (await readWorkbook(response.rawPayload)).worksheets as [ExcelJS.Worksheet];
    // One header row, two finished quizzes and one correction make 4.
    expect(events.rowCount).toBe(4);
  });
});
