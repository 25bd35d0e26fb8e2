import { databaseFailure } from "../db/errors.js";
import { HttpError } from "./errors.js";

// How long a client is asked to wait: space is freed or a database fails over in minutes.
export const RETRY_AFTER_SECONDS = 30;

/**
 * A database that cannot store anything now (disk full, read-only, I/O fault) or cannot be
 * reached: 503, a passing state that the same request may retry. Reads keep working meanwhile.
 */
export function databaseUnavailable(error: unknown): HttpError | null {
  switch (databaseFailure(error)) {
    case "cannot-write":
      return new HttpError(503, "CANNOT_SAVE", "The server cannot save right now, try again later");
    case "unavailable":
      return new HttpError(
        503,
        "DATABASE_UNAVAILABLE",
        "The database does not answer, try again later",
      );
    default:
      return null;
  }
}
