// What a studio call gives its caller: the answer, or the failure to show.

/** A failure the studio shows: one message, and a message per faulty field. */
export interface StudioFailure {
  status: number;
  /** The server's name for the refusal, where it gives one. */
  code?: string;
  message: string;
  fields: Record<string, string>;
  /** The refusal's other members, e.g. the row as saved now for a stale save. */
  details: Record<string, unknown>;
}

export type StudioResult<T> = { ok: true; data: T } | { ok: false; failure: StudioFailure };
