// The catalogue as pupils will see it once the drafts are published: the working copy's live
// places and activities, in the same records and the same card order as the pupils' catalogue
// (the same grouping and record builder), nothing completed. Built per request: only an author
// previewing asks for it.
import { type ActivityRow, withActivities } from "../db/catalogue.js";
import type { Queries } from "../db/queries.js";
import { placeRecord } from "../http/replies.js";
import { ATTEMPT_PLACEHOLDER, BUILT_IN_PLATFORM } from "../../src/contract/builtInActivities.js";

const NONE = new Set<number>();

export async function draftCatalogue(
  { studioContent, referenceLists }: Pick<Queries, "studioContent" | "referenceLists">,
  publicUrl: string,
  /** The preview's own attempt address of a built-in activity. */
  attemptAddress: (activityId: number) => string,
) {
  const [places, activities, types] = await Promise.all([
    studioContent.listPlaces(),
    studioContent.listActivities(),
    referenceLists.listActivityTypes(),
  ]);
  const typeOf = new Map(types.map((type) => [type.id, type]));
  const rows = activities
    .filter((activity) => !activity.retired)
    .map((activity): ActivityRow => {
      const type = activity.typeId === null ? undefined : typeOf.get(activity.typeId);
      const embed =
        activity.platform === BUILT_IN_PLATFORM
          ? activity.embed.replaceAll(ATTEMPT_PLACEHOLDER, attemptAddress(activity.id))
          : activity.embed;
      return {
        ...activity,
        embed,
        typeName: type?.name ?? null,
        typeIcon: type?.iconPath ?? null,
        typeImage: type?.imagePath ?? null,
      };
    });
  const live = places.filter((place) => !place.retired);
  return withActivities(live, rows).map((place) => placeRecord(place, publicUrl, NONE));
}
