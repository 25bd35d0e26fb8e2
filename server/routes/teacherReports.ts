/*
 * Sends pupils' results as CSV files or a workbook, for one class or the whole programme, and
 * answers the call for the programme's overview. A request's optional days become a pair of
 * instants and a label; the instants limit the reads of bookings and corrections, and the label
 * ends up in the file name. Events and summary files come from the same two reads, which keeps
 * their totals in step. Class routes need the "teach" permission and then a scope check on the
 * class, which must come before its data is read; programme routes need "overseeProgramme" and
 * pass null as the class.
 */
import type { FastifyInstance, FastifyReply } from "fastify";
import { z } from "zod";
import type { ServerContext } from "../context.js";
import { currentStaff, requireStaff } from "../http/requireStaff.js";
import { calendarDay, id } from "../http/schemas.js";
import { invalidFields, parseFields } from "../studio/fields.js";
import { EXPORT_HEADER, exportCsv, exportRows } from "../teaching/exportRows.js";
import { overview } from "../teaching/overview.js";
import { SUMMARY_HEADER, pupilTotals, summaryCsv, summaryRows } from "../teaching/pupilSummary.js";
import { WORKBOOK_TYPE, resultsWorkbook } from "../teaching/workbook.js";
import { classInScope } from "../teaching/scope.js";
import { nextDay, startOfDay } from "../teaching/timeZone.js";
import { teachingCalls as calls } from "../../src/contract/studioCalls.js";
import { teacherEndpoints as paths } from "../../src/contract/teacherEndpoints.js";
import { serve } from "../http/serve.js";

/**
 * Both days may be left out independently; a missing one leaves that side of the range open.
 */
const day = calendarDay({ error: "תאריך בצורה 2026-03-27, בין השנים 2000 ו-2999" }).optional();
const rangeQuery = z.object({ from: day, to: day });
const params = z.object({ id });

/** The range's instants in the programme's time zone; both days are included. */
function range(ctx: ServerContext, query: unknown) {
  const { from, to } = parseFields(rangeQuery, query);
  // The days are compared as text, which matches calendar order because year, month and day stand
  // in that order with fixed widths. Equal days pass and mean a single day.
  if (from !== undefined && to !== undefined && from > to) {
    throw invalidFields({ to: "תאריך הסיום לפני תאריך ההתחלה" });
  }
  // The end is the start of the day after `to`, so `from` and `to` both 2026-03-10 span that whole
  // day. Stepping by calendar day, not by 24 hours, keeps this right on days when the clocks
  // change. With only `from` given, the label reads `2026-03-10_now`.
  return {
    from: from === undefined ? 0 : startOfDay(from, ctx.config.timeZone),
    to: to === undefined ? Number.MAX_SAFE_INTEGER : startOfDay(nextDay(to), ctx.config.timeZone),
    label: `${from ?? "start"}_${to ?? "now"}`,
  };
}

/**
 * The name goes into the quoted header value as it is, so callers must keep quotes and line breaks
 * out of it; here it is made of fixed words, a parsed class id and the range's label. `no-store`
 * keeps pupils' results out of caches.
 */
function sendCsv(reply: FastifyReply, name: string, body: string) {
  return reply
    .header("content-type", "text/csv; charset=utf-8")
    .header("content-disposition", `attachment; filename="${name}.csv"`)
    .header("cache-control", "no-store")
    .send(body);
}

