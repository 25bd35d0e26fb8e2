/*
 * Turns an unknown body into a content file that keeps the studio's rules, or throws one refusal
 * listing the faults by path. The file's own schema judges the shape first, and a failure there
 * ends the check. After that, cities, classes, places and activities are walked in turn, gathering
 * faults in a shared record while normalised names and definitions are written back into the
 * parsed file. The walk depends on its order: activity type keys are collected before the
 * activities that refer to them. Messages are worded from the body as it was sent.
 */
import type { z } from "zod";
import { insideMap, normalizeName } from "../../src/contract/contentRules.js";
import { type ContentFile, contentFile } from "../content/contentFile.js";
import { embedMarkup, storedAddress } from "../content/contentFields.js";
import { activityBody, placeBody } from "./contentSchemas.js";
import { fallbackMessage, invalidFields, isHebrew } from "./fields.js";
import { markupProblems } from "./markupCheck.js";
import { vendorIdOf } from "./records.js";
import { BUILT_IN_PLATFORM, definitionPoints } from "../../src/contract/builtInActivities.js";
import { definitionFileProblems } from "./definitionCheck.js";
import { nameInRegion, nameTwiceInFileMessage } from "../domain/placeNames.js";
import {
  ACTIVITY_FIELDS,
  type FieldTable,
  fieldLabels,
  fieldNames,
  PLACE_FIELDS,
} from "../../src/contract/recordFields.js";

// A content file held to the rules of the studio's forms: each place and activity runs through
// the form's own schema, and every fault is said in Hebrew with the place and the field it is in.

const PLACE_LABELS: Record<string, string> = {
  key: "מפתח",
  ...fieldLabels(PLACE_FIELDS, "label"),
  activities: "פעילויות",
};

// A file names an activity's type by key, and may give a page or a vendor id for its markup.
const ACTIVITY_LABELS: Record<string, string> = {
  key: "מפתח",
  ...fieldLabels(ACTIVITY_FIELDS, "label"),
  type: ACTIVITY_FIELDS.typeId.label,
  page: "עמוד הפעילות",
  dataId: "מזהה אצל הספק",
};

/** The file's addresses as the form holds them: stored, "" for none. */
function formAddresses(table: FieldTable, entry: Record<string, unknown>) {
  // A file may leave an address out, while the form's schema is given a string for each one, so an
  // absent address becomes "". Callers spread this result last, so that it replaces the file's own
  // spelling.
  const addresses: Record<string, string> = {};
  for (const name of fieldNames(table)) {
    if (table[name]?.kind === "address") {
      addresses[name] = storedAddress(entry[name] as string | undefined) ?? "";
    }
  }
  return addresses;
}

const OTHER_FIELDS: Record<string, string> = { name: "שם", lat: "קו רוחב", lng: "קו אורך" };

/**
 * A message already in Hebrew comes from a rule that words its own fault; others are replaced by a
 * general one for the kind of issue.
 */
const messageOf = (issue: z.core.$ZodIssue) =>
  isHebrew(issue.message) ? issue.message : fallbackMessage(issue);

/**
 * Reads one step into a value of unknown shape, an array as well as an object, and gives undefined
 * instead of throwing. The body may have failed its schema, so no level of it can be assumed.
 */
const member = (at: unknown, key: PropertyKey | undefined): unknown =>
  at && typeof at === "object" && key !== undefined
    ? (at as Record<PropertyKey, unknown>)[key]
    : undefined;

/** What the form says of the field a file's fault is in, where the form has that field. */
function formMessage(body: unknown, path: readonly PropertyKey[]): string | null {
  // For example, ["places", 2, "activities", 0, "name"] runs the first activity of the third place
  // through the activity schema and looks for a fault on "name", while ["places", 2, "name"] uses
  // the place schema.
  const [list, index, field, innerIndex, innerField] = path;
  if (list !== "places" || typeof index !== "number") return null;
  const place = member(member(body, "places"), index);
  const [schema, value, name] =
    field === "activities" && typeof innerIndex === "number"
      ? [activityBody, member(member(place, "activities"), innerIndex), innerField]
      : [placeBody, place, field];
  if (!value || typeof value !== "object") return null;
  // The whole entry is parsed again, but only a fault on the same field counts. With none there
  // the result is null, and the caller falls back to the file schema's own issue.
  const issue = schema.safeParse(value).error?.issues.find((found) => found.path[0] === name);
  return issue ? messageOf(issue) : null;
}

