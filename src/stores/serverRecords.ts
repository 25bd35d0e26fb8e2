import type { FinishAnswer } from "./location/finish";
import type {
  Activity,
  ActivityType,
  ImageRef,
  NamedRef,
  Place,
  ScoreBoardEntry,
  UserDetails,
} from "./types";

// The server's answers are read once, here, into the shapes the screens rely on: a member of the
// wrong type becomes the field's absent value, so no screen meets a null name or a list that is not
// a list. Members the app does not read are kept as they came.

type Loose = Record<string, unknown>;

function isRecord(value: unknown): value is Loose {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function text(value: unknown): string {
  if (typeof value === "string") return value;
  return typeof value === "number" && Number.isFinite(value) ? String(value) : "";
}

function textOrNull(value: unknown): string | null {
  return typeof value === "string" ? value : null;
}

function finiteOrNull(value: unknown): number | null {
  return typeof value === "number" && Number.isFinite(value) ? value : null;
}

function finiteOrZero(value: unknown): number {
  return finiteOrNull(value) ?? 0;
}

/** A coordinate the map can draw; anything else is 0, which counts as missing. */
function coordinate(value: unknown): number {
  const number = typeof value === "string" && value.trim() !== "" ? Number(value) : value;
  return finiteOrZero(number);
}

function imageRef(value: unknown): ImageRef | null {
  return isRecord(value) && typeof value.path === "string" ? { ...value, path: value.path } : null;
}

function namedRef(value: unknown): NamedRef | null {
  if (!isRecord(value) || typeof value.id !== "number" || !value.id) return null;
  return { ...value, id: value.id, name: text(value.name) };
}

function activityType(value: unknown): ActivityType | null {
  if (!isRecord(value)) return null;
  return {
    ...value,
    name: text(value.name),
    Icon: imageRef(value.Icon),
    Images: imageRef(value.Images),
  };
}

/** An activity the app can name and book; one without a numeric id can be neither, so it is left out. */
function activityFromServer(value: unknown): Activity | null {
  if (!isRecord(value) || finiteOrNull(value.id) === null) return null;
  return {
    ...value,
    id: value.id as number,
    name: text(value.name),
    information: text(value.information),
    completed: value.completed === true,
    score: finiteOrNull(value.score),
    position: finiteOrNull(value.position),
    completedOrder: finiteOrNull(value.completedOrder),
    // A plain "true" from the server is read as the strict answer: the lock applies.
    isGpsRequired: value.isGpsRequired === true ? 1 : finiteOrNull(value.isGpsRequired),
    activities_types: activityType(value.activities_types),
    platform: text(value.platform),
    embed: text(value.embed),
    accessibleLink: textOrNull(value.accessibleLink),
  };
}

function activitiesFromServer(value: unknown): Activity[] {
  if (!Array.isArray(value)) return [];
  return value
    .map(activityFromServer)
    .filter((activity): activity is Activity => activity !== null);
}

/** A place of the catalogue, or null when the record has no whole-number id to key it by. */
export function placeFromServer(value: unknown): Place | null {
  if (!isRecord(value) || typeof value.id !== "number" || !Number.isInteger(value.id)) return null;
  const completed = finiteOrZero(value.activitiesCompleted);
  return {
    ...value,
    id: value.id,
    name: text(value.name),
    area: text(value.area),
    isRecommended: value.isRecommended === true,
    lat: coordinate(value.lat),
    lng: coordinate(value.lng),
    MainImage: imageRef(value.MainImage),
    AppImage: imageRef(value.AppImage),
    activities: activitiesFromServer(value.activities),
    activitiesCompleted: Math.max(0, Math.floor(completed)),
  };
}

function scoreBoardEntryFromServer(value: Loose): ScoreBoardEntry {
  return {
    ...value,
    realm: textOrNull(value.realm),
    email: text(value.email),
    path: textOrNull(value.path),
    score: finiteOrZero(value.score),
    current: value.current === true,
  };
}

/** The scoreboard rows, or null when the answer is not a list. Rows that are not records are left out. */
export function scoreBoardFromServer(value: unknown): ScoreBoardEntry[] | null {
  if (!Array.isArray(value)) return null;
  return value.filter(isRecord).map(scoreBoardEntryFromServer);
}

/** The user's details, or null for an answer that holds none. A home town without an id is none. */
export function userDetailsFromServer(value: unknown): UserDetails | null {
  if (!isRecord(value)) return null;
  return {
    ...value,
    realm: text(value.realm),
    email: text(value.email),
    path: textOrNull(value.path),
    city: namedRef(value.city),
    class: namedRef(value.class),
    score: finiteOrZero(value.score),
    position: finiteOrZero(value.position),
    visitedPlaces: finiteOrZero(value.visitedPlaces),
  };
}

/** A booking answer; the rank is the `position` of the first entry of its `position` list. */
export function finishAnswerFromServer(value: unknown): FinishAnswer {
  if (!isRecord(value)) return { score: null, rank: null, points: null };
  const ranks = value.position;
  const first: unknown = Array.isArray(ranks) ? ranks[0] : undefined;
  return {
    score: finiteOrNull(value.score),
    rank: isRecord(first) ? finiteOrNull(first.position) : null,
    points: finiteOrNull(value.points),
  };
}