/** Results out to a spreadsheet, per class or across the programme, and the programme's figures. */
export function registerTeacherReports(app: FastifyInstance, ctx: ServerContext): void {
  const { reports, classes, config } = ctx;
  const overseers = { preHandler: requireStaff(ctx, "overseeProgramme") };
  const teaching = { preHandler: requireStaff(ctx, "teach") };

  // Reads bookings and corrections with the same bounds and class. A null `classId` stands for the
  // whole programme, so a class route must never pass null.
  async function events(classId: number | null, query: unknown) {
    const { from, to, label } = range(ctx, query);
    const [bookings, corrections] = await Promise.all([
      reports.bookings({ from, to, classId }),
      reports.corrections({ from, to, classId }),
    ]);
    return { bookings, corrections, label };
  }

  // Takes the events already read, without querying them again. For the programme the list of
  // pupils stays empty, so the totals rest on the bookings and corrections alone.
  async function totalsOf(
    classId: number | null,
    bookings: Awaited<ReturnType<typeof events>>["bookings"],
    corrections: Awaited<ReturnType<typeof events>>["corrections"],
  ) {
    // A class's sheet lists every pupil of it, those who did nothing in the range too.
    const everyone =
      classId === null
        ? []
        : (await classes.pupilsOf(classId)).map((pupil) => ({
            pupilId: pupil.id,
            pupilName: pupil.name,
            className: pupil.className,
          }));
    return pupilTotals(bookings, corrections, everyone);
  }

  async function summaryFile(classId: number | null, query: unknown) {
    const { bookings, corrections, label } = await events(classId, query);
    return { body: summaryCsv(await totalsOf(classId, bookings, corrections)), label };
  }

  /** Both files as the sheets of one workbook, from the same rows. */
  async function workbookFile(classId: number | null, query: unknown) {
    // One read serves both sheets, so a finish booked meanwhile cannot appear in one and be
    // missing from the other.
    const { bookings, corrections, label } = await events(classId, query);
    const body = await resultsWorkbook(
      { header: EXPORT_HEADER, rows: exportRows(bookings, corrections, config.timeZone) },
      { header: SUMMARY_HEADER, rows: summaryRows(await totalsOf(classId, bookings, corrections)) },
    );
    return { body, label };
  }

  // Mirrors `sendCsv`, but the body is binary, so it is sent as a Buffer with the workbook's own
  // content type.
  function sendWorkbook(reply: FastifyReply, name: string, body: Buffer) {
    return reply
      .header("content-type", WORKBOOK_TYPE)
      .header("content-disposition", `attachment; filename="${name}.xlsx"`)
      .header("cache-control", "no-store")
      .send(body);
  }

  app.get(paths.classExport, teaching, async (request, reply) => {
    const { id: classId } = parseFields(params, request.params);
    // The permission in `teaching` does not say which classes are the member's own. This check
    // does, and its result is unused: it works by throwing, which ends the request before any rows
    // are read.
    await classInScope(ctx, currentStaff(request), classId);
    const { bookings, corrections, label } = await events(classId, request.query);
    return sendCsv(
      reply,
      `class-${classId}_${label}`,
      exportCsv(bookings, corrections, config.timeZone),
    );
  });

  app.get(paths.classSummary, teaching, async (request, reply) => {
    const { id: classId } = parseFields(params, request.params);
    await classInScope(ctx, currentStaff(request), classId);
    const { body, label } = await summaryFile(classId, request.query);
    // The extra `pupils` in the name tells the summary from the events file of the same class and
    // range, for example `class-1_pupils_start_now.csv`.
    return sendCsv(reply, `class-${classId}_pupils_${label}`, body);
  });

  app.get(paths.classWorkbook, teaching, async (request, reply) => {
    const { id: classId } = parseFields(params, request.params);
    await classInScope(ctx, currentStaff(request), classId);
    const { body, label } = await workbookFile(classId, request.query);
    return sendWorkbook(reply, `class-${classId}_${label}`, body);
  });

  app.get(paths.programmeWorkbook, overseers, async (request, reply) => {
    // There is no class to check here; the `overseers` handler is the whole gate for the
    // programme's files.
    const { body, label } = await workbookFile(null, request.query);
    return sendWorkbook(reply, `programme_${label}`, body);
  });

  app.get(paths.programmeExport, overseers, async (request, reply) => {
    const { bookings, corrections, label } = await events(null, request.query);
    return sendCsv(reply, `programme_${label}`, exportCsv(bookings, corrections, config.timeZone));
  });

  app.get(paths.programmeSummary, overseers, async (request, reply) => {
    const { body, label } = await summaryFile(null, request.query);
    return sendCsv(reply, `programme_pupils_${label}`, body);
  });

  // Takes no range, so the figures cover all the time on record.
  serve(app, calls.overview, overseers, async () => {
    const [places, towns, presence, byPlace, byTown, bySlot] = await Promise.all([
      reports.placeNames(),
      reports.townNames(),
      reports.presence(),
      reports.finished("place"),
      reports.finished("town"),
      reports.finished("slot"),
    ]);
    // The zone is passed along because visits are counted per day and grouped by month, and both
    // depend on where midnight falls.
    return overview({
      places,
      towns,
      presence,
      finished: { place: byPlace, town: byTown, slot: bySlot },
      zone: config.timeZone,
    });
  });
}
