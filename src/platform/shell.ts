import { Capacitor, registerPlugin } from "@capacitor/core";
import { App } from "@capacitor/app";
import { ScreenOrientation } from "@capacitor/screen-orientation";

export type ShellPlatformName = "android" | "ios" | "web";

/** The phone web-view shell; on a plain web page it reports "web" and its services do nothing. */
export interface Shell {
  /** "android" or "ios" only when the shell's bridge is present and reports it. */
  platformName(): ShellPlatformName;
  /** Calls the listener once the shell's bridge is ready (at once when there is no shell). */
  onDeviceReady(listener: () => void): void;
  /**
   * The hardware back button. The listener answers true when it handled the press; otherwise the
   * shell goes back in the page history, or leaves the app on its first page. Gives the remover.
   */
  onBackButton(listener: () => boolean): () => void;
  /** Locks the screen upright; never fails. */
  lockPortrait(): Promise<void>;
  /** Whether the shell offers a service that writes its cookie store to disk. */
  canFlushCookies(): boolean;
  flushCookies(): Promise<void>;
}

/** A native plugin of this name, when the shell project provides one, writes the cookie store to disk. */
interface CookieFlushPlugin {
  flush(): Promise<void>;
}
const COOKIE_FLUSH_PLUGIN = "CookieFlush";
const cookieFlush = registerPlugin<CookieFlushPlugin>(COOKIE_FLUSH_PLUGIN);

function capacitorPlatform(): ShellPlatformName {
  const name = Capacitor.getPlatform();
  return name === "android" || name === "ios" ? name : "web";
}

export const capacitorShell = {
  platformName: capacitorPlatform,
  onDeviceReady(listener) {
    // The bridge is ready before the app's script runs; keep the callback asynchronous all the same.
    queueMicrotask(listener);
  },
  onBackButton(listener) {
    if (capacitorPlatform() === "web") return () => undefined;
    const handle = App.addListener("backButton", ({ canGoBack }) => {
      if (listener()) return;
      if (canGoBack) window.history.back();
      else void App.exitApp();
    });
    return () => void handle.then((registered) => registered.remove());
  },
  async lockPortrait() {
    try {
      await ScreenOrientation.lock({ orientation: "portrait" });
    } catch {
      // a host without an orientation lock stays as it is; the rotate notice covers landscape
    }
  },
  canFlushCookies: () =>
    capacitorPlatform() !== "web" && Capacitor.isPluginAvailable(COOKIE_FLUSH_PLUGIN),
  async flushCookies() {
    try {
      await cookieFlush.flush();
    } catch {
      // the cookies reach the disk on the shell's own schedule
    }
  },
} satisfies Shell;
