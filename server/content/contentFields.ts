import {
  ACTIVITY_FIELDS,
  type ActivityFields,
  type FieldTable,
  type FieldsOf,
  fieldNames,
  PLACE_FIELDS,
  type PlaceFields,
  pickFields,
} from "../../src/contract/recordFields.js";
import { BUILT_IN_PLATFORM } from "../../src/contract/builtInActivities.js";
import { builtInEmbed } from "./builtInEmbed.js";
import type { ContentActivity, ContentFile } from "./contentFile.js";

// The content's own fields, as the database stores them, from a content file's entries and from
// stored rows: seeding, importing and the studio's answers all map them the same way.

/** Where a content address points: relative ones live under /content/. */
export function storedAddress(address: string | undefined): string | null {
  if (!address) return null;
  return /^(https?:)?\//.test(address) ? address : `/content/${address}`;
}

const FRAME_CLASS: Record<string, string> = {
  h5p: "resp-iframeH5P",
  genially: "resp-iframeGenially",
  xd: "resp-iframeXD",
};

const escapeAttribute = (text: string) =>
  text.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;").replace(/>/g, "&gt;");

/** The vendor's element for an activity id: the markup the pupil app reads the id from. */
export const vendorMarkup = (dataId: string) => `<div class="exco" data-id="${dataId}"></div>`;

/** The address of the frame around an activity's page: ours live under the server's address. */
export function pageFrameAddress(page: string | undefined): string {
  const stored = storedAddress(page) ?? "";
  return stored.startsWith("/") ? `{{base}}${stored}` : stored;
}

/** The markup the app places for an activity: a frame around our page, or the vendor's element. */
export function embedMarkup(activity: ContentActivity): string {
  if (activity.platform === BUILT_IN_PLATFORM) return builtInEmbed(activity.name);
  if (activity.embed !== undefined) return activity.embed;
  if (activity.dataId !== undefined) return vendorMarkup(activity.dataId);
  const src = pageFrameAddress(activity.page);
  const frameClass = FRAME_CLASS[activity.platform] ?? "resp-iframeH5P";
  return (
    `<iframe class="${frameClass}" src="${escapeAttribute(src)}" title="${escapeAttribute(activity.name)}" ` +
    `sandbox="allow-scripts" allowfullscreen></iframe>`
  );
}

/** A content file's entry read by its table: addresses as stored, and the kinds a file spells its own way. */
function fieldsOfFile<T extends FieldTable>(
  table: T,
  entry: Record<string, unknown>,
  special: (kind: string) => unknown,
): FieldsOf<T> {
  const fields: Record<string, unknown> = {};
  for (const name of fieldNames(table)) {
    const kind = table[name]?.kind ?? "text";
    const value = entry[name];
    if (kind === "address") fields[name] = storedAddress(value as string | undefined);
    else if (kind === "type" || kind === "markup" || kind === "definition") {
      fields[name] = special(kind);
    } else fields[name] = value;
  }
  return fields as FieldsOf<T>;
}

/** A content file's place, with its addresses as stored. */
export const placeFieldsOfFile = (place: ContentFile["places"][number]): PlaceFields =>
  fieldsOfFile(PLACE_FIELDS, place, () => null);

/** A content file's activity, its type already resolved to the stored type's id. */
export const activityFieldsOfFile = (
  activity: ContentActivity,
  typeId: number | null,
): ActivityFields =>
  fieldsOfFile(ACTIVITY_FIELDS, activity, (kind) => {
    if (kind === "type") return typeId;
    if (kind === "markup") return embedMarkup(activity);
    // Only a built-in activity holds a definition; the file's rules have read it by then.
    return activity.platform === BUILT_IN_PLATFORM ? (activity.definition ?? null) : null;
  });

/** Only a place's own fields, out of a row that holds more. */
export const placeFieldsOf = (row: PlaceFields): PlaceFields => pickFields(PLACE_FIELDS, row);

/** Only an activity's own fields, out of a row that holds more. */
export const activityFieldsOf = (row: ActivityFields): ActivityFields =>
  pickFields(ACTIVITY_FIELDS, row);
