// The live view of one class: its pupils with what they did, the places they reached (for the
// map) and the class's own scoreboard. No pupil's position is part of it.
import type { PlaceOnMap, PupilProgressRow, PupilRow, WaitingPupilRow } from "../db/classes.js";
import { ranksByScore } from "../domain/ranks.js";
import { pupilName } from "./pupilName.js";
import type { Span } from "./span.js";

/**
 * Nothing below filters by the span, so progress and corrections must already be cut to it by the
 * caller. Each progress row stands for one pupil at one place; a repeated pair would count twice
 * in visitedPlaces and visitedBy.
 */
export interface ClassTripInput {
  classId: number;
  className: string;
  pupils: PupilRow[];
  progress: PupilProgressRow[];
  corrections: Map<number, number>;
  places: PlaceOnMap[];
  waiting: WaitingPupilRow[];
  joinCode: string | null;
  span: Span;
  now: number;
}

const iso = (ms: number | null) => (ms === null ? null : new Date(ms).toISOString());

export function classTrip(input: ClassTripInput) {
  // Number of activities by place id, the bar a progress row has to reach for finishedBy below.
  const activitiesAt = new Map(input.places.map((place) => [place.id, place.activities]));
  const byPupil = new Map<number, PupilProgressRow[]>();
  for (const row of input.progress) {
    // Groups the rows per pupil in their given order. A pupil without rows gets no entry, hence
    // the empty-array fallbacks where the map is read.
    byPupil.set(row.pupilId, [...(byPupil.get(row.pupilId) ?? []), row]);
  }
  // A span of days counts what was earned in it; all the time there is, the pupil's total.
  const scoreOf = (pupil: PupilRow) =>
    input.span.kind === "all"
      ? pupil.score
      : (byPupil.get(pupil.id) ?? []).reduce((sum, row) => sum + row.points, 0) +
        (input.corrections.get(pupil.id) ?? 0);
  // Ranks must follow the score shown, so the span's score replaces the stored one before ranking.
  // With rows of 20 and 10 points and a correction of -5, a span of days gives 25. The spread
  // makes copies and leaves the input rows as they were.
  const scored = input.pupils.map((pupil) => ({ ...pupil, score: scoreOf(pupil) }));
  const rank = ranksByScore(scored);

  const pupils = scored
    .map((pupil) => {
      const rows = byPupil.get(pupil.id) ?? [];
      // Nulls go first because Math.max would read them as 0. An empty list is caught further
      // down, since Math.max of nothing is -Infinity and toISOString would throw on it.
      const booked = rows.map((row) => row.lastBookedAt).filter((at) => at !== null);
      return {
        id: pupil.id,
        name: pupilName(pupil.name),
        className: input.className,
        score: pupil.score,
        rank: rank.get(pupil.id) ?? 1,
        visitedPlaces: rows.length,
        placeIds: rows.map((row) => row.placeId).sort((a, b) => a - b),
        finishedActivities: rows.reduce((sum, row) => sum + row.finished, 0),
        corrections: input.corrections.get(pupil.id) ?? 0,
        lastBookingAt: iso(booked.length === 0 ? null : Math.max(...booked)),
      };
    })
    .sort((a, b) => a.rank - b.rank || a.name.localeCompare(b.name, "he"));

  // Counts come straight from the progress rows, not from the pupils list, so a row counts here
  // even if its pupil is not in that list.
  const places = input.places.map((place) => {
    const here = input.progress.filter((row) => row.placeId === place.id);
    return {
      id: place.id,
      name: place.name,
      lat: place.lat,
      lng: place.lng,
      activities: place.activities,
      visitedBy: here.length,
      finishedBy: here.filter((row) => row.current >= (activitiesAt.get(place.id) ?? 0)).length,
    };
  });

  return {
    class: { id: input.classId, name: input.className },
    updatedAt: new Date(input.now).toISOString(),
    pupils,
    places,
    span: { kind: input.span.kind, from: input.span.fromDay, to: input.span.toDay },
    waiting: input.waiting.map((pupil) => ({ id: pupil.id, name: pupilName(pupil.name) })),
    joinCode: input.joinCode,
  };
}
