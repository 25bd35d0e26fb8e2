import type { PublishedContent } from "../db/studioContent.js";
import { BUILT_IN_PLATFORM } from "../../src/contract/builtInActivities.js";
import { storedDefinition, vendorIdOf } from "./records.js";

// Published content written as a content file (the format SEED reads), with every place's and
// activity's key, so that importing the file again matches every row to itself.

/** One member, or none when the value is absent (the file leaves absent addresses out). */
const member = <K extends string, V>(name: K, value: V | null) =>
  (value === null ? {} : { [name]: value }) as Partial<Record<K, V>>;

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
      name: place.name,
      area: place.area,
      description: place.description,
      isRecommended: place.isRecommended,
      lat: place.lat,
      lng: place.lng,
      ...member("mainImage", place.mainImage),
      ...member("appImage", place.appImage),
      activities: published.activities
        .filter((activity) => activity.placeId === place.id)
        .map((activity) => {
          const dataId = vendorIdOf(activity.platform, activity.embed);
          const type = activity.typeId === null ? undefined : typeKeys.get(activity.typeId);
          return {
            key: activity.key,
            name: activity.name,
            information: activity.information,
            score: activity.score,
            position: activity.position,
            completedOrder: activity.completedOrder,
            isGpsRequired: activity.isGpsRequired,
            ...member("type", type ?? null),
            platform: activity.platform,
            // A built-in activity's markup is made from its record again on import.
            ...(activity.platform === BUILT_IN_PLATFORM
              ? { definition: storedDefinition(activity.definition) }
              : dataId === null
                ? { embed: activity.embed }
                : { dataId }),
            ...member("accessibleLink", activity.accessibleLink),
          };
        }),
    })),
  };
}
