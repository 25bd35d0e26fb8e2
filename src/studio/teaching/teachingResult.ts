// What a teachers' call gives its caller: the answer, or the failure to show.

export interface TeachingFailure {
  status: number;
  message: string;
  fields: Record<string, string>;
}

export type TeachingResult<T> = { ok: true; data: T } | { ok: false; failure: TeachingFailure };
