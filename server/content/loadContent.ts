/*
 * Reads a content file and writes it into an empty database, in two separate steps. The first
 * parses and checks the file without touching the database, and settles each built-in activity's
 * definition and score. The second inserts lists, then places with their activities, then pupils,
 * because each stage needs the ids handed out by the one before. Problems that depend on links
 * between entries, such as an unknown type or activity key, surface only in the second step and
 * rely on the caller's transaction to undo earlier inserts.
 */
import fs from "node:fs";
import type { TransactionQueries } from "../db/queries.js";
import { activityMarkupFault } from "./activityMarkup.js";
import { activityFieldsOfFile, placeFieldsOfFile, storedAddress } from "./contentFields.js";
import { type ContentActivity, type ContentFile, contentFile } from "./contentFile.js";
import {
  BUILT_IN_PLATFORM,
  definitionPoints,
  type BuiltInActivity,
} from "../../src/contract/builtInActivities.js";
import { readDefinition } from "../../src/contract/builtInRules.js";

/** The demo sign-in's subject for a name, the same rule the app's demo dialog follows. */
function demoSubject(name: string): string {
  // Encoding the UTF-8 bytes as base64url keeps a Hebrew name within plain ASCII: "Dan" becomes
  // demo-RGFu. The name is not trimmed or case-folded, so a different spelling is a different
  // pupil.
  return `demo-${Buffer.from(name, "utf8").toString("base64url")}`;
}

/**
 * Throws at the first problem, naming the file and the place in it. With no frameHosts given, the
 * markup check gets an empty allow-list.
 */
export function readContentFile(file: string, frameHosts: readonly string[] = []): ContentFile {
  const parsed = contentFile.safeParse(JSON.parse(fs.readFileSync(file, "utf8")));
  if (!parsed.success) {
    const first = parsed.error.issues[0];
    throw new Error(`content file ${file}: ${first?.path.join(".")} ${first?.message}`);
  }
  // The markup, pages and definitions the studio would refuse are refused at start too.
  parsed.data.places.forEach((place, p) =>
    place.activities.forEach((activity, a) => {
      // Markup is checked before the definition, so an activity with both problems is reported for
      // its markup.
      const fault = activityMarkupFault(activity, frameHosts);
      if (fault) {
        const where = `places.${p}.activities.${a}.${fault.field}`;
        throw new Error(`content file ${file}: ${where} ${fault.problems.join(" · ")}`);
      }
      const definition = definitionProblem(activity);
      if (definition) {
        throw new Error(
          `content file ${file}: places.${p}.activities.${a}.definition ${definition}`,
        );
      }
      const read = storedDefinitionOf(activity);
      // Kept as the rules read it; a graded activity is worth what its questions are.
      if (read) {
        // Changes the parsed entry in place, so loadContent later stores this definition and books
        // finished activities at this score. Three questions of 10 points, for instance, make the
        // activity worth 30 whatever score the file gave; the old score is passed along for
        // definitions that are not graded.
        activity.definition = read;
        activity.score = definitionPoints(read, activity.score);
      }
    }),
  );
  return parsed.data;
}

/** What is wrong with an activity's definition, or with its lack of one; null when nothing. */
function definitionProblem(activity: ContentActivity): string | null {
  // A definition and the built-in platform must come together: either one without the other is a
  // problem, and the rules are consulted only when both are present.
  const builtIn = activity.platform === BUILT_IN_PLATFORM;
  if (!builtIn)
    return activity.definition === undefined ? null : `is only for platform "${BUILT_IN_PLATFORM}"`;
  if (activity.definition === undefined) return `is needed on platform "${BUILT_IN_PLATFORM}"`;
  const reading = readDefinition(activity.definition);
  if (reading.ok) return null;
  // All problems are reported at once, each with its question's number when it has one.
  return reading.problems
    .map(({ question, message }) => (question ? `שאלה ${question}: ${message}` : message))
    .join(" · ");
}

/** A built-in activity's definition as stored, read by the rule set; null on other platforms. */
function storedDefinitionOf(activity: ContentActivity): BuiltInActivity | null {
  if (activity.platform !== BUILT_IN_PLATFORM) return null;
  // Called after definitionProblem has passed the activity, so for a built-in one the reading
  // succeeds here.
  const reading = readDefinition(activity.definition);
  return reading.ok ? reading.definition : null;
}

/** Loads a content file into an empty database, in the transaction it is given. */
export async function loadContent(
  { referenceLists, contentLoading, users, bookings }: TransactionQueries,
  content: ContentFile,
  now: number,
): Promise<void> {
  // Names and keys in the file are turned into row ids through these maps, which is why the lists
  // are inserted first.
  const classIds = new Map<string, number>();
  for (const name of content.classes) classIds.set(name, await referenceLists.insertClass(name));
  const cityIds = new Map<string, number>();
  for (const city of content.cities) cityIds.set(city.name, await referenceLists.insertCity(city));
  const typeIds = new Map<string, number>();
  for (const type of content.activityTypes) {
    typeIds.set(
      type.key,
      await referenceLists.insertActivityType({
        key: type.key,
        name: type.name,
        iconPath: storedAddress(type.icon),
        imagePath: storedAddress(type.image),
      }),
    );
  }

  // Holds just the activities that have a key, as pupils' finished activities refer to them by it.
  const activities = new Map<string, { id: number; placeId: number; score: number }>();
  for (const place of content.places) {
    const placeId = await contentLoading.insertPlace({
      key: place.key ?? null,
      ...placeFieldsOfFile(place),
    });
    for (const activity of place.activities) {
      // Stops the load instead of storing the activity without a type; leaving the type out is
      // allowed and stores null.
      if (activity.type !== undefined && !typeIds.has(activity.type)) {
        throw new Error(`activity "${activity.name}": unknown type "${activity.type}"`);
      }
      const id = await contentLoading.insertActivity({
        key: activity.key ?? null,
        placeId,
        ...activityFieldsOfFile(
          activity,
          activity.type === undefined ? null : (typeIds.get(activity.type) ?? null),
        ),
      });
      if (activity.key !== undefined) {
        if (activities.has(activity.key))
          throw new Error(`duplicate activity key "${activity.key}"`);
        activities.set(activity.key, { id, placeId, score: activity.score });
      }
    }
  }

  // A class or city name that is not in the file's lists leaves the pupil without one, whereas an
  // unknown activity key stops the load.
  for (const user of content.users) {
    const userId = await users.createUser(
      {
        realm: user.realm,
        email: user.email,
        provider: "demo",
        providerSubject: demoSubject(user.demoName),
        classId: user.className === undefined ? null : (classIds.get(user.className) ?? null),
        // The content file's pupils are their class's already.
        classStatus: "approved",
        cityId: user.cityName === undefined ? null : (cityIds.get(user.cityName) ?? null),
        imagePath: storedAddress(user.picture),
      },
      now,
    );
    for (const key of user.completed) {
      const activity = activities.get(key);
      if (!activity) throw new Error(`user "${user.realm}": unknown activity key "${key}"`);
      // Books the score kept in the map, which for a built-in activity is the one worked out from
      // its questions.
      await bookings.bookActivity(userId, activity.id, activity.placeId, activity.score, now);
    }
  }
}
