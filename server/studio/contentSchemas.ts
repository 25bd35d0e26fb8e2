/*
 * Checks the bodies of the studio's place, activity and retire forms and turns them into typed
 * records. Small helpers build the schema of one kind of field, with its limit, default and Hebrew
 * message, and the object schemas combine them. Rules that need two fields at once sit in a
 * superRefine after the object, where defaults, trimming and normalising have already been
 * applied.
 */
import { z } from "zod";
import { BUILT_IN_PLATFORM } from "../../src/contract/builtInActivities.js";
import { int32, text } from "../http/schemas.js";
import {
  MARKUP_PLATFORMS,
  REGIONS,
  VENDOR_PLATFORM,
  insideMap,
  normalizeName,
} from "../../src/contract/contentRules.js";
import type { ActivityFields, PlaceFields } from "../../src/contract/recordFields.js";

// The studio's forms, checked field by field with the message each field shows.

/** A schema for every field of a record, so that a new field cannot go unchecked. */
type FormShape<Fields> = Record<keyof Fields, z.ZodType>;

/** A name, normalised before any rule so that names which look alike are one name. */
export const requiredName = (what: string, max: number) =>
  text({ error: `נא למלא ${what}` })
    .transform(normalizeName)
    .pipe(
      z
        .string()
        .min(1, { error: `נא למלא ${what}` })
        .max(max, { error: `${what} ארוך מדי (עד ${max} תווים)` }),
    );

/**
 * A missing value becomes an empty string. The default replaces only undefined, so null still goes
 * through the text check.
 */
const optionalText = (what: string, max: number) =>
  text({ error: `${what} חייב להיות טקסט` })
    .max(max, { error: `${what} ארוך מדי (עד ${max} תווים)` })
    .default("");

/** A picture or page address: one of ours (root-relative) or an https address. */
const address = (what: string) =>
  text({ error: `${what}: כתובת שגויה` })
    .trim()
    .max(2000, { error: `${what}: כתובת ארוכה מדי` })
    .refine((value) => value === "" || /^(\/(?!\/)|https:\/\/)/.test(value), {
      error: `${what}: כתובת באתר או כתובת https בלבד`,
    })
    .transform((value) => (value === "" ? null : value))
    .nullable()
    .default(null);

/**
 * There is no default, so a place without a chosen point is refused. The range is left to
 * placeBody, which needs both coordinates to judge it.
 */
const coordinate = (what: string) =>
  z.number({ error: `נא לבחור ${what} (לחיצה על המפה)` }).refine(Number.isFinite, {
    error: `${what} שגוי`,
  });

/**
 * Name, area and both coordinates must be sent; the other members fall back to an empty
 * description, false or null. An image address sent as an empty string also comes out as null.
 */
export const placeBody = z
  .object({
    name: requiredName("שם", 200),
    area: z.enum(REGIONS, { error: "נא לבחור אזור" }),
    description: optionalText("התיאור", 5000),
    isRecommended: z.boolean({ error: "ערך שגוי" }).default(false),
    lat: coordinate("קו רוחב"),
    lng: coordinate("קו אורך"),
    mainImage: address("התמונה הראשית"),
    appImage: address("תמונת הטלפון"),
  } satisfies FormShape<PlaceFields>)
  .superRefine((place, context) => {
    // The two coordinates are judged as a pair, but the issue is put on lat alone so that one
    // message appears.
    if (!insideMap(place.lat, place.lng)) {
      context.addIssue({ code: "custom", path: ["lat"], message: "המיקום מחוץ לגבולות המפה" });
    }
  });

export type PlaceBody = z.output<typeof placeBody>;

/**
 * The const assertion keeps the literal values, so the parsed platform is a union and not a plain
 * string.
 */
export const PLATFORMS = [...MARKUP_PLATFORMS, VENDOR_PLATFORM, BUILT_IN_PLATFORM] as const;

/**
 * Score has no default and may be 0 to 100,000 inclusive, whole numbers only. The definition
 * passes through here unread, whatever its shape.
 */
export const activityBody = z
  .object({
    name: requiredName("שם", 200),
    information: optionalText("ההסבר", 2000),
    score: z
      .number({ error: "נא למלא ניקוד" })
      .int({ error: "ניקוד במספר שלם" })
      .min(0, { error: "ניקוד אינו יכול להיות שלילי" })
      .max(100_000, { error: "ניקוד גבוה מדי" }),
    position: int32({ error: "סדר במספר שלם" }).default(0),
    completedOrder: int32({ error: "סדר סיום במספר שלם" }).nullable().default(null),
    isGpsRequired: z.boolean({ error: "ערך שגוי" }).default(false),
    typeId: int32({ error: "סוג שגוי" }).positive({ error: "סוג שגוי" }).nullable().default(null),
    platform: z.enum(PLATFORMS, { error: "נא לבחור פלטפורמה" }),
    embed: text({ error: "קוד ההטמעה חייב להיות טקסט" })
      .max(20_000, {
        error: "קוד ההטמעה ארוך מדי",
      })
      .default(""),
    dataId: text({ error: "מזהה שגוי" }).trim().default(""),
    accessibleLink: address("הקישור הנגיש"),
    /** A built-in activity's definition, read by the rule set of built-in activities on save. */
    definition: z.unknown().optional(),
  } satisfies FormShape<ActivityFields & { dataId: string }>)
  .superRefine((activity, context) => {
    // The platform decides which member is required: the vendor's needs dataId, the built-in one
    // needs neither, and the rest need embed.
    if (activity.platform === VENDOR_PLATFORM) {
      // The value is already trimmed, so " ab_1 " passes as "ab_1", while the default empty string
      // fails the minimum of one character.
      if (!/^[A-Za-z0-9_-]{1,100}$/.test(activity.dataId)) {
        context.addIssue({
          code: "custom",
          path: ["dataId"],
          message: "מזהה הפעילות אצל הספק: אותיות לטיניות, ספרות, מקף וקו תחתון",
        });
      }
    } else if (activity.platform !== BUILT_IN_PLATFORM && activity.embed.trim() === "") {
      // Trimming here serves the comparison only: markup of nothing but spaces is refused, and
      // accepted markup keeps its outer spaces.
      context.addIssue({ code: "custom", path: ["embed"], message: "נא להדביק את קוד ההטמעה" });
    }
  });

export type ActivityBody = z.output<typeof activityBody>;

/**
 * Without a default, a body that lacks the flag is refused and not taken as false.
 */
export const retireBody = z.object({ retired: z.boolean({ error: "ערך שגוי" }) });
