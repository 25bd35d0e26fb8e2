import type { z } from "zod";
import { HttpError } from "../http/errors.js";

/** A refusal that maps each faulty field to one Hebrew message the studio shows beside it. */
export function invalidFields(fields: Record<string, string>, message = "יש שדות שגויים") {
  return new HttpError(422, "INVALID_FIELDS", message, { fields });
}

// Messages for the checks whose schema gives none of its own.
export function fallbackMessage(issue: z.core.$ZodIssue): string {
  switch (issue.code) {
    case "invalid_type":
      return "ערך חסר או מסוג שגוי";
    case "too_small":
      return "הערך קצר או קטן מדי";
    case "too_big":
      return "הערך ארוך או גדול מדי";
    case "invalid_value":
      return "ערך שאינו מהרשימה";
    default:
      return "ערך שגוי";
  }
}

export const isHebrew = (text: string) => /[\u0590-\u05FF]/.test(text);

/** The parsed body, or a 422 with the first Hebrew message of every faulty field. */
export function parseFields<T extends z.ZodType>(schema: T, value: unknown): z.output<T> {
  const result = schema.safeParse(value);
  if (result.success) return result.data;
  const fields: Record<string, string> = {};
  for (const issue of result.error.issues) {
    const field = issue.path.length > 0 ? issue.path.join(".") : "body";
    fields[field] ??= isHebrew(issue.message) ? issue.message : fallbackMessage(issue);
  }
  throw invalidFields(fields);
}