/** Where in the file a path points, in the words the studio's staff read. */
function whereIs(body: unknown, path: readonly PropertyKey[]): string {
  // Positions are counted from 1 for the reader: a place at index 2 without a usable name is
  // called number 3. A field without a label is left out, so the text stops at the last part that
  // can be named.
  const [list, index, field, innerIndex, innerField] = path;
  const entry = member;
  const named = (what: string, item: unknown, number: number) => {
    const name = entry(item, "name");
    return typeof name === "string" && name.trim() !== ""
      ? `${what} "${normalizeName(name)}"`
      : `${what} מספר ${number + 1}`;
  };
  const items = entry(body, list);
  const item = entry(items, index);
  const at = typeof index === "number" ? index : 0;
  if (list === "places" && typeof index === "number") {
    const place = named("מקום", item, at);
    if (field === "activities" && typeof innerIndex === "number") {
      const activity = named("פעילות", entry(entry(item, "activities"), innerIndex), innerIndex);
      const label = ACTIVITY_LABELS[String(innerField)];
      return `${place}, ${activity}${label ? `, ${label}` : ""}`;
    }
    const label = PLACE_LABELS[String(field)];
    return label ? `${place}, ${label}` : place;
  }
  if (list === "cities" && typeof index === "number") {
    const label = OTHER_FIELDS[String(field)];
    return `${named("יישוב", item, at)}${label ? `, ${label}` : ""}`;
  }
  if (list === "activityTypes" && typeof index === "number") return named("סוג פעילות", item, at);
  if (list === "classes" && typeof index === "number") return `כיתה מספר ${at + 1}`;
  if (list === "places") return "רשימת המקומות";
  return "הקובץ";
}

