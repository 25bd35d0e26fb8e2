import { BUILT_IN_PLATFORM, definitionPoints } from "../../src/contract/builtInActivities.js";
import { VENDOR_PLATFORM } from "../../src/contract/contentRules.js";
import { builtInEmbed } from "../content/builtInEmbed.js";
import type * as Wire from "../../src/contract/studioWire.js";
import { activityFieldsOf, placeFieldsOf, vendorMarkup } from "../content/contentFields.js";
import type { ActivityFields, StudioActivity, StudioPlace } from "../db/studioContent.js";
import type { ActivityBody } from "./contentSchemas.js";
import { checkedDefinition } from "./definitionCheck.js";

/** Where a row of the working copy stands against what pupils see. */
export function draftStatus(row: {
  published: boolean;
  changed: boolean;
  retired: boolean;
}): Wire.DraftStatus {
  if (row.retired && (!row.changed || !row.published)) return "retired";
  if (!row.published) return "new";
  return row.changed ? "changed" : "published";
}

const VENDOR_MARKUP = /^<div class="exco" data-id="([A-Za-z0-9_-]{1,100})"><\/div>$/;

/** The vendor id of a vendor activity's stored markup; null for any other markup. */
export function vendorIdOf(platform: string, embed: string): string | null {
  if (platform !== VENDOR_PLATFORM) return null;
  return VENDOR_MARKUP.exec(embed.trim())?.[1] ?? null;
}

/**
 * A form's activity as stored. A built-in activity's definition must pass its rules; its score is
 * its questions' points and its markup is made from its name, whatever the form sent.
 */
export function activityFields(body: ActivityBody): ActivityFields {
  const fields: ActivityFields = {
    ...activityFieldsOf({ ...body, definition: null }),
    embed: body.platform === VENDOR_PLATFORM ? vendorMarkup(body.dataId) : body.embed,
  };
  if (body.platform !== BUILT_IN_PLATFORM) return fields;
  const definition = checkedDefinition(body.definition);
  return {
    ...fields,
    score: definitionPoints(definition, body.score),
    embed: builtInEmbed(body.name),
    definition,
  };
}

export function studioActivityRecord(activity: StudioActivity): Wire.StudioActivity {
  return {
    id: activity.id,
    key: activity.key,
    placeId: activity.placeId,
    ...activityFieldsOf(activity),
    dataId: vendorIdOf(activity.platform, activity.embed) ?? "",
    retired: activity.retired,
    status: draftStatus(activity),
    version: activity.version,
  };
}

export function studioPlaceRecord(
  place: StudioPlace,
  activities: StudioActivity[],
): Wire.StudioPlace {
  const ownStatus = draftStatus(place);
  const activityChanged = activities.some((activity) => activity.changed);
  return {
    id: place.id,
    key: place.key,
    ...placeFieldsOf(place),
    retired: place.retired,
    version: place.version,
    status: ownStatus === "published" && activityChanged ? "changed" : ownStatus,
    activityCount: activities.filter((activity) => !activity.retired).length,
    activities: activities.map(studioActivityRecord),
  };
}
