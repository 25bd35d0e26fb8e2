import { VENDOR_PLATFORM } from "../../src/api/contentRules.js";
import type { ActivityFields, StudioActivity, StudioPlace } from "../db/studioContent.js";
import type { ActivityBody } from "./contentSchemas.js";

export type DraftStatus = "new" | "changed" | "published" | "retired";

/** Where a row of the working copy stands against what pupils see. */
export function draftStatus(row: { published: boolean; changed: boolean; retired: boolean }) {
  if (row.retired && (!row.changed || !row.published)) return "retired";
  if (!row.published) return "new";
  return row.changed ? "changed" : "published";
}

const VENDOR_MARKUP = /^<div class="exco" data-id="([A-Za-z0-9_-]{1,100})"><\/div>$/;

/** The vendor's element for an activity id: the markup the pupil app reads the id from. */
export const vendorMarkup = (dataId: string) => `<div class="exco" data-id="${dataId}"></div>`;

/** The vendor id of a vendor activity's stored markup; null for any other markup. */
export function vendorIdOf(platform: string, embed: string): string | null {
  if (platform !== VENDOR_PLATFORM) return null;
  return VENDOR_MARKUP.exec(embed.trim())?.[1] ?? null;
}

export function activityFields(body: ActivityBody): ActivityFields {
  return {
    name: body.name,
    information: body.information,
    score: body.score,
    position: body.position,
    completedOrder: body.completedOrder,
    isGpsRequired: body.isGpsRequired,
    typeId: body.typeId,
    platform: body.platform,
    embed: body.platform === VENDOR_PLATFORM ? vendorMarkup(body.dataId) : body.embed,
    accessibleLink: body.accessibleLink,
  };
}

export function studioActivityRecord(activity: StudioActivity) {
  return {
    id: activity.id,
    key: activity.key,
    placeId: activity.placeId,
    name: activity.name,
    information: activity.information,
    score: activity.score,
    position: activity.position,
    completedOrder: activity.completedOrder,
    isGpsRequired: activity.isGpsRequired,
    typeId: activity.typeId,
    platform: activity.platform,
    embed: activity.embed,
    dataId: vendorIdOf(activity.platform, activity.embed) ?? "",
    accessibleLink: activity.accessibleLink,
    retired: activity.retired,
    status: draftStatus(activity),
  };
}

export function studioPlaceRecord(place: StudioPlace, activities: StudioActivity[]) {
  const ownStatus = draftStatus(place);
  const activityChanged = activities.some((activity) => activity.changed);
  return {
    id: place.id,
    key: place.key,
    name: place.name,
    area: place.area,
    description: place.description,
    isRecommended: place.isRecommended,
    lat: place.lat,
    lng: place.lng,
    mainImage: place.mainImage,
    appImage: place.appImage,
    retired: place.retired,
    status: ownStatus === "published" && activityChanged ? "changed" : ownStatus,
    activityCount: activities.filter((activity) => !activity.retired).length,
    activities: activities.map(studioActivityRecord),
  };
}

export type StudioPlaceRecord = ReturnType<typeof studioPlaceRecord>;
