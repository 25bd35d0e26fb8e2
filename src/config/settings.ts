// The deployment settings, read once from settings.json beside index.html before the first render.
// Every member has a default; nothing a deployment supplies is written into the code.
import { endpoints } from "../contract/endpoints";

export type SignInMode = "google" | "demo";

export interface Settings {
  /** The server's base address, no trailing slash; "" = the page's own origin. */
  serverUrl: string;
  /** The web deployment's address, ending with "/". */
  webUrl: string;
  mapsApiKey: string;
  /** XYZ tile URL template; "" = the bundled offline base map. */
  mapTileUrl: string;
  /** A Nominatim-compatible search endpoint. */
  geocoderUrl: string;
  googleClientId: string;
  signIn: SignInMode;
  /** Analytics measurement id; "" = no analytics tag. */
  analyticsId: string;
  appId: string;
  vendorScriptUrl: string;
  vendorPlatformTag: string;
}

/** The `platform` value by which the reference server marks the vendor's activities. */
export const REFERENCE_VENDOR_PLATFORM_TAG = "exco";

export const SETTINGS_FILE = "settings.json";

export interface SettingsSource {
  /** The page's full address, used for the defaults that depend on where the app is served. */
  pageAddress: string;
  fetchText(url: string): Promise<{ status: number; text: string }>;
  warn(message: string): void;
}

function textMember(raw: Record<string, unknown>, name: string): string | undefined {
  const value = raw[name];
  return typeof value === "string" ? value : undefined;
}

/** The page's address up to and including the last "/" (fragment and query left out). */
export function pageBaseAddress(pageAddress: string): string {
  const withoutFragment = pageAddress.split("#")[0].split("?")[0];
  return withoutFragment.slice(0, withoutFragment.lastIndexOf("/") + 1);
}

function stripTrailingSlashes(address: string): string {
  return address.replace(/\/+$/, "");
}

/** Applies the defaults to whatever the file held; members of the wrong type count as missing. */
export function resolveSettings(raw: unknown, pageAddress: string): Settings {
  const given: Record<string, unknown> =
    raw !== null && typeof raw === "object" && !Array.isArray(raw)
      ? (raw as Record<string, unknown>)
      : {};
  const text = (name: keyof Settings) => textMember(given, name);
  const serverUrl = stripTrailingSlashes(text("serverUrl") ?? "");
  const googleClientId = text("googleClientId") ?? "";
  const signIn = text("signIn");
  return {
    serverUrl,
    webUrl: text("webUrl") || pageBaseAddress(pageAddress),
    mapsApiKey: text("mapsApiKey") ?? "",
    mapTileUrl: text("mapTileUrl") ?? "",
    geocoderUrl: text("geocoderUrl") || `${serverUrl}${endpoints.geocode}`,
    googleClientId,
    signIn: signIn === "google" || signIn === "demo" ? signIn : googleClientId ? "google" : "demo",
    analyticsId: text("analyticsId") ?? "",
    appId: text("appId") ?? "",
    vendorScriptUrl: text("vendorScriptUrl") ?? "",
    vendorPlatformTag: text("vendorPlatformTag") || REFERENCE_VENDOR_PLATFORM_TAG,
  };
}

/** Reads the settings file; a missing file gives the defaults, a malformed one the defaults and one warning. */
export async function loadSettings(source: SettingsSource): Promise<Settings> {
  let answer: { status: number; text: string };
  try {
    answer = await source.fetchText(SETTINGS_FILE);
  } catch {
    return resolveSettings({}, source.pageAddress);
  }
  if (answer.status === 404 || answer.text.trim() === "") {
    return resolveSettings({}, source.pageAddress);
  }
  try {
    const parsed: unknown = JSON.parse(answer.text);
    if (parsed === null || typeof parsed !== "object" || Array.isArray(parsed)) {
      throw new TypeError("not a JSON object");
    }
    return resolveSettings(parsed, source.pageAddress);
  } catch {
    source.warn(`${SETTINGS_FILE} is malformed; the default settings are used`);
    return resolveSettings({}, source.pageAddress);
  }
}
