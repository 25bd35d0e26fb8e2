import { activeSettings } from "../config/activeSettings";
import { browserPlatform } from "../platform/browserPlatform";
import { createApiFetch } from "./ApiFetch";
import { createAuth } from "./createAuth";
import { createPlatformUtil } from "./PlatformUtil";

export type { Auth as AuthModule, SignInAnswer, SignInResult } from "./createAuth";

// The process-wide request layer and session, over the real platform. Tests build their own
// with `createAuth` and the platform fakes.
const platform = browserPlatform;

export const PlatformUtil = createPlatformUtil(platform);

export const ApiFetch = createApiFetch({
  http: platform.http,
  storage: platform.storage,
  platformUtil: PlatformUtil,
  serverUrl: () => activeSettings().serverUrl,
});

export const Auth = createAuth({
  apiFetch: ApiFetch,
  platformUtil: PlatformUtil,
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
