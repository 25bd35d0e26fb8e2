// What a studio call gives its caller: the answer, or the failure to show.

/** A failure the studio shows: one message, and a message per faulty field. */
export interface StudioFailure {
  status: number;
  message: string;
  fields: Record<string, string>;
}

export type StudioResult<T> = { ok: true; data: T } | { ok: false; failure: StudioFailure };
