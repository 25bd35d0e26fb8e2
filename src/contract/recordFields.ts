import type { BuiltInActivity } from "./builtInActivities.js";
import { REGIONS, type RegionName } from "./contentRules.js";

// The content fields of a place and of an activity, each written once: the database's columns,
// the content file, the catalogue answer, the studio's records and its forms are all read off
// these tables. A field's place in its table is its place in every record and file.

/**
 * What a field holds, and so how each format carries it:
 * "flag" is stored as 0/1; an "address" may be relative to /content/ in a content file and is left
 * out of it when empty; "type" names an activity type (by key in a file, with its name and icon in
 * the catalogue); "markup" is an activity's embed markup (a file may give a page or a vendor id).
 */
export type FieldKind =
  | "text"
  | "region"
  | "flag"
  | "number"
  | "optionalNumber"
  | "address"
  | "type"
  | "platform"
  | "markup"
  /** A built-in activity's questions with their answer key: stored as JSON text, never sent to pupils. */
  | "definition";

/** How the catalogue answer shows a field: as stored, or by what it stands for. */
export type PupilForm =
  | "value"
  /** A picture, as `{ path }` with the public address, or null. */
  | "image"
  /** A link with the public address, "" for none. */
  | "link"
  /** A flag the app reads as 0/1. */
  | "flagNumber"
  /** The activity type's name and pictures. */
  | "type"
  /** Markup with the server's public address filled in. */
  | "markup";

export interface FieldSpec {
  kind: FieldKind;
  /** The field's short name, in import faults and in the import's comparison. */
  label: string;
  /** The label of its control in the studio's form (and in a save conflict). */
  formLabel: string;
  /** Its value in a new record's form. */
  blank: unknown;
  /** Its member in the catalogue answer, under the field's own name unless `key` says otherwise. */
  pupil: { form: PupilForm; key?: string } | null;
}

export const PLACE_FIELDS = {
  name: { kind: "text", label: "שם", formLabel: "שם המקום", blank: "", pupil: { form: "value" } },
  area: {
    kind: "region",
    label: "אזור",
    formLabel: "אזור",
    blank: REGIONS[0],
    pupil: { form: "value" },
  },
  description: {
    kind: "text",
    label: "תיאור",
    formLabel: "תיאור",
    blank: "",
    pupil: { form: "value" },
  },
  isRecommended: {
    kind: "flag",
    label: "מקום מומלץ",
    formLabel: "מקום מומלץ",
    blank: false,
    pupil: { form: "value" },
  },
  lat: {
    kind: "number",
    label: "קו רוחב",
    formLabel: "קו רוחב",
    blank: Number.NaN,
    pupil: { form: "value" },
  },
  lng: {
    kind: "number",
    label: "קו אורך",
    formLabel: "קו אורך",
    blank: Number.NaN,
    pupil: { form: "value" },
  },
  mainImage: {
    kind: "address",
    label: "תמונה ראשית",
    formLabel: "תמונה ראשית",
    blank: null,
    pupil: { form: "image", key: "MainImage" },
  },
  appImage: {
    kind: "address",
    label: "תמונה לטלפון",
    formLabel: "תמונה לטלפון",
    blank: null,
    pupil: { form: "image", key: "AppImage" },
  },
} as const satisfies Record<string, FieldSpec>;

