import type { PublishedContent } from "../db/studioContent.js";
import {
  ACTIVITY_FIELDS,
  type FieldTable,
  type FieldsOf,
  fieldNames,
  PLACE_FIELDS,
} from "../../src/contract/recordFields.js";
import { BUILT_IN_PLATFORM } from "../../src/contract/builtInActivities.js";
import { vendorIdOf } from "./records.js";

// Published content written as a content file (the format SEED reads), with every place's and
// activity's key, so that importing the file again matches every row to itself.

/** One member, or none when the value is absent (the file leaves absent addresses out). */
const member = <K extends string, V>(name: K, value: V | null) =>
  (value === null ? {} : { [name]: value }) as Partial<Record<K, V>>;

/**
 * A row's members of the file, in its table's order: empty addresses left out, and the kinds the
 * file spells its own way by `special`.
 */
function fileMembers<T extends FieldTable>(
  table: T,
  row: FieldsOf<T>,
  special: (kind: "type" | "markup") => Record<string, unknown>,
): Record<string, unknown> {
  return Object.assign(
    {},
    ...fieldNames(table).map((name) => {
      const kind = table[name]?.kind;
      const value = row[name];
      if (kind === "type" || kind === "markup") return special(kind);
      if (kind === "address" || kind === "definition") return member(name, value);
      return { [name]: value };
    }),
  ) as Record<string, unknown>;
}

export function contentFileOf(published: PublishedContent) {
  const typeKeys = new Map(published.activityTypes.map((type) => [type.id, type.key]));
  return {
    classes: published.classes.map((classroom) => classroom.name),
    cities: published.cities.map(({ name, lat, lng }) => ({ name, lat, lng })),
    activityTypes: published.activityTypes.map((type) => ({
      key: type.key,
      name: type.name,
      ...member("icon", type.iconPath),
      ...member("image", type.imagePath),
    })),
    places: published.places.map((place) => ({
      key: place.key,
      ...fileMembers(PLACE_FIELDS, place, () => ({})),
      activities: published.activities
        .filter((activity) => activity.placeId === place.id)
        .map((activity) => {
          const dataId = vendorIdOf(activity.platform, activity.embed);
          const type = activity.typeId === null ? undefined : typeKeys.get(activity.typeId);
          return {
            key: activity.key,
            ...fileMembers(ACTIVITY_FIELDS, activity, (kind) =>
              kind === "type"
                ? member("type", type ?? null)
                : // A built-in activity's markup is made from its record again on import.
                  activity.platform === BUILT_IN_PLATFORM
                  ? {}
                  : dataId === null
                    ? { embed: activity.embed }
                    : { dataId },
            ),
          };
        }),
    })),
  };
}
