// The span of time a class view covers: today in the programme's time zone unless the teacher
// chose a trip's days or all the time there is. Both ends of a span of days are whole days.
import { localDate, nextDay, startOfDay } from "./timeZone.js";

export type SpanChoice =
  | { kind: "today" }
  | { kind: "all" }
  | { kind: "days"; from: string | undefined; to: string | undefined };

export interface Span {
  kind: SpanChoice["kind"];
  /** Inclusive start and exclusive end, in milliseconds. */
  from: number;
  to: number;
  /** The first and last day, as "2026-03-27"; null for an open end. */
  fromDay: string | null;
  toDay: string | null;
}

export function resolveSpan(choice: SpanChoice, zone: string, now: number): Span {
  if (choice.kind === "all") {
    return { kind: "all", from: 0, to: Number.MAX_SAFE_INTEGER, fromDay: null, toDay: null };
  }
  const fromDay = choice.kind === "today" ? localDate(now, zone) : (choice.from ?? null);
  const toDay = choice.kind === "today" ? fromDay : (choice.to ?? null);
  return {
    kind: choice.kind,
    from: fromDay === null ? 0 : startOfDay(fromDay, zone),
    to: toDay === null ? Number.MAX_SAFE_INTEGER : startOfDay(nextDay(toDay), zone),
    fromDay,
    toDay,
  };
}

/** Whether an instant falls in the span. */
export const inSpan = (span: Pick<Span, "from" | "to">, at: number) =>
  at >= span.from && at < span.to;
