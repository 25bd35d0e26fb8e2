/*
 * Reads and deletes cookies, moves the app between its own paths and tells whether it runs in a
 * native shell, through the injected cookie jar, page and shell. It holds no state of its own, so
 * a call reads them afresh. Deleting one cookie starts with the same lookup callers use, and a
 * redirect first passes its path through the check for paths of this app.
 */
import type { CookieJar } from "../platform/cookies";
import type { PageLocation } from "../platform/pageLocation";
import type { Shell, ShellPlatformName } from "../platform/shell";

export interface PlatformUtilDeps {
  cookies: CookieJar;
  page: PageLocation;
  shell: Shell;
}

export interface PlatformUtil {
  getCookieByKey(key: string): string | null;
  deleteAllCookies(): void;
  deleteCookieByKey(key: string, path?: string, domain?: string): void;
  safe_redirect(path: string): void;
  /** True when the pages were loaded from the device, or the shell platform is "android" or "ios". */
  isNativeShell(): boolean;
  /** The shell platform alone: "android" or "ios" only when the shell's bridge reports it. */
  platformName(): ShellPlatformName;
}

const EPOCH = "Thu, 01 Jan 1970 00:00:00 GMT";
const EPOCH_PLUS_ONE = "Thu, 01 Jan 1970 00:00:01 GMT";
const WEB_SCHEME = /^https?:\/\//i;

// Only paths of this app: anything else ("//host", "https://…") would leave it.
function appPath(path: string): string {
  return path.startsWith("/") && !path.startsWith("//") ? path : "/";
}

export function createPlatformUtil({ cookies, page, shell }: PlatformUtilDeps): PlatformUtil {
  const getCookieByKey = (key: string) => {
    // The added "; " lets the first cookie match like the others: "kl=x; a=1" split at "; kl="
    // leaves "x; a=1" as the second piece, cut to "x". A missing key gives one piece and a
    // duplicate three, both answered with null; an empty value gives "".
    const pieces = `; ${cookies.read()}`.split(`; ${key}=`);
    return pieces.length === 2 ? pieces[1].split(";")[0] : null;
  };
  return {
    getCookieByKey,
    deleteAllCookies() {
      for (const piece of cookies.read().split(";")) {
        const separator = piece.indexOf("=");
        const name = (separator === -1 ? piece : piece.slice(0, separator)).trim();
        if (name) cookies.write(`${name}=;expires=${EPOCH}`);
      }
    },
    deleteCookieByKey(key, path = "/", domain) {
      if (!getCookieByKey(key)) return;
      const pathPart = path ? `;path=${path}` : "";
      const domainPart = domain ? `;domain=${domain}` : "";
      cookies.write(`${key}=${pathPart}${domainPart};expires=${EPOCH_PLUS_ONE}`);
    },
    safe_redirect(path) {
      const target = appPath(path);
      const hash = page.hash();
      if (!hash) {
        if (page.pathname() === target) page.reload();
        else page.assign(target);
      } else if (hash === `#${target}`) {
        // Setting the hash to the value it already has would change nothing, so the same target
        // needs an explicit reload.
        page.reload();
      } else {
        page.setHash(`#${target}`);
      }
    },
    isNativeShell: () => !WEB_SCHEME.test(page.href()) || shell.platformName() !== "web",
    platformName: () => shell.platformName(),
  };
}
