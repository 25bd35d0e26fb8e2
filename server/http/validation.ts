import type { z } from "zod";
import { HttpError } from "./errors.js";

/**
 * The parsed value, or a 400 whose `details` map each faulty field to its messages and codes,
 * the shape that registration forms read.
 */
export function parse<T extends z.ZodType>(schema: T, value: unknown): z.output<T> {
  const result = schema.safeParse(value);
  if (result.success) return result.data;
  const messages: Record<string, string[]> = {};
  const codes: Record<string, string[]> = {};
  for (const issue of result.error.issues) {
    const field = issue.path.length > 0 ? issue.path.join(".") : "body";
    (messages[field] ??= []).push(issue.message);
    (codes[field] ??= []).push(issue.code);
  }
  throw new HttpError(400, "VALIDATION_FAILED", "The request is not valid", {
    details: { messages, codes },
  });
}
