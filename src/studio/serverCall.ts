import { createApiFetch, type ApiFetch } from "../api/ApiFetch";
import { jsonGet, jsonPost } from "../api/requestOptions";
import type { ApiError } from "../api/ResultPair";
import type { Call } from "../contract/studioCalls";
import type { Platform } from "../platform/Platform";

export type CallResult<T, F> = { ok: true; data: T } | { ok: false; failure: F };

/**
 * One call of the contract's call table to the studio's server, answering the record the table
 * names or the refusal in the terms the calling section shows it.
 */
export function createServerCall<F>(
  platform: Pick<Platform, "http" | "storage">,
  failureOf: (error: ApiError) => F,
) {
  const api: ApiFetch = createApiFetch({
    http: platform.http,
    storage: platform.storage,
    platformUtil: { isNativeShell: () => false },
    serverUrl: () => "",
  });
  return async function call<T>(
    endpoint: Call<T>,
    path: string,
    body: unknown = {},
  ): Promise<CallResult<T, F>> {
    const [data, error] = await api.superFetch(
      path,
      endpoint.method === "GET" ? jsonGet() : jsonPost(body),
    );
    if (error !== null) return { ok: false, failure: failureOf(error) };
    // The one place an answer takes its type: the server builds it to the same contract.
    return { ok: true, data: data as T };
  };
}
