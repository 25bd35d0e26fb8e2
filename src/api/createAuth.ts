import type { Clock } from "../platform/clock";
import type { CookieJar } from "../platform/cookies";
import type { HttpClient } from "../platform/http";
import type { KeyValueStore } from "../platform/keyValueStore";
import type { Logger } from "../platform/logger";
import type { OnlineStatus } from "../platform/onlineStatus";
import type { PageActivity } from "../platform/pageActivity";
import type { PageLocation } from "../platform/pageLocation";
import type { Shell } from "../platform/shell";
import { isNetworkFailure, type ApiFetch } from "./ApiFetch";
import { endpoints } from "../contract/endpoints";
import type { PlatformUtil } from "./PlatformUtil";
import {
  registrationBody,
  registrationErrors,
  type RegistrationFields,
  type RegistrationResult,
} from "./registration";
import { jsonPost, type RequestOptions } from "./requestOptions";
import { NO_INTERNET, type ApiError, type ApiErrorBody, type ResultPair } from "./ResultPair";
import { SESSION_KEYS, type SessionKey } from "./sessionKeys";
import { signInFailureMessage } from "./signInMessages";

export interface AuthDeps {
  apiFetch: ApiFetch;
  platformUtil: PlatformUtil;
  storage: KeyValueStore;
  cookies: CookieJar;
  online: OnlineStatus;
  shell: Shell;
  /** The plain HTTP client, for registration (no prefix, no session headers). */
  http: HttpClient;
  page: PageLocation;
  clock: Clock;
  pageActivity: PageActivity;
  logger: Logger;
}

/** The answer of an e-mail or administrator sign-in. */
export interface SignInAnswer {
  id?: string;
  kl?: string;
  klo?: string;
  kloo?: string;
  klk?: string;
  [member: string]: unknown;
}

export type SignInResult =
  | { success: true; user?: SignInAnswer }
  | { success: false; msg: ApiError | (ApiErrorBody & { msg?: string }) };

type SignInCallback = (result: { success: true; user: SignInAnswer }) => unknown;
/** Told whether the server heard the sign-out: without it the app must not reload. */
export type SignOutCallback = (outcome: { serverReached: boolean }) => void;

export const INACTIVITY_MS = 600_000;

const REMOVED_AT_SIGN_OUT: SessionKey[] = [
  SESSION_KEYS.accessToken,
  SESSION_KEYS.kl,
  SESSION_KEYS.klo,
  SESSION_KEYS.klk,
  SESSION_KEYS.kloo,
  SESSION_KEYS.olk,
];
const E_MAIL_KEY_ORDER = ["klo", "kl", "kloo", "klk", "access_token"] as const;
const LOGIN_AS_KEY_ORDER = ["klo", "kl", "access_token", "kloo", "klk"] as const;
type StoredKey = (typeof E_MAIL_KEY_ORDER)[number];

function answerValue(answer: SignInAnswer, key: StoredKey): unknown {
  return key === SESSION_KEYS.accessToken ? answer.id : answer[key];
}

// The waits before each new attempt at a sign-out the server could not store; after the last, the
// page's next signed-out start tries again.
const SIGN_OUT_RETRY_MS = [2_000, 5_000, 15_000, 30_000, 60_000];

/** An answer in which the server says it could not do the work now (5xx). */
function isServerFault(error: ApiError | null): boolean {
  const statusCode = typeof error === "object" && error !== null ? error.error?.statusCode : null;
  return typeof statusCode === "number" && statusCode >= 500;
}

function hasStatus(error: ApiError | null, statusCode: number): boolean {
  return typeof error === "object" && error !== null && error.error?.statusCode === statusCode;
}

export type Auth = ReturnType<typeof createAuth>;