export const ACTIVITY_FIELDS = {
  name: {
    kind: "text",
    label: "שם",
    formLabel: "שם הפעילות",
    blank: "",
    pupil: { form: "value" },
  },
  information: {
    kind: "text",
    label: "הסבר",
    formLabel: "הסבר לתלמיד",
    blank: "",
    pupil: { form: "value" },
  },
  score: {
    kind: "number",
    label: "ניקוד",
    formLabel: "ניקוד",
    blank: 10,
    pupil: { form: "value" },
  },
  position: { kind: "number", label: "סדר", formLabel: "סדר", blank: 0, pupil: { form: "value" } },
  completedOrder: {
    kind: "optionalNumber",
    label: "סדר סיום",
    formLabel: "סדר סיום",
    blank: null,
    pupil: { form: "value" },
  },
  isGpsRequired: {
    kind: "flag",
    label: "במקום בלבד",
    formLabel: "רק במקום עצמו",
    blank: false,
    pupil: { form: "flagNumber" },
  },
  typeId: {
    kind: "type",
    label: "סוג",
    formLabel: "סוג",
    blank: null,
    pupil: { form: "type", key: "activities_types" },
  },
  platform: {
    kind: "platform",
    label: "פלטפורמה",
    formLabel: "פלטפורמה",
    blank: "h5p",
    pupil: { form: "value" },
  },
  embed: {
    kind: "markup",
    label: "קוד ההטמעה",
    formLabel: "קוד ההטמעה",
    blank: "",
    pupil: { form: "markup" },
  },
  accessibleLink: {
    kind: "address",
    label: "קישור נגיש",
    formLabel: "קישור לקובץ נגיש",
    blank: null,
    pupil: { form: "link" },
  },
  definition: {
    kind: "definition",
    label: "השאלות",
    formLabel: "השאלות",
    blank: null,
    // The answer key stays on the server: pupils' pages get questions through their own endpoint.
    pupil: null,
  },
} as const satisfies Record<string, FieldSpec>;

export type FieldTable = Readonly<Record<string, FieldSpec>>;

interface KindValues {
  text: string;
  region: RegionName;
  flag: boolean;
  number: number;
  optionalNumber: number | null;
  address: string | null;
  type: number | null;
  platform: string;
  markup: string;
  definition: BuiltInActivity | null;
}

/** A record's fields, typed by their kinds. */
export type FieldsOf<T extends FieldTable> = {
  -readonly [Name in keyof T]: KindValues[T[Name]["kind"]];
};

export type PlaceFields = FieldsOf<typeof PLACE_FIELDS>;
export type ActivityFields = FieldsOf<typeof ACTIVITY_FIELDS>;

/** The names of a table's fields, in its order. */
export const fieldNames = <T extends FieldTable>(table: T) =>
  Object.keys(table) as (keyof T & string)[];

/** Only the table's fields, in its order, out of a record that holds more. */
export function pickFields<T extends FieldTable>(table: T, row: FieldsOf<T>): FieldsOf<T> {
  const picked: Record<string, unknown> = {};
  for (const name of fieldNames(table)) picked[name] = row[name];
  return picked as FieldsOf<T>;
}

/** The fields of a new record's form. */
export function blankFields<T extends FieldTable>(table: T): FieldsOf<T> {
  const blank: Record<string, unknown> = {};
  for (const name of fieldNames(table)) blank[name] = table[name]?.blank;
  return blank as FieldsOf<T>;
}

/** Each field's name by `label` or `formLabel`. */
export function fieldLabels<T extends FieldTable>(
  table: T,
  which: "label" | "formLabel",
): Record<keyof T & string, string> {
  const labels: Record<string, string> = {};
  for (const name of fieldNames(table)) labels[name] = table[name]?.[which] ?? name;
  return labels as Record<keyof T & string, string>;
}

interface PupilPicture {
  path: string;
}

/** An activity type as the catalogue answer shows it. */
export interface PupilActivityType {
  name: string;
  Icon: PupilPicture | null;
  Images: PupilPicture | null;
}

interface PupilFormValues<Value> {
  value: Value;
  image: PupilPicture | null;
  link: string;
  flagNumber: number;
  type: PupilActivityType | null;
  markup: string;
}

/** A record's members of the catalogue answer, by their keys there. */
export type PupilMembersOf<T extends FieldTable> = {
  -readonly [
    Name in keyof T as T[Name]["pupil"] extends { key: infer Key extends string }
      ? Key
      : T[Name]["pupil"] extends null
        ? never
        : Name
  ]: T[Name]["pupil"] extends { form: infer Form extends PupilForm }
    ? PupilFormValues<KindValues[T[Name]["kind"]]>[Form]
    : never;
};
