/*
 * Stands in for the page and its events with in-memory doubles that a test drives by hand. Methods
 * such as `resize`, `turn`, `act` and `show` update any state first and then call the subscribed
 * listeners synchronously, so the effects are visible as soon as they return. Subscribing gives
 * back a function that removes the listener. Listeners are kept in sets, so registering the same
 * function twice leaves one entry, which a single removal drops. State lives in each factory
 * call's closure, and two fakes share nothing.
 */
import type { FocusControl } from "../focus";
import type { PageActivity } from "../pageActivity";
import type { PageVisibility } from "../pageVisibility";
import type { PageLocation } from "../pageLocation";
import { isPhoneAngle, type LayoutUnits, type Viewport, type ViewportSize } from "../viewport";
import type { PageLeave } from "../pageLeave";

export interface FakePageLocation extends PageLocation {
  /** Every load asked for: an address given to `assign`, or "reload". */
  loads: string[];
  setHref(address: string): void;
}

export function fakePageLocation(address = "http://localhost/"): FakePageLocation {
  let url = new URL(address);
  const loads: string[] = [];
  return {
    loads,
    setHref(next) {
      url = new URL(next, url);
    },
    href: () => url.href,
    origin: () => url.origin,
    pathname: () => url.pathname,
    hash: () => url.hash,
    assign(next) {
      url = new URL(next, url);
      // The log holds the resolved absolute address, not the text passed in.
      loads.push(url.href);
    },
    setHash(hash) {
      // Changes the fragment in place and records no load. The URL setter adds a missing `#`, so
      // `x` reads back as `#x`.
      url.hash = hash;
    },
    reload: () => void loads.push("reload"),
  };
}

export interface FakeViewport extends Viewport {
  /** Changes the sizes and reports a resize. */
  resize(size: ViewportSize, outerHeight?: number): void;
  /** Changes the angle (null = the host reports none) and reports an orientation change. */
  turn(angle: number | null): void;
}

export function fakeViewport(
  size: ViewportSize = { width: 390, height: 844 },
  angle: number | null = 0,
): FakeViewport {
  let inner = size;
  let outer = size.height;
  let currentAngle = angle;
  let units: LayoutUnits = { vh: "", vw: "" };
  const resizeListeners = new Set<() => void>();
  const orientationListeners = new Set<() => void>();
  return {
    innerSize: () => inner,
    outerHeight: () => outer,
    orientationAngle: () => currentAngle,
    isPhone: () => isPhoneAngle(currentAngle),
    onResize(listener) {
      resizeListeners.add(listener);
      return () => void resizeListeners.delete(listener);
    },
    onOrientationChange(listener) {
      orientationListeners.add(listener);
      return () => void orientationListeners.delete(listener);
    },
    layoutUnits: () => units,
    setLayoutUnits(next) {
      // Copied, so later changes to the caller's object do not alter the stored units.
      units = { ...next };
    },
    // The outer height follows the inner one unless given: `resize({ width: 390, height: 500 },
    // 844)` shrinks the inner height and leaves the outer at 844.
    resize(next, outerHeight = next.height) {
      inner = next;
      outer = outerHeight;
      for (const listener of resizeListeners) listener();
    },
    turn(next) {
      currentAngle = next;
      for (const listener of orientationListeners) listener();
    },
  };
}

export interface FakePageActivity extends PageActivity {
  /** Reports one event of the person's activity. */
  act(): void;
}

export function fakePageActivity(): FakePageActivity {
  const listeners = new Set<() => void>();
  return {
    act: () => listeners.forEach((listener) => listener()),
    onActivity(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

export interface FakePageVisibility extends PageVisibility {
  /** The page comes back into view. */
  show(): void;
}

export function fakePageVisibility(): FakePageVisibility {
  const listeners = new Set<() => void>();
  return {
    show: () => listeners.forEach((listener) => listener()),
    onShown(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

export function fakeFocus(): FocusControl & { blurred: string[] } {
  const blurred: string[] = [];
  return { blurred, blur: (elementId) => void blurred.push(elementId) };
}

export interface FakePageLeave extends PageLeave {
  /** Whether closing the page now would ask first. */
  wouldAsk(): boolean;
}

export function fakePageLeave(): FakePageLeave {
  const guards = new Set<() => boolean>();
  return {
    // Asks the guards in the order they were added and stops at the first that returns true, so
    // later guards may not be called. With no guards the answer is false.
    wouldAsk: () => [...guards].some((shouldAsk) => shouldAsk()),
    guard(shouldAsk) {
      guards.add(shouldAsk);
      return () => void guards.delete(shouldAsk);
    },
  };
}
