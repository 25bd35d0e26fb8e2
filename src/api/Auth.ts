import { activeSettings } from "../config/activeSettings";
import { browserPlatform } from "../platform/browserPlatform";
import { createSession } from "./createSession";

export type { Auth as AuthModule, SignInAnswer, SignInResult } from "./createAuth";

// The process-wide request layer and session over the real platform. Tests build their own with
// `createSession` and the platform fakes; components reach the one in use through `useSession()`.
export const session = createSession(browserPlatform, () => activeSettings().serverUrl);

export const { Auth, ApiFetch, PlatformUtil } = session;