/** The file with its names normalised, or a 422 naming every fault's place and field. */
export function checkContentFile(body: unknown, frameHosts: readonly string[]): ContentFile {
  const parsed = contentFile.safeParse(body);
  if (!parsed.success) {
    const fields: Record<string, string> = {};
    // At most the first 20 issues are worded, since each may parse its entry again through the
    // form.
    for (const issue of parsed.error.issues.slice(0, 20)) {
      // The file's own schema speaks the validator's English: the form's word for the field, else
      // a Hebrew one by the kind of fault.
      const message = formMessage(body, issue.path) ?? messageOf(issue);
      // The key is the dotted path, such as "places.2.name", or "file" for a fault of the whole
      // body, whose path is empty. The first message for a path stays.
      fields[issue.path.join(".") || "file"] ??= `${whereIs(body, issue.path)}: ${message}`;
    }
    throw invalidFields(fields, "הקובץ אינו קובץ תוכן תקין: לא שונה דבר");
  }
  const file = parsed.data;
  const fields: Record<string, string> = {};
  const fault = (path: PropertyKey[], message: string) => {
    // The first fault of a path wins, so the order of the checks matters: a second city with an
    // empty name is told to fill in the name, not that the name appears twice.
    fields[path.join(".")] ??= `${whereIs(body, path)}: ${message}`;
  };
  // True the first time a value is met. It also records the value, so call it exactly once per
  // item.
  const once = <T>(seen: Set<T>, value: T) => {
    const first = !seen.has(value);
    seen.add(value);
    return first;
  };

  const typeKeys = new Set<string>();
  file.activityTypes.forEach((type, t) => {
    if (!once(typeKeys, type.key))
      fault(["activityTypes", t, "key"], `המפתח "${type.key}" מופיע פעמיים`);
  });
  const cityNames = new Set<string>();
  file.cities.forEach((city, c) => {
    // Normalised before the comparison, so that two spellings of one name count as a duplicate.
    city.name = normalizeName(city.name);
    if (city.name === "") fault(["cities", c, "name"], "נא למלא שם");
    if (!once(cityNames, city.name)) fault(["cities", c, "name"], "השם מופיע פעמיים");
    // The two coordinates are judged as a pair, and the fault is placed on the latitude.
    if (!insideMap(city.lat, city.lng)) fault(["cities", c, "lat"], "המיקום מחוץ לגבולות המפה");
  });
  file.classes = file.classes.map(normalizeName);
  const classNames = new Set<string>();
  file.classes.forEach((name, c) => {
    if (name === "") fault(["classes", c], "נא למלא שם");
    else if (!once(classNames, name)) fault(["classes", c], `השם "${name}" מופיע פעמיים`);
  });

  const regionNames = new Set<string>();
  // Place and activity keys must be unique across the whole file, whereas activity names need only
  // differ within their place.
  const placeKeys = new Set<string>();
  const activityKeys = new Set<string>();
  file.places.forEach((place, p) => {
    const form = placeBody.safeParse({ ...place, ...formAddresses(PLACE_FIELDS, place) });
    if (!form.success) {
      for (const issue of form.error.issues) fault(["places", p, ...issue.path], messageOf(issue));
    } else {
      // Written back before nameInRegion reads the place, so duplicates are found by the
      // normalised name. A place that fails the form does not take part in that comparison.
      place.name = form.data.name;
      if (!once(regionNames, nameInRegion(place)))
        fault(["places", p, "name"], nameTwiceInFileMessage(place));
    }
    if (place.key !== undefined && !once(placeKeys, place.key))
      fault(["places", p, "key"], `המפתח "${place.key}" מופיע פעמיים`);

    const activityNames = new Set<string>();
    place.activities.forEach((activity, a) => {
      const at = ["places", p, "activities", a];
      // The file's activity is reshaped into the form's fields. typeId is null because a file
      // names its type by key, which is checked further down. A given dataId leaves the markup
      // empty; otherwise the id is sought in the file's markup, with "" when none is found.
      const checked = activityBody.safeParse({
        ...activity,
        typeId: null,
        embed: activity.dataId === undefined ? embedMarkup(activity) : "",
        dataId: activity.dataId ?? vendorIdOf(activity.platform, activity.embed ?? "") ?? "",
        ...formAddresses(ACTIVITY_FIELDS, activity),
      });
      if (!checked.success) {
        for (const issue of checked.error.issues) {
          // The form knows only markup, so its fault is moved to "page" when that is what the file
          // gave.
          const member =
            issue.path[0] === "embed" && activity.page !== undefined ? "page" : issue.path[0];
          // A fault with no field of its own is shown at the activity's name.
          fault([...at, member ?? "name"], messageOf(issue));
        }
      } else {
        activity.name = checked.data.name;
        if (!once(activityNames, activity.name)) fault([...at, "name"], "השם מופיע פעמיים במקום");
      }
      if (activity.platform === BUILT_IN_PLATFORM) {
        const reading = definitionFileProblems(activity.definition, {
          place: place.name,
          activity: activity.name,
        });
        if ("problems" in reading) {
          // Set without fault's prefix, since the definition check is itself given the names of
          // the place and the activity.
          fields[[...at, "definition"].join(".")] ??= reading.problems.join(" · ");
        } else {
          // The definition as read replaces the file's, and the score is worked out from it, so
          // both must be set together.
          activity.definition = reading.definition;
          activity.score = definitionPoints(reading.definition, activity.score);
        }
      } else if (activity.definition !== undefined) {
        fault([...at, "definition"], "שאלות יש רק לפעילות מובנית (platform: orvale)");
      }
      if (activity.key !== undefined && !once(activityKeys, activity.key))
        fault([...at, "key"], `המפתח "${activity.key}" מופיע פעמיים`);
      if (activity.type !== undefined && !typeKeys.has(activity.type))
        fault([...at, "type"], `סוג פעילות לא מוכר "${activity.type}"`);
      // A page becomes a frame around its address: the same check as markup holds it.
      if (activity.embed !== undefined || activity.page !== undefined) {
        const problems = markupProblems(embedMarkup(activity), frameHosts);
        if (problems.length > 0)
          fault([...at, activity.embed !== undefined ? "embed" : "page"], problems.join(" · "));
      }
    });
  });
  // Thrown only after the whole walk, so that one refusal covers the faults of all lists. Past
  // this point the file holds the normalised names.
  if (Object.keys(fields).length > 0) {
    throw invalidFields(fields, "הקובץ מפר את כללי התוכן: לא שונה דבר");
  }
  return file;
}
