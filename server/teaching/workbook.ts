// The results as one spreadsheet workbook: the events and the per-pupil summary, each a sheet
// laid out right to left under Hebrew headers. Text cells carry the same guard as the CSV's.
import type ExcelJS from "exceljs";
import { guardedText } from "./csv.js";

export const WORKBOOK_TYPE = "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet";

export const SHEET_NAMES = { events: "פעילויות ותיקונים", summary: "סיכום לפי תלמיד" } as const;

export interface SheetData {
  header: readonly string[];
  rows: readonly (readonly (string | number)[])[];
}

function addSheet(workbook: ExcelJS.Workbook, name: string, data: SheetData) {
  const sheet = workbook.addWorksheet(name, {
    views: [{ rightToLeft: true, state: "frozen", ySplit: 1 }],
  });
  sheet.addRow([...data.header]).font = { bold: true };
  for (const row of data.rows) {
    sheet.addRow(row.map((value) => (typeof value === "number" ? value : guardedText(value))));
  }
  sheet.columns.forEach((column, index) => {
    const longest = Math.max(
      data.header[index]?.length ?? 0,
      ...data.rows.map((row) => String(row[index] ?? "").length),
    );
    column.width = Math.min(Math.max(longest + 2, 8), 60);
  });
}

export async function resultsWorkbook(events: SheetData, summary: SheetData): Promise<Buffer> {
  // Loaded on the first export: the library holds tens of megabytes that most processes never use.
  const { default: Excel } = await import("exceljs");
  const workbook = new Excel.Workbook();
  workbook.creator = "Orvale";
  addSheet(workbook, SHEET_NAMES.events, events);
  addSheet(workbook, SHEET_NAMES.summary, summary);
  return Buffer.from(await workbook.xlsx.writeBuffer());
}
