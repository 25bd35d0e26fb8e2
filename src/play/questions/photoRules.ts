import { ACTIVITY_LIMITS } from "../../contract/builtInActivities";

const MEGABYTE = 1024 * 1024;

/** Why a chosen file cannot be sent as a photo, in Hebrew; null when it can. */
export function photoProblem(file: { type: string; size: number }): string | null {
  if (!file.type.startsWith("image/")) return "הקובץ שנבחר אינו תמונה. בחרו תמונה או צלמו אחת.";
  if (file.size > ACTIVITY_LIMITS.photoBytes) {
    return `התמונה גדולה מדי: עד ${ACTIVITY_LIMITS.photoBytes / MEGABYTE} מגה־בייט.`;
  }
  if (file.size === 0) return "הקובץ שנבחר ריק.";
  return null;
}