/** The client side of the server's user model: session keys, authenticated requests, sign-in and out. */
export function createAuth(deps: AuthDeps) {
  const { apiFetch, platformUtil, storage } = deps;
  let automaticSignOutRunning = false;
  let leftoverSessionEnd: Promise<unknown> = Promise.resolve();

  const auth = {
    _isAuthenticated: false,
    _pathStart: "",

    setPath(prefix: string): void {
      auth._pathStart = prefix;
    },

    setItem(key: string, value: string, skipCookie = false, skipPersistent = false): void {
      // Written without encoding, lasting until the host discards its session cookies.
      if (!skipCookie) deps.cookies.write(`${key}=${value};path=/`);
      if (!skipPersistent) storage.setItem(key, value);
    },

    getItem(key: string): string | null {
      const fromCookie = platformUtil.getCookieByKey(key);
      if (fromCookie) return fromCookie;
      return storage.getItem(key);
    },

    removeItem(key: string): void {
      storage.removeItem(key);
      platformUtil.deleteCookieByKey(key, "/");
    },

    getKls(): { kl: string | null; klo: string | null } {
      return { kl: auth.getItem(SESSION_KEYS.kl), klo: auth.getItem(SESSION_KEYS.klo) };
    },

    getAccessToken(): string | null {
      return auth.getItem(SESSION_KEYS.accessToken);
    },

    isAuthenticated(): boolean {
      auth._isAuthenticated = Boolean(auth.getAccessToken());
      return auth._isAuthenticated;
    },

    jsonify(response: Response): Promise<unknown> {
      return response.ok ? response.json() : Promise.reject([]);
    },

    async superAuthFetch(
      path: string,
      options?: RequestOptions,
      logoutOn401 = false,
      ignoreOffline = false,
    ): Promise<ResultPair<unknown>> {
      if (!ignoreOffline && !deps.online.isOnline()) return [null, NO_INTERNET];
      const result = await apiFetch.superFetch(`${auth._pathStart}${path}`, options);
      if (logoutOn401 && hasStatus(result[1], 401)) startAutomaticSignOut();
      return result;
    },

    superFetch(path: string, options?: RequestOptions, logoutOn401 = false) {
      return auth.superAuthFetch(path, options, logoutOn401);
    },
    authFetch(path: string, options?: RequestOptions, logoutOn401 = false) {
      return auth.superAuthFetch(path, options, logoutOn401);
    },
    authFetchJsonify(path: string, options?: RequestOptions, logoutOn401 = false) {
      return auth.superAuthFetch(path, options, logoutOn401);
    },

    async authenticate(email: string, password: string, callback?: SignInCallback) {
      const [answer, error] = await apiFetch.superFetch(
        `${auth._pathStart}${endpoints.elogin}`,
        jsonPost({ email, password }),
      );
      if (error) {
        auth._isAuthenticated = false;
        if (typeof error === "object" && error.error) {
          (error as ApiErrorBody & { msg?: string }).msg = signInFailureMessage(error.error);
        }
        return { success: false, msg: error } satisfies SignInResult;
      }
      const user = answer as SignInAnswer;
      auth._isAuthenticated = true;
      await storeKeys(user, E_MAIL_KEY_ORDER);
      const result = { success: true as const, user };
      return typeof callback === "function" ? callback(result) : result;
    },

    login(email: string, password: string, callback?: SignInCallback, _extra: object = {}) {
      return auth.authenticate(email, password, callback);
    },

    async loginWithUniqueField(
      key: string,
      value: string,
      password: string,
    ): Promise<SignInResult> {
      const [answer, error] = await apiFetch.superFetch(
        `${auth._pathStart}${endpoints.eloginUniqueField}`,
        jsonPost({ key, value, password }),
      );
      if (error) {
        auth._isAuthenticated = false;
        return { success: false, msg: error };
      }
      const user = answer as SignInAnswer;
      auth._isAuthenticated = true;
      await storeKeys(user, E_MAIL_KEY_ORDER);
      return { success: true, user };
    },

    async loginAs(uid: string | number): Promise<SignInResult> {
      const [answer, error] = await auth.superAuthFetch(endpoints.loginAs, jsonPost({ uid }));
      if (error) {
        auth._isAuthenticated = false;
        return { success: false, msg: error };
      }
      auth._isAuthenticated = true;
      await storeKeys(answer as SignInAnswer, LOGIN_AS_KEY_ORDER);
      return { success: true };
    },

    /**
     * Never fails: the server's answers are ignored and the local keys and cookies go regardless.
     * Without a network a reload would end on the browser's own error page, so the app then only
     * moves to the path and draws itself signed out; the callback is told which it is.
     */
    async logout(callback?: SignOutCallback, redirectPath = "/"): Promise<void> {
      const token = auth.getAccessToken();
      const [, failure] = await auth.superAuthFetch(endpoints.logout, jsonPost());
      const serverReached = failure !== NO_INTERNET && !isNetworkFailure(failure);
      if (serverReached && isServerFault(failure)) retrySignOut(token);
      if (platformUtil.isNativeShell() && serverReached)
        await auth.superAuthFetch(endpoints.deleteUserItems, jsonPost());
      for (const key of REMOVED_AT_SIGN_OUT) auth.removeItem(key);
      platformUtil.deleteAllCookies();
      auth._isAuthenticated = false;
      if (typeof callback === "function") callback({ serverReached });
      if (serverReached) platformUtil.safe_redirect(`${auth._pathStart}${redirectPath}`);
      else deps.page.setHash(`#${redirectPath}`);
    },

    /**
     * A start without a local session: a sign-out made offline removed the keys but not the
     * session in the HttpOnly cookie, which the page cannot delete, so the server is asked to end
     * it — at once when online, else as soon as the host is online again and nobody has signed in
     * meanwhile. Without such a session the server's refusal is expected and ignored.
     */
    endLeftoverSession(): Promise<void> {
      if (auth.isAuthenticated()) return Promise.resolve();
      if (deps.online.isOnline()) {
        leftoverSessionEnd = auth
          .superAuthFetch(endpoints.logout, jsonPost())
          .then(([, failure]) => {
            if (isServerFault(failure)) retrySignOut(null);
          });
        return auth.leftoverSessionEnded();
      }
      const stop = deps.online.subscribe((online) => {
        if (!online) return;
        stop();
        void auth.endLeftoverSession();
      });
      return Promise.resolve();
    },

    /** Settles once the leftover session is ended, so that a new sign-in's cookie is not cleared. */
    leftoverSessionEnded(): Promise<void> {
      return leftoverSessionEnd.then(() => undefined);
    },

    async register(fields: RegistrationFields): Promise<void> {
      try {
        const response = await deps.http.fetch(
          `${auth._pathStart}${endpoints.register}`,
          jsonPost(registrationBody(fields)),
        );
        const body = (await response.json()) as {
          error?: {
            code?: unknown;
            message?: unknown;
            details?: { codes?: { email?: unknown[] } };
          };
        };
        if (!body?.error) return;
        if (body.error.code)
          deps.logger.error(`registration refused: ${String(body.error.message)}`);
        else if (body.error.details?.codes?.email?.[0] === "uniqueness") {
          deps.logger.error("registration refused: the e-mail address is already registered");
        }
      } catch {
        // the caller expects nothing back
      }
    },

    async registerAsync(
      fields: RegistrationFields | null | undefined,
    ): Promise<RegistrationResult> {
      if (!deps.online.isOnline()) return { error: NO_INTERNET, ok: false };
      if (!fields || typeof fields !== "object") return { error: "EMPTY_DATA", ok: false };
      let response: Response;
      try {
        response = await deps.http.fetch(
          `${auth._pathStart}${endpoints.register}`,
          jsonPost(registrationBody(fields)),
        );
      } catch (failure) {
        return { error: failure, ok: false };
      }
      if (response.ok) return { ok: true };
      const read = await apiFetch.to(response.json());
      if (read.length === 1) return { error: read[0], ok: false };
      return { ok: false, error: registrationErrors(read[1]) };
    },

    /** Signs out after ten minutes without any activity on the page; gives the function that stops it. */
    inactivityTime(callback?: SignOutCallback): () => void {
      const signOut = () => {
        stopListening();
        void auth.logout(callback);
      };
      let timer = deps.clock.setTimeout(signOut, INACTIVITY_MS);
      const stopListening = deps.pageActivity.onActivity(() => {
        deps.clock.clearTimeout(timer);
        timer = deps.clock.setTimeout(signOut, INACTIVITY_MS);
      });
      return () => {
        stopListening();
        deps.clock.clearTimeout(timer);
      };
    },
  };

  /** Inside the phone shell only: the keys of an e-mail or administrator sign-in go to the persistent store. */
  async function storeKeys(answer: SignInAnswer, order: readonly StoredKey[]): Promise<void> {
    if (!platformUtil.isNativeShell()) return;
    if (deps.shell.canFlushCookies() && deps.shell.platformName() !== "ios") {
      await deps.shell.flushCookies();
    }
    for (const key of order) {
      const value = answerValue(answer, key);
      // A member the answer lacks is not stored: "undefined" would read as a session.
      if (typeof value === "string" || typeof value === "number")
        auth.setItem(key, String(value), true);
    }
  }

  /**
   * A sign-out that the server heard but could not store is sent again, later and later, with the
   * session it ends (the server also keeps it in a cookie of its own for the page's next start).
   * It stops once somebody signs in again: the call would clear the new session's cookies.
   */
  function retrySignOut(token: string | null, attempt = 0): void {
    const delay = SIGN_OUT_RETRY_MS[attempt];
    if (delay === undefined) return;
    deps.clock.setTimeout(() => {
      if (auth.isAuthenticated()) return;
      const request = jsonPost();
      if (token !== null) request.headers.Authorization = token;
      void auth.superAuthFetch(endpoints.logout, request).then(([, failure]) => {
        if (failure === NO_INTERNET || isNetworkFailure(failure) || isServerFault(failure)) {
          retrySignOut(token, attempt + 1);
        }
      });
    }, delay);
  }

  // One expired session can answer several requests at once; one sign-out is enough.
  function startAutomaticSignOut(): void {
    if (automaticSignOutRunning) return;
    automaticSignOutRunning = true;
    void auth
      .logout(({ serverReached }) => serverReached && restartAtAppRoot(deps.page))
      .finally(() => {
        automaticSignOutRunning = false;
      });
  }

  return auth;
}

/** Loads the app afresh at its first screen (the app may be served from any path, so its own root). */
function restartAtAppRoot(page: PageLocation): void {
  page.setHash("#/");
  page.reload();
}
