import type { ClassTrip } from "../../contract/teachingWire";

/** The pupils who finished more activities than in the previous view of the class. */
export function pupilsWhoFinished(before: ClassTrip | null, after: ClassTrip): number[] {
  if (before === null || before.class.id !== after.class.id) return [];
  const earlier = new Map(before.pupils.map((pupil) => [pupil.id, pupil.finishedActivities]));
  return after.pupils
    .filter((pupil) => pupil.finishedActivities > (earlier.get(pupil.id) ?? 0))
    .map((pupil) => pupil.id);
}

/** One sentence for a screen reader about what changed. */
export function finishedAnnouncement(trip: ClassTrip, pupilIds: readonly number[]): string {
  const names = trip.pupils.filter((pupil) => pupilIds.includes(pupil.id)).map((p) => p.name);
  if (names.length === 0) return "";
  if (names.length === 1) return `${names[0]} סיימ/ה פעילות`;
  return `${names.length} תלמידים סיימו פעילות: ${names.join(", ")}`;
}
