import { endpoints, type EndpointPath } from "../contract/endpoints";
import { headStart } from "./headStart";
import { jsonGet, jsonPost, type JsonRequest, type RequestOptions } from "./requestOptions";
import type { ApiError, ResultPair } from "./ResultPair";
import { postSignIn, type SignInPath } from "./signInServer";
import type { HttpClient } from "../platform/http";

// The one table of the app's server calls: one function per call, each giving the request layer's
// result pair. Callers pass the layer they hold (`Auth` for the session's calls).

/** The session-aware request layer (`Auth`). Resolves to a result pair; never throws. */
export interface AuthRequests {
  superAuthFetch(
    path: EndpointPath,
    options?: JsonRequest,
    logoutOn401?: boolean,
    ignoreOffline?: boolean,
  ): Promise<ResultPair<unknown>>;
}

/** The request layer without the session (`ApiFetch`), for calls made before a sign-in. */
export interface PlainRequests {
  superFetch(path: string, options?: RequestOptions): Promise<ResultPair<unknown>>;
}

const postFetchAllPlaces = (api: AuthRequests) =>
  api.superAuthFetch(endpoints.fetchAllPlaces, jsonPost({}), true);
const catalogueAhead = headStart<AuthRequests>();

export const fetchAllPlaces = (api: AuthRequests) => catalogueAhead.send(api, postFetchAllPlaces);

/** Asks for the catalogue before the map's code is in; the first `fetchAllPlaces` takes the answer. */
export const fetchAllPlacesAhead = (api: AuthRequests) =>
  catalogueAhead.sendAhead(api, postFetchAllPlaces);

export const fetchScoreBoard = (api: AuthRequests) =>
  api.superAuthFetch(endpoints.fetchScoreBoard, jsonPost({}), true);

export const getMainInfo = (api: AuthRequests) =>
  api.superAuthFetch(endpoints.getMainInfo, jsonGet(), true);

export const finishGame = (api: AuthRequests, body: unknown) =>
  api.superAuthFetch(endpoints.finishGame, jsonPost(body), true);

/** The opening of a site card, for the server's statistics. */
export const addPlaceToFact = (
  api: AuthRequests,
  place: { id: number; name: string; area: string; isRecommended: boolean },
) => api.superAuthFetch(endpoints.addPlaceToFact, jsonPost({ place }), false);

/** An event of an activity's player, for the server's statistics. */
export const activityEvent = (
  api: AuthRequests,
  event: { activityId: number; placeId: number; event: number },
) => api.superAuthFetch(endpoints.activityEvent, jsonPost(event), false);

export const updateUser = (api: AuthRequests, userData: unknown) =>
  api.superAuthFetch(endpoints.updateUser, jsonPost({ userData }));

export const getCitiesByLetters = (api: AuthRequests, input: string) =>
  api.superAuthFetch(endpoints.getCitiesByLetters, jsonPost({ input }));

/** The class list of the registration screen, before the pupil has a session. */
export const registrationClasses = (api: PlainRequests) =>
  api.superFetch(endpoints.classes, jsonGet());

/** Which classes take a join code; asked without the session, by registration and profile alike. */
export const classesWithJoinCode = (api: PlainRequests) =>
  api.superFetch(endpoints.classesWithJoinCode, jsonGet());

/** The class list of the profile: no sign-out on a 401, and asked even with no network reported. */
export const profileClasses = (api: AuthRequests) =>
  api.superAuthFetch(endpoints.getClasses, jsonGet(), false, true);

const NO_ANSWER: ApiError = { error: { message: "no JSON answer from the server" } };

async function signInCall(
  path: SignInPath,
  http: HttpClient,
  serverUrl: string,
  body: Record<string, unknown>,
): Promise<ResultPair<unknown>> {
  const reply = await postSignIn(serverUrl, path, body, http);
  return reply === null ? [null, NO_ANSWER] : [reply, null];
}

/** Whether the provider's identity belongs to a known pupil; the answer may hold session keys. */
export const logInIfExist = (http: HttpClient, serverUrl: string, body: Record<string, unknown>) =>
  signInCall(endpoints.logInIfExist, http, serverUrl, body);

/** Registers the pupil with the provider's identity; the answer holds the session keys. */
export const loginGoogle = (http: HttpClient, serverUrl: string, body: Record<string, unknown>) =>
  signInCall(endpoints.loginGoogle, http, serverUrl, body);
