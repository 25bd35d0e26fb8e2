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

/** A POST with JSON headers; the body, when given, is written as JSON. */
export function jsonPost(body?: unknown): RequestOptions {
  return {
    method: "POST",
    headers: { ...JSON_HEADERS },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  };
}

/** A GET with JSON headers. */
export function jsonGet(): RequestOptions {
  return { method: "GET", headers: { ...JSON_HEADERS } };
}
