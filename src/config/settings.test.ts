/*
 * Checks how raw settings become a complete settings object, first through the pure functions and
 * then through the loader. The loader tests run against an in-memory source whose answer is fixed
 * per test and whose warnings are collected, so no network is involved. Fallback results are
 * compared with what an empty object resolves to, which leaves the default values themselves
 * spelled out in one test only.
 */
import { describe, expect, it } from "vitest";
import { loadSettings, pageBaseAddress, resolveSettings, type SettingsSource } from "./settings";

/**
 * Carries a file name and a fragment containing a slash, so a default derived from it is right
 * only if both are cut off.
 */
const PAGE = "https://app.example.org/orvale/index.html#/sites";

/**
 * An Error stands for a request that fails before there is a status; an object is the answer
 * itself. The returned array is the one `warn` pushes to, so it can be read after loading.
 */
function source(answer: { status: number; text: string } | Error) {
  const warnings: string[] = [];
  const src: SettingsSource = {
    pageAddress: PAGE,
    fetchText: async () => {
      // Thrown inside an async function, this reaches the loader as a rejected promise.
      if (answer instanceof Error) throw answer;
      return answer;
    },
    warn: (message) => void warnings.push(message),
  };
  return { src, warnings };
}

describe("resolveSettings", () => {
  it("gives the defaults for an empty file", () => {
    expect(resolveSettings({}, PAGE)).toEqual({
      serverUrl: "",
      webUrl: "https://app.example.org/orvale/",
      mapsApiKey: "",
      mapTileUrl: "",
      geocoderUrl: "/geocode/search",
      googleClientId: "",
      signIn: "demo",
      analyticsId: "",
      appId: "",
      vendorScriptUrl: "",
      vendorPlatformTag: "exco",
    });
  });

  it("derives the geocoder from the server address and drops its trailing slash", () => {
    const settings = resolveSettings({ serverUrl: "https://api.example.org/" }, PAGE);
    expect(settings.serverUrl).toBe("https://api.example.org");
    expect(settings.geocoderUrl).toBe("https://api.example.org/geocode/search");
  });

  // An unknown mode counts as not given, so the client id decides: with none, "facebook" ends as
  // "demo".
  it.each([
    ["no client id", {}, "demo"],
    ["a client id", { googleClientId: "abc.apps" }, "google"],
    ["an explicit demo with a client id", { googleClientId: "abc", signIn: "demo" }, "demo"],
    ["an unknown mode", { signIn: "facebook" }, "demo"],
  ])("signs in by the right mode with %s", (_, raw, mode) => {
    expect(resolveSettings(raw, PAGE).signIn).toBe(mode);
  });

  it("ignores unknown members and members of the wrong type", () => {
    const settings = resolveSettings({ mapsApiKey: 42, extra: "x", appId: "org.orvale" }, PAGE);
    expect(settings.mapsApiKey).toBe("");
    expect(settings.appId).toBe("org.orvale");
    expect(settings).not.toHaveProperty("extra");
  });

  // The fragment has to go before the last slash is looked for: otherwise "#/z" would supply that
  // slash and the base would keep "index.html".
  it.each([
    ["https://a.org/x/index.html?y=1#/z", "https://a.org/x/"],
    ["https://a.org/", "https://a.org/"],
    ["capacitor://localhost/index.html", "capacitor://localhost/"],
  ])("the page base of %s is %s", (address, base) => {
    expect(pageBaseAddress(address)).toBe(base);
  });
});

describe("loadSettings", () => {
  it("reads the file's members over the defaults", async () => {
    const { src, warnings } = source({ status: 200, text: '{"analyticsId":"G-1"}' });
    const settings = await loadSettings(src);
    expect(settings.analyticsId).toBe("G-1");
    expect(warnings).toEqual([]);
  });

  it.each([
    ["a missing file", { status: 404, text: "" }],
    ["an unreachable file", new TypeError("Failed to fetch")],
  ])("gives the defaults without a warning for %s", async (_, answer) => {
    const { src, warnings } = source(answer);
    expect(await loadSettings(src)).toEqual(resolveSettings({}, PAGE));
    expect(warnings).toEqual([]);
  });

  // "[1,2]" is valid JSON, yet it must warn like the broken text because settings are read from an
  // object's members.
  it.each([
    ["broken JSON", "{serverUrl:"],
    ["a list", "[1,2]"],
    ["an HTML page", "<!doctype html><html></html>"],
  ])("gives the defaults and one warning for %s", async (_, text) => {
    const { src, warnings } = source({ status: 200, text });
    expect(await loadSettings(src)).toEqual(resolveSettings({}, PAGE));
    expect(warnings).toHaveLength(1);
  });
});
