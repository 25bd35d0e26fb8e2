import { browserAnalyticsTag } from "./analytics";
import { browserClock } from "./clock";
import { browserCookieJar } from "./cookies";
import { browserFocus } from "./focus";
import { browserHostGeolocation, hasHostGeolocation } from "./hostGeolocation";
import { browserHttp } from "./http";
import { browserKeyValueStore } from "./keyValueStore";
import { consoleLogger } from "./logger";
import { browserOnlineStatus } from "./onlineStatus";
import { browserPageActivity } from "./pageActivity";
import { browserPageLeave } from "./pageLeave";
import { browserPageVisibility } from "./pageVisibility";
import { browserPageLocation } from "./pageLocation";
import type { Platform } from "./Platform";
import { browserServiceWorkers } from "./serviceWorker";
import { capacitorShell } from "./shell";
import { capacitorShellGeolocation } from "./shellGeolocation";
import { browserViewport } from "./viewport";
import { browserWarmUp } from "./warmUp";

/** The real services: the web page's own, and the phone shell's through Capacitor when present. */
export const browserPlatform = {
  shell: capacitorShell,
  shellGeolocation: capacitorShellGeolocation,
  hostGeolocation: hasHostGeolocation() ? browserHostGeolocation : null,
  storage: browserKeyValueStore,
  cookies: browserCookieJar,
  online: browserOnlineStatus,
  page: browserPageLocation,
  viewport: browserViewport,
  http: browserHttp,
  clock: browserClock,
  logger: consoleLogger,
  analytics: browserAnalyticsTag,
  serviceWorkers: browserServiceWorkers,
  pageActivity: browserPageActivity,
  pageVisibility: browserPageVisibility,
  pageLeave: browserPageLeave,
  focus: browserFocus,
  warmUp: browserWarmUp,
} satisfies Platform;
