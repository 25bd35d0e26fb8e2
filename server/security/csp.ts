import fs from "node:fs";
import path from "node:path";
import type { FastifyInstance } from "fastify";

// The Content Security Policy of the app's pages, built from the same settings.json that the app
// reads: scripts come only from the app itself and from the hosts those settings name (the activity
// vendor's script, Google sign-in, the analytics tag), never inline; frames only from the app's own
// origin, the vendor's host and the hosts of the studio's frame allow-list.

/** The members of settings.json that decide what the page may load. */
export interface PolicySettings {
  serverUrl: string;
  geocoderUrl: string;
  mapTileUrl: string;
  googleClientId: string;
  analyticsId: string;
  vendorScriptUrl: string;
}

const SETTINGS_FILE = "settings.json";
const GOOGLE_SIGN_IN = {
  script: "https://accounts.google.com/gsi/client",
  style: "https://accounts.google.com/gsi/style",
  connect: "https://accounts.google.com/gsi/",
};
const ANALYTICS = {
  script: "https://www.googletagmanager.com",
  connect: ["https://www.googletagmanager.com", "https://*.google-analytics.com"],
};

const EMPTY_SETTINGS: PolicySettings = {
  serverUrl: "",
  geocoderUrl: "",
  mapTileUrl: "",
  googleClientId: "",
  analyticsId: "",
  vendorScriptUrl: "",
};

/** The policy members of a settings document; anything that is not a text counts as unset. */
export function policySettingsFrom(raw: unknown): PolicySettings {
  if (typeof raw !== "object" || raw === null || Array.isArray(raw)) return EMPTY_SETTINGS;
  const given = raw as Record<string, unknown>;
  const read = (name: keyof PolicySettings) =>
    typeof given[name] === "string" ? (given[name] as string).trim() : "";
  return {
    serverUrl: read("serverUrl"),
    geocoderUrl: read("geocoderUrl"),
    mapTileUrl: read("mapTileUrl"),
    googleClientId: read("googleClientId"),
    analyticsId: read("analyticsId"),
    vendorScriptUrl: read("vendorScriptUrl"),
  };
}

/** Reads settings.json beside the built app; a missing or malformed file means nothing is set. */
export function readPolicySettings(distDir: string): PolicySettings {
  try {
    return policySettingsFrom(
      JSON.parse(fs.readFileSync(path.join(distDir, SETTINGS_FILE), "utf8")),
    );
  } catch {
    return EMPTY_SETTINGS;
  }
}

/**
 * The origin of an absolute http(s) address, or null for a relative one (the app's own origin) and
 * for anything else. Tile templates hold placeholders such as {s}; a placeholder in the host stands
 * for any subdomain.
 */
export function originOf(address: string): string | null {
  const host = address.replace(/\{[a-z]+\}\./gi, "placeholder.");
  let url: URL;
  try {
    url = new URL(host);
  } catch {
    return null;
  }
  if (url.protocol !== "https:" && url.protocol !== "http:") return null;
  const origin = url.origin;
  return host === address ? origin : origin.replace("placeholder.", "*.");
}

function sources(...values: (string | null | false | readonly string[])[]): string {
  const list = values.flatMap((value) => (Array.isArray(value) ? value : value ? [value] : []));
  return [...new Set(list)].join(" ");
}

/** The frame sources of allow-listed hosts: each host over https, and its subdomains. */
function frameSources(frameHosts: readonly string[]): string[] {
  return frameHosts.flatMap((host) => [`https://${host}`, `https://*.${host}`]);
}

export function buildContentSecurityPolicy(
  settings: PolicySettings,
  frameHosts: readonly string[] = [],
): string {
  const server = originOf(settings.serverUrl);
  const geocoder = originOf(settings.geocoderUrl);
  const tiles = originOf(settings.mapTileUrl);
  const vendor = originOf(settings.vendorScriptUrl);
  const google = settings.googleClientId !== "";
  const analytics = settings.analyticsId !== "";
  const directives: [string, string][] = [
    ["default-src", "'self'"],
    [
      "script-src",
      sources("'self'", vendor, google && GOOGLE_SIGN_IN.script, analytics && ANALYTICS.script),
    ],
    // Inline styles stay allowed: React, Leaflet and the select set element styles.
    ["style-src", sources("'self'", "'unsafe-inline'", google && GOOGLE_SIGN_IN.style)],
    ["img-src", sources("'self'", "data:", "blob:", "https:", server, tiles)],
    ["font-src", sources("'self'", "data:")],
    ["media-src", sources("'self'", "data:", "blob:", "https:", server)],
    [
      "connect-src",
      sources(
        "'self'",
        server,
        geocoder,
        vendor,
        google && GOOGLE_SIGN_IN.connect,
        analytics && ANALYTICS.connect,
      ),
    ],
    ["frame-src", sources("'self'", vendor, frameSources(frameHosts))],
    ["worker-src", sources("'self'", "blob:")],
    ["object-src", "'none'"],
    ["base-uri", "'self'"],
    ["form-action", "'self'"],
  ];
  return directives.map(([name, value]) => `${name} ${value}`).join("; ");
}

// A scheme, "://" and a host with an optional port: nothing that could end the directive.
const ORIGIN = /^[a-z][a-z0-9+.-]*:\/\/[a-z0-9.-]+(:\d+)?$/i;

export interface Framing {
  frameAncestors: string;
  /** The same rule for browsers without CSP, where the old header can say it; else null. */
  xFrameOptions: "SAMEORIGIN" | null;
}

/**
 * Who may frame the server's pages: the app itself (it frames our activity pages) and the phone
 * shell's pages (the iOS shell frames the web deployment for vendor activities); no other site.
 */
export function framingOf(shellOrigins: readonly string[]): Framing {
  const origins = shellOrigins.filter((origin) => ORIGIN.test(origin));
  return {
    frameAncestors: sources("'self'", origins),
    xFrameOptions: origins.length === 0 ? "SAMEORIGIN" : null,
  };
}

/**
 * Adds the policy, with its framing rule, to every page the server sends, unless a route has set
 * a stricter one of its own.
 */
export function installContentSecurityPolicy(
  app: FastifyInstance,
  distDir: string,
  frameHosts: readonly string[] = [],
  shellOrigins: readonly string[] = [],
): void {
  const framing = framingOf(shellOrigins);
  const policy = `${buildContentSecurityPolicy(readPolicySettings(distDir), frameHosts)}; frame-ancestors ${framing.frameAncestors}`;
  app.addHook("onSend", async (_request, reply, payload) => {
    const type = String(reply.getHeader("content-type") ?? "");
    if (type.startsWith("text/html") && !reply.hasHeader("content-security-policy")) {
      reply.header("Content-Security-Policy", policy);
      if (framing.xFrameOptions) reply.header("X-Frame-Options", framing.xFrameOptions);
    }
    return payload;
  });
}
