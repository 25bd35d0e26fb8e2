// What a class view covers, as the teacher chose it, and its query to the server.

export type SpanChoice = { kind: "today" } | { kind: "all" } | { kind: "trip"; tripId: number };

export const TODAY: SpanChoice = { kind: "today" };

export function spanQuery(choice: SpanChoice): string {
  if (choice.kind === "all") return "?span=all";
  if (choice.kind === "trip") return `?trip=${choice.tripId}`;
  return "";
}

/** The select's value for a choice, and back. */
export function spanValue(choice: SpanChoice): string {
  return choice.kind === "trip" ? `trip-${choice.tripId}` : choice.kind;
}

export function spanFromValue(value: string): SpanChoice {
  if (value === "all") return { kind: "all" };
  const trip = /^trip-(\d+)$/.exec(value);
  return trip ? { kind: "trip", tripId: Number(trip[1]) } : TODAY;
}

/** "27.3.2026", as the teachers' pages write a day. */
export function shortDay(day: string): string {
  const [year, month, date] = day.split("-").map(Number);
  return `${date}.${month}.${year}`;
}
