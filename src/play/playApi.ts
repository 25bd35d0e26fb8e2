// The page's three calls. They carry only the attempt address: no session, no cookies, since the
// page runs in a frame of no origin of its own.

import {
  playEndpoints,
  playPath,
  type Answer,
  type AttemptGrade,
  type PhotoReceipt,
  type PlayView,
} from "../contract/builtInActivities";
import type { HttpClient } from "../platform/http";

export type PlayFailure =
  | { kind: "offline" }
  /** The address is past its time, or the pupil or the activity is gone. */
  | { kind: "expired" }
  | { kind: "refused"; message: string };

export type PlayResult<T> = [T, null] | [null, PlayFailure];

const EXPIRED_STATUSES = new Set([401, 403, 404, 410]);
const REFUSED_FALLBACK = "השרת לא קיבל את הבקשה";
const BUSY = "השרת עמוס כרגע, נסו שוב בעוד רגע";

/** The endpoint's address beside the page's own folder, so a server under a path prefix works too. */
export function endpointUrl(pageHref: string, path: string): string {
  return new URL(`..${path}`, new URL("./", pageHref)).toString();
}

async function messageOf(response: Response): Promise<string> {
  try {
    const body = (await response.json()) as { error?: { message?: unknown } };
    const message = body?.error?.message;
    // Only the server's Hebrew words reach the pupil; a technical English message does not.
    if (typeof message === "string" && /[\u0590-\u05FF]/.test(message)) return message;
  } catch {
    // no body to read
  }
  return response.status === 429 ? BUSY : REFUSED_FALLBACK;
}

async function call<T>(
  http: HttpClient,
  url: string,
  init: RequestInit,
  isValue: (value: unknown) => boolean,
): Promise<PlayResult<T>> {
  let response: Response;
  try {
    response = await http.fetch(url, { ...init, credentials: "omit", cache: "no-store" });
  } catch {
    return [null, { kind: "offline" }];
  }
  if (EXPIRED_STATUSES.has(response.status)) return [null, { kind: "expired" }];
  if (response.status >= 500) return [null, { kind: "offline" }];
  if (!response.ok) return [null, { kind: "refused", message: await messageOf(response) }];
  try {
    const value: unknown = await response.json();
    if (!isValue(value)) return [null, { kind: "refused", message: REFUSED_FALLBACK }];
    return [value as T, null];
  } catch {
    return [null, { kind: "offline" }];
  }
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null;

const isView = (value: unknown) =>
  isObject(value) &&
  isObject(value.activity) &&
  Array.isArray(value.activity.questions) &&
  Array.isArray(value.attempts) &&
  typeof value.attemptsLeft === "number";

const isGrade = (value: unknown) =>
  isObject(value) && Array.isArray(value.questions) && typeof value.points === "number";

const isReceipt = (value: unknown) => isObject(value) && typeof value.photo === "string";

export function loadView(http: HttpClient, pageHref: string, token: string) {
  return call<PlayView>(
    http,
    endpointUrl(pageHref, playPath(playEndpoints.view, token)),
    { method: "GET", headers: { Accept: "application/json" } },
    isView,
  );
}

export function submitAttempt(
  http: HttpClient,
  pageHref: string,
  token: string,
  answers: Answer[],
) {
  return call<AttemptGrade>(
    http,
    endpointUrl(pageHref, playPath(playEndpoints.attempts, token)),
    {
      method: "POST",
      headers: { Accept: "application/json", "Content-Type": "application/json" },
      body: JSON.stringify({ answers }),
    },
    isGrade,
  );
}

export function uploadPhoto(http: HttpClient, pageHref: string, token: string, photo: Blob) {
  return call<PhotoReceipt>(
    http,
    endpointUrl(pageHref, playPath(playEndpoints.photos, token)),
    {
      method: "POST",
      headers: { Accept: "application/json", "Content-Type": photo.type },
      body: photo,
    },
    isReceipt,
  );
}
