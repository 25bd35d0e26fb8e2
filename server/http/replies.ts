// Rows turned into the records the app reads.
import type { PlaceRow } from "../db/catalogue.js";
import {
  ACTIVITY_FIELDS,
  type FieldSpec,
  type FieldTable,
  type FieldsOf,
  fieldNames,
  PLACE_FIELDS,
  type PupilActivityType,
  type PupilForm,
  type PupilMembersOf,
} from "../../src/contract/recordFields.js";
import type { Queries } from "../db/queries.js";
import type { ScoreRow, UserRow } from "../db/users.js";
import { cleanPersonName } from "../../src/contract/personName.js";

/** Root-relative addresses get the public prefix (needed by the phone shell); others pass as they are. */
function assetUrl(publicUrl: string, stored: string | null): string | null {
  if (!stored) return null;
  return stored.startsWith("/") ? `${publicUrl}${stored}` : stored;
}

// Stored embed markup names our own address as {{base}}, filled at reply time.
const BASE_MARK = /\{\{base\}\}/g;

/**
 * A row's members of the catalogue answer, in its table's order; `type` is the activity type the
 * row names, as the answer shows it.
 */
function pupilMembers<T extends FieldTable>(
  table: T,
  row: FieldsOf<T>,
  publicUrl: string,
  type: PupilActivityType | null,
): [string, unknown][] {
  return fieldNames(table).flatMap((name): [string, unknown][] => {
    const spec: FieldSpec | undefined = table[name];
    if (!spec?.pupil) return [];
    const value = row[name];
    return [[spec.pupil.key ?? name, pupilValue(spec.pupil.form, value, publicUrl, type)]];
  });
}

function pupilValue(
  form: PupilForm,
  value: unknown,
  publicUrl: string,
  type: PupilActivityType | null,
): unknown {
  switch (form) {
    case "image":
      return pictureOf(publicUrl, value as string | null);
    case "link":
      return assetUrl(publicUrl, value as string | null) ?? "";
    case "flagNumber":
      return value ? 1 : 0;
    case "markup":
      return (value as string).replace(BASE_MARK, publicUrl);
    case "type":
      return type;
    case "value":
      return value;
  }
}

function pictureOf(publicUrl: string, stored: string | null) {
  const path = assetUrl(publicUrl, stored);
  return path ? { path } : null;
}

export type PupilActivityRecord = { id: number; completed: boolean } & PupilMembersOf<
  typeof ACTIVITY_FIELDS
>;

/** A place as the app reads it, for a pupil who has finished the activities in `completed`. */
export function placeRecord(place: PlaceRow, publicUrl: string, completed: ReadonlySet<number>) {
  const activities = place.activities.map((activity) => {
    const type = activity.typeName
      ? {
          name: activity.typeName,
          Icon: pictureOf(publicUrl, activity.typeIcon),
          Images: pictureOf(publicUrl, activity.typeImage),
        }
      : null;
    const members = pupilMembers(ACTIVITY_FIELDS, activity, publicUrl, type);
    // The app's record has always carried the pupil's mark right after the information.
    members.splice(members.findIndex(([key]) => key === "information") + 1, 0, [
      "completed",
      completed.has(activity.id),
    ]);
    return Object.fromEntries([["id", activity.id], ...members]) as PupilActivityRecord;
  });
  const head = Object.fromEntries([
    ["id", place.id],
    ...pupilMembers(PLACE_FIELDS, place, publicUrl, null),
  ]) as { id: number } & PupilMembersOf<typeof PLACE_FIELDS>;
  return {
    ...head,
    activities,
    activitiesCompleted: activities.filter((activity) => activity.completed).length,
  };
}

export async function userDetails(
  user: UserRow,
  { users, referenceLists }: Pick<Queries, "users" | "referenceLists">,
  publicUrl: string,
) {
  const [city, classroom, position, visitedPlaces] = await Promise.all([
    user.cityId === null ? undefined : referenceLists.findCity(user.cityId),
    user.classId === null ? undefined : referenceLists.findClass(user.classId),
    users.positionOf(user.score),
    users.visitedPlaces(user.id),
  ]);
  return {
    id: user.id,
    realm: user.realm,
    email: user.email,
    path: assetUrl(publicUrl, user.imagePath),
    city: city ? { id: city.id, name: city.name } : null,
    class: classroom ?? null,
    score: user.score,
    position,
    visitedPlaces,
  };
}

/**
 * Ranked rows; equal scores share the better rank. Another pupil's e-mail address is sent only
 * where the board must show it for want of a name.
 */
export function scoreBoardEntries(rows: ScoreRow[], currentUserId: number, publicUrl: string) {
  let rank = 0;
  let previousScore: number | null = null;
  return rows.map((row, index) => {
    if (row.score !== previousScore) rank = index + 1;
    previousScore = row.score;
    const own = row.id === currentUserId;
    // Names kept before direction controls were refused must not reorder the board either.
    const realm = cleanPersonName(row.realm);
    return {
      id: row.id,
      realm,
      email: own || realm === "" ? row.email : "",
      path: assetUrl(publicUrl, row.imagePath),
      score: row.score,
      position: rank,
      current: own,
    };
  });
}
