/*
 * Gathers the app's outside services into one type, so that code can depend on the interfaces and
 * not on the browser. browserPlatform supplies the real set and is checked against this type, and
 * PlatformProvider hands a set down to usePlatform. A new member therefore has to be added to each
 * implementation as well.
 */
import type { AnalyticsTag } from "./analytics";
import type { Clock } from "./clock";
import type { CookieJar } from "./cookies";
import type { FocusControl } from "./focus";
import type { HostGeolocation } from "./hostGeolocation";
import type { HttpClient } from "./http";
import type { KeyValueStore } from "./keyValueStore";
import type { Logger } from "./logger";
import type { OnlineStatus } from "./onlineStatus";
import type { PageActivity } from "./pageActivity";
import type { PageVisibility } from "./pageVisibility";
import type { PageLeave } from "./pageLeave";
import type { PageLocation } from "./pageLocation";
import type { ServiceWorkers } from "./serviceWorker";
import type { Shell } from "./shell";
import type { ShellGeolocation } from "./shellGeolocation";
import type { Viewport } from "./viewport";
import type { WarmUp } from "./warmUp";

/** Every outside service the app uses, one interface each. */
export interface Platform {
  shell: Shell;
  /**
   * Always present, unlike hostGeolocation, which callers must test for null before use.
   */
  shellGeolocation: ShellGeolocation;
  /** Null when the host offers no geolocation service. */
  hostGeolocation: HostGeolocation | null;
  storage: KeyValueStore;
  cookies: CookieJar;
  online: OnlineStatus;
  page: PageLocation;
  viewport: Viewport;
  http: HttpClient;
  clock: Clock;
  logger: Logger;
  analytics: AnalyticsTag;
  serviceWorkers: ServiceWorkers;
  pageActivity: PageActivity;
  pageVisibility: PageVisibility;
  pageLeave: PageLeave;
  focus: FocusControl;
  warmUp: WarmUp;
}
