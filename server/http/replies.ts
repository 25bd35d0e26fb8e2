// Rows turned into the records the app reads.
import type { PlaceRow } from "../db/catalogue.js";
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

/** A place as the app reads it, for a pupil who has finished the activities in `completed`. */
export function placeRecord(place: PlaceRow, publicUrl: string, completed: ReadonlySet<number>) {
  const image = (stored: string | null) => {
    const path = assetUrl(publicUrl, stored);
    return path ? { path } : null;
  };
  const activities = place.activities.map((activity) => ({
    id: activity.id,
    name: activity.name,
    information: activity.information,
    completed: completed.has(activity.id),
    score: activity.score,
    position: activity.position,
    completedOrder: activity.completedOrder,
    isGpsRequired: activity.isGpsRequired,
    activities_types: activity.typeName
      ? {
          name: activity.typeName,
          Icon: image(activity.typeIcon),
          Images: image(activity.typeImage),
        }
      : null,
    platform: activity.platform,
    embed: activity.embed.replace(BASE_MARK, publicUrl),
    accessibleLink: assetUrl(publicUrl, activity.accessibleLink) ?? "",
  }));
  return {
    id: place.id,
    name: place.name,
    area: place.area,
    description: place.description,
    isRecommended: place.isRecommended,
    lat: place.lat,
    lng: place.lng,
    MainImage: image(place.mainImage),
    AppImage: image(place.appImage),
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
