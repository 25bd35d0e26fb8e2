// Times and dates on the teachers' pages, in the browser's own time zone.

const time = new Intl.DateTimeFormat("he-IL", { hour: "2-digit", minute: "2-digit" });
const dayAndTime = new Intl.DateTimeFormat("he-IL", {
  day: "numeric",
  month: "numeric",
  hour: "2-digit",
  minute: "2-digit",
});

/** "14:05" for a time of the same day as now, else "27.3, 14:05"; a dash for none. */
export function formatBookingTime(iso: string | null, now: number): string {
  if (iso === null) return "—";
  const at = new Date(iso);
  const sameDay = at.toDateString() === new Date(now).toDateString();
  return (sameDay ? time : dayAndTime).format(at);
}

/** The calendar day of an instant as a date field holds it: "2026-03-27". */
export function dateFieldValue(ms: number): string {
  const day = new Date(ms);
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

const monthFormat = new Intl.DateTimeFormat("he-IL", { month: "long", year: "numeric" });

/** "דצמבר 2026" for the month "2026-12". */
export function monthName(month: string): string {
  const [year, number] = month.split("-").map(Number) as [number, number];
  return monthFormat.format(new Date(year, number - 1, 15));
}
