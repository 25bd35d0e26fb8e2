/*
 * Checks how settings become a Content-Security-Policy header, from reading the settings to
 * sending the page. The first groups call the pure functions: raw settings are normalised,
 * addresses are cut to origins, and the finished policy text is split back into directives for
 * comparison. The last group writes a settings file to a temporary folder, installs the hook on a
 * real Fastify app and inspects the headers of injected requests.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import Fastify from "fastify";
import {
  buildContentSecurityPolicy,
  installContentSecurityPolicy,
  originOf,
  policySettingsFrom,
  readPolicySettings,
} from "./csp.js";

function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy.split("; ").map((directive) => {
      const [name, ...values] = directive.split(" ");
      return [name, values];
    }),
  );
}

/**
 * The baseline with every setting unset, also used as the expected result for unusable input.
 */
const nothingSet = policySettingsFrom({});

describe("buildContentSecurityPolicy", () => {
  it("with nothing set allows scripts from the app only, and never inline", () => {
    const policy = directives(buildContentSecurityPolicy(nothingSet));
    expect(policy.get("script-src")).toEqual(["'self'"]);
    expect(policy.get("frame-src")).toEqual(["'self'"]);
    expect(policy.get("object-src")).toEqual(["'none'"]);
    expect(policy.get("default-src")).toEqual(["'self'"]);
  });

  it("lets frames come from the vendor's host and the allow-listed hosts with their subdomains", () => {
    const policy = directives(
      buildContentSecurityPolicy(
        policySettingsFrom({ vendorScriptUrl: "https://cdn.vendor.example/embed.js" }),
        ["h5p.example"],
      ),
    );
    // The vendor address loses its path, and an allow-listed host yields two entries because a
    // wildcard source does not cover the bare host.
    expect(policy.get("frame-src")).toEqual([
      "'self'",
      "https://cdn.vendor.example",
      "https://h5p.example",
      "https://*.h5p.example",
    ]);
  });

  // The vendor's address is reduced to its origin, while Google's source keeps its path and so
  // admits less than the whole host.
  it.each([
    [
      "the vendor's script host",
      { vendorScriptUrl: "https://cdn.vendor.example/embed/v2.js" },
      "https://cdn.vendor.example",
    ],
    [
      "Google's sign-in host",
      { googleClientId: "123.apps" },
      "https://accounts.google.com/gsi/client",
    ],
    ["the analytics host", { analyticsId: "G-1" }, "https://www.googletagmanager.com"],
  ])("adds %s to the scripts only when it is set", (_, settings, source) => {
    const policy = directives(buildContentSecurityPolicy(policySettingsFrom(settings)));
    expect(policy.get("script-src")).toContain(source);
    expect(policy.get("script-src")).not.toContain("'unsafe-inline'");
    // Building again without settings proves that the source came from the setting and is not a
    // fixed part of the policy.
    expect(directives(buildContentSecurityPolicy(nothingSet)).get("script-src")).not.toContain(
      source,
    );
  });

  it("lets the app reach its server and geocoder when they live on other origins", () => {
    const policy = directives(
      buildContentSecurityPolicy(
        policySettingsFrom({
          serverUrl: "https://api.orvale.example",
          geocoderUrl: "https://geo.example/search",
        }),
      ),
    );
    // The geocoder's /search path is dropped, as originOf keeps just scheme, host and port.
    expect(policy.get("connect-src")).toEqual([
      "'self'",
      "https://api.orvale.example",
      "https://geo.example",
    ]);
  });

  it("takes a vendor script on the app's own origin as the app itself", () => {
    // A relative address has no origin of its own, so originOf gives null and the source list
    // leaves it out; 'self' already covers it.
    const policy = directives(
      buildContentSecurityPolicy(policySettingsFrom({ vendorScriptUrl: "/vendor/embed.js" })),
    );
    expect(policy.get("script-src")).toEqual(["'self'"]);
  });
});

describe("originOf", () => {
  // In the tile template, {s}. is swapped for a parseable label before the URL is read and becomes
  // *. afterwards; the other placeholders vanish with the path. The javascript: address does
  // parse, but its protocol is refused.
  it.each([
    ["https://a.example/x.js?v=1", "https://a.example"],
    ["http://127.0.0.1:8080", "http://127.0.0.1:8080"],
    ["https://{s}.tile.example/{z}/{x}/{y}.png", "https://*.tile.example"],
    ["/vendor/embed.js", null],
    ["javascript:alert(1)", null],
    ["", null],
  ])("%s gives %s", (address, origin) => expect(originOf(address)).toBe(origin));
});

describe("policySettingsFrom", () => {
  // The outer brackets are the table's rows, so [[]] passes an empty array. Null and arrays both
  // have typeof "object" and need checks of their own.
  it.each([[null], [[]], ["text"], [{ vendorScriptUrl: 5 }]])("reads %j as nothing set", (raw) =>
    expect(policySettingsFrom(raw)).toEqual(nothingSet),
  );
});

describe("installContentSecurityPolicy", () => {
  // The settings file must exist before the policy is installed, because installing reads it once
  // and fixes the text for the app's lifetime. Null writes no file. The caller closes the app and
  // deletes the folder.
  async function serverWith(settingsText: string | null) {
    const distDir = fs.mkdtempSync(path.join(os.tmpdir(), "orvale-csp-"));
    if (settingsText !== null) fs.writeFileSync(path.join(distDir, "settings.json"), settingsText);
    const app = Fastify();
    installContentSecurityPolicy(app, distDir);
    app.get("/", (_request, reply) =>
      reply.type("text/html; charset=utf-8").send("<!doctype html>"),
    );
    // A route that sets its own policy, which the hook must not replace.
    app.get("/own", (_request, reply) =>
      reply.type("text/html").header("Content-Security-Policy", "sandbox").send("<p>"),
    );
    app.get("/api", () => ({ ok: true }));
    return { app, distDir };
  }

  it("sends the policy built from settings.json with every page, and leaves other answers alone", async () => {
    const { app, distDir } = await serverWith(
      JSON.stringify({ vendorScriptUrl: "https://cdn.vendor.example/e.js" }),
    );
    const page = await app.inject({ url: "/" });
    // The closing semicolon pins the end of the directive, so an extra script source would fail
    // the check.
    expect(page.headers["content-security-policy"]).toContain(
      "script-src 'self' https://cdn.vendor.example;",
    );
    expect((await app.inject({ url: "/api" })).headers["content-security-policy"]).toBeUndefined();
    expect((await app.inject({ url: "/own" })).headers["content-security-policy"]).toBe("sandbox");
    await app.close();
    fs.rmSync(distDir, { recursive: true, force: true });
  });

  // Reading throws for the missing file and parsing throws for the malformed one; both must fall
  // back to unset settings without stopping the installation.
  it.each([
    ["missing", null],
    ["malformed", "{ not json"],
  ])("with a %s settings file sends the strictest policy", async (_, text) => {
    const { app, distDir } = await serverWith(text);
    expect(readPolicySettings(distDir)).toEqual(nothingSet);
    const page = await app.inject({ url: "/" });
    expect(page.headers["content-security-policy"]).toContain("script-src 'self';");
    await app.close();
    fs.rmSync(distDir, { recursive: true, force: true });
  });
});
