// How the studio and the server word the records that show a library picture.
import type { MediaUse } from "./studioWire.js";

/** How a use reads in a sentence: "המקום „עכו” (תמונה ראשית)". */
export function describeUse(use: MediaUse): string {
  const what =
    use.entity === "place"
      ? `המקום „${use.name}”`
      : `הפעילות „${use.name}”${use.place ? ` במקום „${use.place}”` : ""}`;
  const state = use.published ? "בגרסה שהתלמידים רואים" : use.retired ? "הוסר" : null;
  return `${what} (${use.field}${state ? `, ${state}` : ""})`;
}

/** Why a picture may not be deleted, naming every record that shows it. */
export function stillUsedMessage(name: string, uses: MediaUse[]): string {
  return `אי אפשר למחוק את „${name}” כי היא בשימוש: ${uses.map(describeUse).join("; ")}. יש להחליף אותה שם תחילה.`;
}
