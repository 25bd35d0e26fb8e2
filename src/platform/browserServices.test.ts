/*
 * Exercises the browser adapters against the test environment's own window and document, then
 * checks the hand-driven clock. The adapter tests look at the effect on the page itself, such as a
 * storage entry or a script element, and not only at what the adapter reads back. The page is
 * shared between these tests, so the stored key, the cookie and the script are removed again by
 * the test that made them.
 */
import { describe, expect, it } from "vitest";
import { browserAnalyticsTag } from "./analytics";
import { browserCookieJar } from "./cookies";
import { fakeClock } from "./fakes/fakeClock";
import { browserKeyValueStore } from "./keyValueStore";
import { browserViewport } from "./viewport";

describe("the browser services", () => {
  it("keep the session keys in localStorage under their own names", () => {
    browserKeyValueStore.setItem("access_token", "t");
    expect(window.localStorage.getItem("access_token")).toBe("t");
    browserKeyValueStore.removeItem("access_token");
    expect(browserKeyValueStore.getItem("access_token")).toBeNull();
  });

  it("read and write the page's cookies", () => {
    browserCookieJar.write("kl=x;path=/");
    expect(browserCookieJar.read()).toContain("kl=x");
    // A past expiry deletes the cookie. No path is given here, so the deletion matches the cookie
    // above only while the page's default path is also `/`.
    browserCookieJar.write("kl=;expires=Thu, 01 Jan 1970 00:00:00 GMT");
    expect(browserCookieJar.read()).not.toContain("kl=");
  });

  it("publish the layout units on the root element", () => {
    browserViewport.setLayoutUnits({ vh: "8.44px", vw: "3.9px" });
    expect(document.documentElement.style.getPropertyValue("--vh")).toBe("8.44px");
    expect(browserViewport.layoutUnits()).toEqual({ vh: "8.44px", vw: "3.9px" });
  });

  it("load the analytics tag with the measurement id", () => {
    browserAnalyticsTag.load("G-TEST 1");
    const script = document.head.querySelector<HTMLScriptElement>("script[src*='gtag']");
    expect(script?.src).toBe("https://www.googletagmanager.com/gtag/js?id=G-TEST%201");
    expect(script?.async).toBe(true);
    script?.remove();
  });
});

describe("fakeClock", () => {
  it("runs timers in order as time moves, repeating intervals until cleared", () => {
    const clock = fakeClock();
    const fired: string[] = [];
    clock.setTimeout(() => fired.push(`once@${clock.now()}`), 5000);
    const every = clock.setInterval(() => fired.push(`every@${clock.now()}`), 2000);
    clock.advance(6000);
    clock.clearInterval(every);
    clock.advance(10_000);
    // The timeout set for 5000 falls between the interval's runs at 4000 and 6000. The run at 6000
    // counts because `advance` includes its end time, and clearing the interval leaves nothing for
    // the next 10,000 ms.
    expect(fired).toEqual(["every@2000", "every@4000", "once@5000", "every@6000"]);
    expect(clock.pendingCount()).toBe(0);
  });
});
