// Data first, error second; exactly one slot is set. Callers test the error first.
export type ResultPair<T = unknown> = [T, null] | [null, ApiError];

/** The server's JSON error body, the client's network-failure record, or "NO_INTERNET". */
export type ApiError = ApiErrorBody | "NO_INTERNET";

export interface ApiErrorBody {
  error?: {
    statusCode?: number;
    code?: string;
    name?: string;
    message?: string;
    remaining?: number;
    details?: unknown;
    error?: Record<string, unknown>;
    [member: string]: unknown;
  };
  [member: string]: unknown;
}

export const NO_INTERNET = "NO_INTERNET" as const;
