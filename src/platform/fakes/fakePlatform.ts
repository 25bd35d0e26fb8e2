/*
 * Assembles the separate fakes into one platform object that can be passed where a `Platform` is
 * expected. The narrower field types keep each fake's extra controls and logs within a test's
 * reach, without casts. Every call to `createFakePlatform` builds new fakes, so state does not
 * leak from one platform to the next. Fakes given as overrides replace the defaults, and sharing
 * one between two platforms shares its state too.
 */
import type { AnalyticsTag } from "../analytics";
import type { HostPositionOptions } from "../geolocation";
import type { Logger } from "../logger";
import type { Platform } from "../Platform";
import type { ServiceWorkers } from "../serviceWorker";
import { fakeClock, type FakeClock } from "./fakeClock";
import { fakePositionService, type FakePositionService } from "./fakeGeolocation";
import { fakeHttp, fakeOnlineStatus, type FakeHttp, type FakeOnlineStatus } from "./fakeNetwork";
import {
  fakeFocus,
  fakePageActivity,
  fakePageVisibility,
  fakePageLeave,
  fakePageLocation,
  fakeViewport,
  type FakePageActivity,
  type FakePageVisibility,
  type FakePageLeave,
  type FakePageLocation,
  type FakeViewport,
} from "./fakePage";
import { fakeShell, type FakeShell } from "./fakeShell";
import { fakeWarmUp, type FakeWarmUp } from "./fakeWarmUp";
import {
  fakeCookieJar,
  fakeKeyValueStore,
  type FakeCookieJar,
  type FakeKeyValueStore,
} from "./fakeStorage";

export interface FakeLogger extends Logger {
  /**
   * Errors and warnings go to one list, which preserves their order relative to each other.
   */
  lines: { level: "error" | "warn"; message: string; detail: unknown }[];
}

export function fakeLogger(): FakeLogger {
  const lines: FakeLogger["lines"] = [];
  return {
    lines,
    error: (message, detail) => void lines.push({ level: "error", message, detail }),
    warn: (message, detail) => void lines.push({ level: "warn", message, detail }),
  };
}

export interface FakePlatform extends Platform {
  shell: FakeShell;
  shellGeolocation: FakePositionService<void>;
  /**
   * Null stands for a host without a geolocation service; the default is a working fake, so a test
   * has to pass null itself.
   */
  hostGeolocation: FakePositionService<HostPositionOptions> | null;
  storage: FakeKeyValueStore;
  cookies: FakeCookieJar;
  online: FakeOnlineStatus;
  page: FakePageLocation;
  viewport: FakeViewport;
  http: FakeHttp;
  clock: FakeClock;
  logger: FakeLogger;
  analytics: AnalyticsTag & { loaded: string[] };
  serviceWorkers: ServiceWorkers & { unregistered: number };
  pageActivity: FakePageActivity;
  pageVisibility: FakePageVisibility;
  pageLeave: FakePageLeave;
  focus: ReturnType<typeof fakeFocus>;
  warmUp: FakeWarmUp;
}

/** Every service faked; pass the ones a test needs to shape. */
export function createFakePlatform(overrides: Partial<FakePlatform> = {}): FakePlatform {
  const loaded: string[] = [];
  // The method increments the counter through this constant, not `this`, so it also works when
  // called detached. Read the count from the same object: a spread copy would keep its old number.
  const serviceWorkers = {
    unregistered: 0,
    async unregister() {
      serviceWorkers.unregistered += 1;
    },
  };
  // The overrides are spread last and replace whole services, with no merging of their fields. A
  // key present with the value undefined also replaces its default, so leave out the keys that
  // should keep theirs.
  return {
    shell: fakeShell(),
    shellGeolocation: fakePositionService<void>(),
    hostGeolocation: fakePositionService<HostPositionOptions>(),
    storage: fakeKeyValueStore(),
    cookies: fakeCookieJar(),
    online: fakeOnlineStatus(),
    page: fakePageLocation(),
    viewport: fakeViewport(),
    http: fakeHttp(),
    clock: fakeClock(),
    logger: fakeLogger(),
    analytics: { loaded, load: (id) => void loaded.push(id) },
    serviceWorkers,
    pageActivity: fakePageActivity(),
    pageVisibility: fakePageVisibility(),
    pageLeave: fakePageLeave(),
    focus: fakeFocus(),
    warmUp: fakeWarmUp(),
    ...overrides,
  };
}
