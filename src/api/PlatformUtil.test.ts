/*
 * Checks cookie handling, redirects and shell detection over a fake cookie jar, page and shell.
 * Each test sets the starting cookie text, address and platform name through one helper, then
 * looks at a returned value or at what the fakes recorded. Nothing here touches a real browser, so
 * reloads and cookie writes can be compared as plain lists.
 */
import { describe, expect, it } from "vitest";
import { fakePageLocation } from "../platform/fakes/fakePage";
import { fakeShell } from "../platform/fakes/fakeShell";
import { fakeCookieJar } from "../platform/fakes/fakeStorage";
import type { ShellPlatformName } from "../platform/shell";
import { createPlatformUtil } from "./PlatformUtil";

function util(
  cookieText = "",
  address = "https://orvale.test/",
  platform: ShellPlatformName = "web",
) {
  const cookies = fakeCookieJar();
  // Reading gives this fixed text whatever is written afterwards, so a test looks at the recorded
  // writes, not at a jar that changed.
  cookies.read = () => cookieText;
  const page = fakePageLocation(address);
  const platformUtil = createPlatformUtil({ cookies, page, shell: fakeShell(platform) });
  return { platformUtil, cookies, page };
}

describe("getCookieByKey", () => {
  // Null means no single clear match, which includes a name present twice, while an empty value
  // gives the empty string. The name must match whole, so "akl" does not count as "kl".
  it.each([
    ["the only entry", "kl=x", "x"],
    ["followed by others", "kl=x; klo=y; access_token=z", "x"],
    ["after others", "a=1; kl=x", "x"],
    ["present twice", "kl=x; a=1; kl=y", null],
    ["absent", "klo=y", null],
    ["only as the end of another name", "akl=x", null],
    ["with an empty value", "kl=; a=1", ""],
  ])("reads a key %s", (_, text, value) => {
    expect(util(text).platformUtil.getCookieByKey("kl")).toBe(value);
  });
});

describe("deleteCookieByKey", () => {
  it("expires a cookie with a value, with the path and the domain", () => {
    const { platformUtil, cookies } = util("kl=x");
    platformUtil.deleteCookieByKey("kl", "/", "orvale.test");
    // A cookie is removed by writing it again with an expiry in the past; browsers match on path
    // and domain as well, so both are passed along.
    expect(cookies.writes).toEqual([
      "kl=;path=/;domain=orvale.test;expires=Thu, 01 Jan 1970 00:00:01 GMT",
    ]);
  });

  // An empty value counts as nothing to delete, the same as no cookie at all.
  it.each([
    ["an empty value", "kl="],
    ["no such cookie", "a=1"],
  ])("writes nothing for %s", (_, text) => {
    const { platformUtil, cookies } = util(text);
    platformUtil.deleteCookieByKey("kl");
    expect(cookies.writes).toEqual([]);
  });
});

describe("deleteAllCookies", () => {
  it("expires every cookie by name, without path or domain", () => {
    // Covers an entry with no equals sign and a value that contains one: the name of the last ends
    // at the first "=", giving "kl".
    const { platformUtil, cookies } = util("a=1; flag; kl=x=y");
    platformUtil.deleteAllCookies();
    expect(cookies.writes).toEqual([
      "a=;expires=Thu, 01 Jan 1970 00:00:00 GMT",
      "flag=;expires=Thu, 01 Jan 1970 00:00:00 GMT",
      "kl=;expires=Thu, 01 Jan 1970 00:00:00 GMT",
    ]);
  });

  it("writes nothing when there are no cookies", () => {
    const { platformUtil, cookies } = util("");
    platformUtil.deleteAllCookies();
    expect(cookies.writes).toEqual([]);
  });
});

describe("safe_redirect", () => {
  // Each row gives the starting address, the target, the page loads expected and the final
  // address. With a fragment the target is compared to the fragment, and moving it loads nothing;
  // without one it is compared to the path. Going where the page already is must force a reload.
  // The target "//evil.test" ends at "/" on the same host.
  it.each([
    ["reloads at the same fragment", "https://o.test/#/", "/", ["reload"], "https://o.test/#/"],
    ["moves the fragment", "https://o.test/#/sites", "/", [], "https://o.test/#/"],
    ["reloads at the same path", "https://o.test/", "/", ["reload"], "https://o.test/"],
    ["loads another path", "https://o.test/x", "/", ["https://o.test/"], "https://o.test/"],
    ["refuses another host", "https://o.test/#/sites", "//evil.test", [], "https://o.test/#/"],
  ])("%s", (_, address, path, loads, after) => {
    const { platformUtil, page } = util("", address);
    platformUtil.safe_redirect(path);
    expect(page.loads).toEqual(loads);
    expect(page.href()).toBe(after);
  });
});

describe("isNativeShell", () => {
  // Either sign is enough: an address that is not http or https, even with the platform "web", or
  // a native platform name, even on an https page.
  it.each([
    ["a web page", "https://orvale.test/", "web", false],
    ["a plain http page", "http://localhost:8080/", "web", false],
    ["pages loaded from the device", "capacitor://localhost/index.html", "web", true],
    ["pages loaded from a file", "file:///android_asset/index.html", "web", true],
    ["the Android bridge on an https page", "https://localhost/", "android", true],
    ["the iOS bridge", "https://localhost/", "ios", true],
  ] as const)("%s: %s", (_, address, platform, native) => {
    expect(util("", address, platform).platformUtil.isNativeShell()).toBe(native);
  });
});
