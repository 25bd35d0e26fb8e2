/*
 * Replaces the network with in-memory doubles: an HTTP client answered by a handler, and an online
 * flag that a test flips. A `fetch` call is first reduced to a plain record, then logged in
 * `requests`, then passed to the handler in force at that moment. The response helpers and
 * `unreachable` serve as handler results, covering answers as well as a network failure.
 */
import type { HttpClient } from "../http";
import type { OnlineStatus } from "../onlineStatus";

export interface RecordedRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | undefined;
}

export type FakeHandler = (request: RecordedRequest) => Response | Promise<Response>;

export interface FakeHttp extends HttpClient {
  requests: RecordedRequest[];
  /** Answers every later request with what the handler gives. */
  handle(handler: FakeHandler): void;
}

/**
 * Brings the three shapes of `HeadersInit` to one record. Names from a `Headers` object arrive in
 * lower case, while arrays and plain objects keep the case they were written in.
 */
function headerRecord(headers: HeadersInit | undefined): Record<string, string> {
  if (!headers) return {};
  if (headers instanceof Headers) return Object.fromEntries(headers.entries());
  if (Array.isArray(headers)) return Object.fromEntries(headers);
  return { ...headers };
}

/** An answer with a JSON body. */
export function jsonResponse(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { "Content-Type": "application/json" },
  });
}

/** An answer with a text body (an HTML error page, an empty body). */
export function textResponse(text: string, status: number): Response {
  // The `Response` constructor throws when a 204 status comes with a body, even an empty string,
  // so null is passed.
  return new Response(status === 204 ? null : text, { status });
}

export function fakeHttp(handler: FakeHandler = () => jsonResponse({})): FakeHttp {
  let current = handler;
  const requests: RecordedRequest[] = [];
  return {
    requests,
    handle(next) {
      current = next;
    },
    async fetch(url, init) {
      const request = {
        url,
        method: init?.method ?? "GET",
        headers: headerRecord(init?.headers),
        body: typeof init?.body === "string" ? init.body : undefined,
      };
      // Logged before the handler runs, so a request whose handler throws is still recorded. As
      // `fetch` is async, that throw reaches the caller as a rejected promise.
      requests.push(request);
      return current(request);
    },
  };
}

/** A network that fails to answer at all. */
export function unreachable(): never {
  throw new TypeError("Failed to fetch");
}

export interface FakeOnlineStatus extends OnlineStatus {
  setOnline(online: boolean): void;
}

export function fakeOnlineStatus(online = true): FakeOnlineStatus {
  let current = online;
  const listeners = new Set<(online: boolean) => void>();
  return {
    isOnline: () => current,
    setOnline(next) {
      // Setting the same state again notifies nobody.
      if (next === current) return;
      current = next;
      for (const listener of listeners) listener(next);
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}
