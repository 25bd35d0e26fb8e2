/*
 * Builds the platform helpers first, then the request layer on top of them, then the session
 * module on top of both, and returns the three so that callers share the same instances.
 */
import type { Platform } from "../platform/Platform";
import { createApiFetch, type ApiFetch } from "./ApiFetch";
import { createAuth, type Auth } from "./createAuth";
import { createPlatformUtil, type PlatformUtil } from "./PlatformUtil";

/** The request layer and the session module, built together over one platform. */
export interface Session {
  Auth: Auth;
  ApiFetch: ApiFetch;
  PlatformUtil: PlatformUtil;
}

/**
 * `serverUrl` is handed on as a function and not called here, so the address need not be known
 * when this function runs.
 */
export function createSession(platform: Platform, serverUrl: () => string): Session {
  const platformUtil = createPlatformUtil(platform);
  const apiFetch = createApiFetch({
    http: platform.http,
    storage: platform.storage,
    platformUtil,
    serverUrl,
  });
  const auth = createAuth({
    apiFetch,
    platformUtil,
    storage: platform.storage,
    cookies: platform.cookies,
    online: platform.online,
    shell: platform.shell,
    http: platform.http,
    page: platform.page,
    clock: platform.clock,
    pageActivity: platform.pageActivity,
    logger: platform.logger,
  });
  return { Auth: auth, ApiFetch: apiFetch, PlatformUtil: platformUtil };
}
