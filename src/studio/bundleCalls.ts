import { networkFailure } from "../api/ApiFetch";
import type { ApiError } from "../api/ResultPair";
import { studioCalls as calls } from "../contract/studioCalls";
import type { ContentDiff } from "../contract/studioWire";
import type { HttpClient } from "../platform/http";
import { failureOf, type StudioResult } from "./failures";

/** The refusal's body, or the client's own record of an answer that was not one. */
async function refusalOf(response: Response): Promise<ApiError> {
  try {
    const body: unknown = await response.json();
    if (body && typeof body === "object") return body as ApiError;
  } catch {
    // An answer that is not JSON is told as a failed request.
  }
  return networkFailure();
}

/**
 * The content bundle's two calls: an archive's bytes go both ways, so they pass the JSON request
 * layer by; the page's own session cookie signs them as it signs every studio call.
 */
export function createBundleCalls(http: HttpClient) {
  async function send<T>(
    path: string,
    init: RequestInit,
    read: (response: Response) => Promise<T>,
  ): Promise<StudioResult<T>> {
    try {
      const response = await http.fetch(path, { credentials: "same-origin", ...init });
      if (!response.ok) return { ok: false, failure: failureOf(await refusalOf(response)) };
      return { ok: true, data: await read(response) };
    } catch {
      return { ok: false, failure: failureOf("NO_INTERNET") };
    }
  }

  return {
    exportBundle: () =>
      send(
        calls.exportBundle.path,
        { method: "GET", headers: { Accept: "application/gzip, application/json" } },
        (response) => response.blob(),
      ),
    /** `mode` as for a content file: only compared, applied as drafts, or published. */
    importBundle: (
      archive: Blob,
      mode: "dryRun" | "draft" | "publish",
      scope: "replace" | "merge",
    ) =>
      send(
        `${calls.importBundle.path}?mode=${scope}${mode === "dryRun" ? "&dryRun=1" : mode === "publish" ? "&publish=1" : ""}`,
        {
          method: "POST",
          headers: { Accept: "application/json", "Content-Type": "application/gzip" },
          body: archive,
        },
        async (response) => (await response.json()) as ContentDiff,
      ),
  };
}
