/*
 * Mimics the phone shell, counting the portrait locks and cookie flushes asked of it and letting a
 * test press the back button. Back listeners are kept in registration order, and `pressBack`
 * offers the press to each until one returns true. With no listeners it returns false.
 */
import type { Shell, ShellPlatformName } from "../shell";

export interface FakeShell extends Shell {
  portraitLocks: number;
  cookieFlushes: number;
  /** Presses the hardware back button; gives whether the app handled it. */
  pressBack(): boolean;
  backListenerCount(): number;
}

export function fakeShell(
  platform: ShellPlatformName = "web",
  options: { canFlushCookies?: boolean } = {},
): FakeShell {
  const backListeners: (() => boolean)[] = [];
  const shell: FakeShell = {
    portraitLocks: 0,
    cookieFlushes: 0,
    platformName: () => platform,
    // Runs the listener in a microtask, so it fires after the subscribing code has finished, not
    // during the call.
    onDeviceReady: (listener) => queueMicrotask(listener),
    onBackButton(listener) {
      backListeners.push(listener);
      return () => {
        const index = backListeners.indexOf(listener);
        if (index !== -1) backListeners.splice(index, 1);
      };
    },
    pressBack: () => backListeners.some((listener) => listener()),
    backListenerCount: () => backListeners.length,
    async lockPortrait() {
      shell.portraitLocks += 1;
    },
    canFlushCookies: () => options.canFlushCookies ?? false,
    async flushCookies() {
      shell.cookieFlushes += 1;
    },
  };
  return shell;
}
