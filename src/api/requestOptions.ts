/** An HTTP request description as the request layer takes it. */
export interface RequestOptions {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
}

export const JSON_HEADERS: Readonly<Record<string, string>> = {
  Accept: "application/json",
  "Content-Type": "application/json",
};

/** A request built by `jsonPost` or `jsonGet`: its method and headers are always set. */
export interface JsonRequest extends RequestOptions {
  method: "GET" | "POST";
  headers: Record<string, string>;
}

/** A POST with JSON headers; the body, when given, is written as JSON. */
export function jsonPost(body?: unknown): JsonRequest {
  return {
    method: "POST",
    headers: { ...JSON_HEADERS },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  };
}

/** A GET with JSON headers. */
export function jsonGet(): JsonRequest {
  return { method: "GET", headers: { ...JSON_HEADERS } };
}
