// Which records show which library picture: the one answer to "where is it used" and to "may it be
// deleted". Every field that can hold a library picture is read in `picturesOfPlace` or
// `picturesOfActivity`; a new kind of field that shows pictures is added there and nowhere else.
import type { ActivityFields, PlaceFields } from "../db/studioContent.js";
import type { MediaUse } from "../../src/contract/studioWire.js";
import { definitionPictures } from "../../src/contract/definitionPictures.js";

export { describeUse, stillUsedMessage } from "../../src/contract/mediaUseText.js";

/** A picture a record shows, and the field (in Hebrew) that shows it. */
export interface PictureRef {
  path: string;
  field: string;
}

type PlaceRow = Pick<PlaceFields, "name" | "mainImage" | "appImage"> & {
  id: number;
  retired: boolean;
};
type ActivityRow = Pick<ActivityFields, "name" | "embed" | "accessibleLink" | "definition"> & {
  id: number;
  placeId: number;
  retired: boolean;
};

/** Everything the studio keeps that may show a picture: the drafts and what pupils see now. */
export interface PictureHolders {
  places: PlaceRow[];
  activities: ActivityRow[];
  publishedPlaces: Omit<PlaceRow, "retired">[];
  publishedActivities: Omit<ActivityRow, "retired">[];
}

// The addresses the upload store hands out; markup may name them among other text.
const UPLOADED_PICTURE = /\/uploads\/[a-f0-9]{32}\.[a-z]+/g;

/** The addresses of uploaded pictures that a text names, each once. */
export const uploadedPicturesIn = (text: string | null): string[] => [
  ...new Set(text?.match(UPLOADED_PICTURE) ?? []),
];

export function picturesOfPlace(place: Pick<PlaceFields, "mainImage" | "appImage">): PictureRef[] {
  const pictures: PictureRef[] = [];
  if (place.mainImage) pictures.push({ path: place.mainImage, field: "תמונה ראשית" });
  if (place.appImage) pictures.push({ path: place.appImage, field: "תמונה לטלפון" });
  return pictures;
}

export function picturesOfActivity(
  activity: Pick<ActivityFields, "embed" | "accessibleLink" | "definition">,
): PictureRef[] {
  const { definition } = activity;
  const named = (text: string | null, field: string) =>
    uploadedPicturesIn(text).map((path) => ({ path, field }));
  return [
    ...named(activity.embed, "תוכן הפעילות"),
    ...named(activity.accessibleLink, "קישור נגיש"),
    ...(definition
      ? definitionPictures(definition).map((path) => ({ path, field: "שאלות הפעילות" }))
      : []),
  ];
}

/** Every use of every picture, by path; a record shown in both its draft and its published copy
 * is listed once for each, so deleting never breaks what pupils see before the next publishing. */
export function mediaUses(holders: PictureHolders): Map<string, MediaUse[]> {
  const uses = new Map<string, MediaUse[]>();
  const add = (ref: PictureRef, use: Omit<MediaUse, "field">) => {
    const list = uses.get(ref.path) ?? [];
    const duplicate = list.some(
      (known) =>
        known.entity === use.entity &&
        known.id === use.id &&
        known.field === ref.field &&
        known.published === use.published,
    );
    if (!duplicate) list.push({ ...use, field: ref.field });
    uses.set(ref.path, list);
  };
  const placeName = new Map<number, string>();
  for (const place of holders.publishedPlaces) placeName.set(place.id, place.name);
  for (const place of holders.places) placeName.set(place.id, place.name);

  for (const place of holders.places) {
    const use = { entity: "place", id: place.id, placeId: place.id, name: place.name } as const;
    for (const ref of picturesOfPlace(place)) {
      add(ref, { ...use, published: false, retired: place.retired });
    }
  }
  for (const place of holders.publishedPlaces) {
    const use = { entity: "place", id: place.id, placeId: place.id, name: place.name } as const;
    for (const ref of picturesOfPlace(place)) add(ref, { ...use, published: true, retired: false });
  }
  const activityUse = (activity: Omit<ActivityRow, "retired">) =>
    ({
      entity: "activity",
      id: activity.id,
      placeId: activity.placeId,
      name: activity.name,
      place: placeName.get(activity.placeId),
    }) as const;
  for (const activity of holders.activities) {
    for (const ref of picturesOfActivity(activity)) {
      add(ref, { ...activityUse(activity), published: false, retired: activity.retired });
    }
  }
  for (const activity of holders.publishedActivities) {
    for (const ref of picturesOfActivity(activity)) {
      add(ref, { ...activityUse(activity), published: true, retired: false });
    }
  }
  return uses;
}
