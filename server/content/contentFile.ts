import { z } from "zod";
import { int32, text } from "../http/schemas.js";
import { REGIONS } from "../../src/contract/contentRules.js";
import type { ActivityFields, PlaceFields } from "../../src/contract/recordFields.js";

// The content file that fills an empty database: the demo content, or the file named by SEED.
// Picture and page addresses are relative to /content/ unless they start with "/" or "http".

const address = text().min(1).max(2000);

/**
 * An entry of the file: a schema for each of the record's fields (bar those the file spells
 * otherwise) and for the file's own members, so that a new field cannot be left out of the file.
 */
type FileShape<Fields, Respelled extends keyof Fields, Own extends string> = Record<
  Exclude<keyof Fields, Respelled> | Own,
  z.ZodType
>;

const activity = z
  .object({
    key: text().min(1).max(100).optional(),
    name: text().min(1).max(200),
    information: text().max(2000).default(""),
    score: z.number().int().min(0).max(100_000).default(0),
    position: int32().default(0),
    completedOrder: int32().nullable().default(null),
    isGpsRequired: z.boolean().default(false),
    type: text().max(100).optional(),
    platform: text().min(1).max(50),
    /** Ready markup, shown by the app unchanged; "{{base}}" stands for the server's public address. */
    embed: text().max(20_000).optional(),
    /** A page under /content/ that the server frames for an "h5p", "genially" or "xd" activity. */
    page: address.optional(),
    /** The activity's id at the vendor, for platform "exco". */
    dataId: text()
      .regex(/^[A-Za-z0-9_-]{1,100}$/)
      .optional(),
    accessibleLink: address.optional(),
    /** A built-in activity's questions and answer key, for platform "orvale"; read by its own rules. */
    definition: z.unknown().optional(),
  } satisfies FileShape<ActivityFields, "typeId", "key" | "type" | "page" | "dataId">)
  .refine(
    (a) => [a.embed, a.page, a.dataId, a.definition].filter((x) => x !== undefined).length === 1,
    { message: "לכל פעילות בדיוק אחד מאלה: embed, page, dataId או definition" },
  );

const place = z.object({
  /** A stable name of the place across exports and imports; the studio gives every place one. */
  key: text().min(1).max(100).optional(),
  name: text().min(1).max(200),
  area: z.enum(REGIONS),
  description: text().max(5000).default(""),
  isRecommended: z.boolean().default(false),
  lat: z.number().min(-90).max(90),
  lng: z.number().min(-180).max(180),
  mainImage: address.optional(),
  appImage: address.optional(),
  activities: z.array(activity).default([]),
} satisfies FileShape<PlaceFields, never, "key" | "activities">);

const user = z.object({
  realm: text().max(100),
  email: text().max(320).default(""),
  /** The name this pupil types into the demo sign-in dialog. */
  demoName: text().min(1).max(200),
  className: text().optional(),
  cityName: text().optional(),
  picture: address.optional(),
  /** Keys of the activities this pupil has finished. */
  completed: z.array(text()).default([]),
});

export const contentFile = z.object({
  classes: z.array(text().min(1).max(100)).default([]),
  cities: z
    .array(z.object({ name: text().min(1).max(100), lat: z.number(), lng: z.number() }))
    .default([]),
  activityTypes: z
    .array(
      z.object({
        key: text().min(1).max(100),
        name: text().min(1).max(100),
        icon: address.optional(),
        image: address.optional(),
      }),
    )
    .default([]),
  places: z.array(place).min(1),
  users: z.array(user).default([]),
});

export type ContentFile = z.output<typeof contentFile>;
export type ContentActivity = ContentFile["places"][number]["activities"][number];
