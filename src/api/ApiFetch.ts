import type { HttpClient } from "../platform/http";
import type { KeyValueStore } from "../platform/keyValueStore";
import type { PlatformUtil } from "./PlatformUtil";
import type { RequestOptions } from "./requestOptions";
import type { ApiErrorBody, ResultPair } from "./ResultPair";
import { SESSION_KEYS } from "./sessionKeys";

export interface ParsedResponse {
  status: number;
  ok: boolean;
  json: unknown;
}

export interface ApiFetch {
  superFetch(path: string, options?: RequestOptions): Promise<ResultPair<unknown>>;
  parseJSON(response: Response): Promise<ParsedResponse>;
  /** Failure first: (null, value) on success, (failure) alone on failure. */
  to<T>(pending: Promise<T>): Promise<[null, T] | [unknown]>;
}

export interface ApiFetchDeps {
  http: HttpClient;
  storage: KeyValueStore;
  platformUtil: Pick<PlatformUtil, "isNativeShell">;
  /** The server's base address, no trailing slash. */
  serverUrl(): string;
}

const NO_RESPONSE = "No response, check your network connectivity";

/** The client's own record for a request that got no usable answer; a fresh object each time. */
export function networkFailure(): ApiErrorBody {
  return {
    error: {
      message: NO_RESPONSE,
      statusCode: 500,
      name: "ERROR",
    },
  };
}

/** Whether an error is the client's own record of a request that got no usable answer. */
export function isNetworkFailure(error: unknown): boolean {
  if (typeof error !== "object" || error === null || !("error" in error)) return false;
  const body = (error as ApiErrorBody).error;
  return body?.name === "ERROR" && body.message === NO_RESPONSE;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

// A missing key is sent as the text null, as the server expects.
function sessionValue(storage: KeyValueStore, key: string): string {
  return String(storage.getItem(key));
}

/** The defaults overlaid with the caller's headers; a caller's header wins whatever its letter case. */
function mergeHeaders(
  defaults: Record<string, string>,
  given: Record<string, string> | undefined,
): Record<string, string> {
  if (!given) return defaults;
  const givenNames = new Set(Object.keys(given).map((name) => name.toLowerCase()));
  const kept = Object.entries(defaults).filter(([name]) => !givenNames.has(name.toLowerCase()));
  return { ...Object.fromEntries(kept), ...given };
}

function shellRequest(deps: ApiFetchDeps, path: string, options: RequestOptions | undefined) {
  const token = sessionValue(deps.storage, SESSION_KEYS.accessToken);
  const kl = sessionValue(deps.storage, SESSION_KEYS.kl);
  const klo = sessionValue(deps.storage, SESSION_KEYS.klo);
  const defaults = {
    "Content-Type": "application/json",
    Accept: "application/json",
    Authorization: token,
    Cookie: `kl=${kl}; klo=${klo}; access_token=${token}`,
  };
  const init: RequestOptions = options
    ? { ...options, headers: mergeHeaders(defaults, options.headers) }
    : { method: "GET", headers: defaults };
  return { url: `${deps.serverUrl()}${path}`, init };
}

export function createApiFetch(deps: ApiFetchDeps): ApiFetch {
  async function parseJSON(response: Response): Promise<ParsedResponse> {
    try {
      const json: unknown = await response.json();
      return { status: response.status, ok: response.ok, json };
    } catch (error) {
      if (response.status === 204) {
        return { ok: response.ok, status: response.status, json: { ok: response.ok } };
      }
      throw error;
    }
  }

  return {
    parseJSON,
    async superFetch(path, options) {
      const { url, init } = deps.platformUtil.isNativeShell()
        ? shellRequest(deps, path, options)
        : { url: path, init: options };
      try {
        const response = await deps.http.fetch(url, init);
        const { ok, json } = await parseJSON(response);
        if (ok) return [json, null];
        // A failure whose body is JSON null or a bare value would leave both slots empty.
        return [null, isRecord(json) ? (json as ApiErrorBody) : networkFailure()];
      } catch {
        return [null, networkFailure()];
      }
    },
    to<T>(pending: Promise<T>) {
      return pending.then(
        (value): [null, T] => [null, value],
        (failure: unknown): [unknown] => [failure],
      );
    },
  };
}
