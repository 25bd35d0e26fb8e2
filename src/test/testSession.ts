/*
 * Creates a session over fake platform services and returns both as one object, so a test can
 * drive the session and reach its fakes.
 */
import { createFakePlatform, type FakePlatform } from "../platform/fakes/fakePlatform";
import type { ShellPlatformName } from "../platform/shell";
import { fakeShell } from "../platform/fakes/fakeShell";
import { fakePageLocation } from "../platform/fakes/fakePage";
import { createSession, type Session } from "../api/createSession";

export const SERVER = "https://api.orvale.test";

export interface TestSession extends Session {
  platform: FakePlatform;
}

/** A session over fake services: on a web page by default, or inside the phone shell. */
export function testSession(
  options: { shell?: ShellPlatformName; address?: string; canFlushCookies?: boolean } = {},
): TestSession {
  // An omitted canFlushCookies reaches fakeShell as an explicit undefined.
  const platform = createFakePlatform({
    shell: fakeShell(options.shell ?? "web", { canFlushCookies: options.canFlushCookies }),
    page: fakePageLocation(options.address ?? "https://orvale.test/#/"),
  });
  // The platform is the very object given to createSession; placed last, it wins over any session
  // property of that name.
  return { ...createSession(platform, () => SERVER), platform };
}
