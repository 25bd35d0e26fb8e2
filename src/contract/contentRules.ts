// Rules about content that the studio page checks as the author types, the server enforces and
// the pupil app follows.

export const REGIONS = ["צפון", "ירושלים והסביבה", "מרכז", "דרום"] as const;
export type RegionName = (typeof REGIONS)[number];

/** The markup platforms, whose activities are embed markup placed in the pupil's page. */
export const MARKUP_PLATFORMS = ["h5p", "genially", "xd"] as const;

export const isMarkupPlatform = (platform: string): boolean =>
  (MARKUP_PLATFORMS as readonly string[]).includes(platform);

/** The box the bundled base map covers: a place outside it would sit off the map. */
export const MAP_BOUNDS = { south: 24, west: 26, north: 38, east: 44 } as const;

export function insideMap(lat: number, lng: number): boolean {
  return (
    lat >= MAP_BOUNDS.south &&
    lat <= MAP_BOUNDS.north &&
    lng >= MAP_BOUNDS.west &&
    lng <= MAP_BOUNDS.east
  );
}

/** The largest picture the media library takes. */
export const MAX_MEDIA_BYTES = 2 * 1024 * 1024;
export const MEDIA_TYPES = ["image/png", "image/jpeg", "image/webp", "image/gif"] as const;

/** The `platform` of the activity vendor's activities on the reference server. */
export const VENDOR_PLATFORM = "exco";

/**
 * The sanitiser policy for activity markup, the same in the pupil's page and in the server's check:
 * frames and ordinary content stay; anything that could run code in the app's page goes.
 */
export const EMBED_POLICY = {
  ADD_TAGS: ["iframe"],
  // `sandbox` only ever restricts a frame: dropping it would free a framed page of our own origin.
  ADD_ATTR: ["allow", "allowfullscreen", "frameborder", "scrolling", "referrerpolicy", "sandbox"],
  FORBID_TAGS: ["script", "style", "object", "embed", "base", "meta", "link", "form"],
  FORBID_ATTR: ["srcdoc"],
};

/**
 * Whether a path of our own origin reaches the uploads folder, in any spelling a server or proxy
 * might decode: percent-encoded (once or more), backslashes, doubled slashes, dot segments, capitals.
 * Any segment counts, so that a deployment under a path prefix is covered too.
 */
export function pathReachesUploads(pathname: string): boolean {
  let path = pathname;
  for (let round = 0; round < 4; round += 1) {
    let decoded: string;
    try {
      decoded = decodeURIComponent(path);
    } catch {
      break;
    }
    if (decoded === path) break;
    path = decoded;
  }
  const segments = path.replace(/\\/g, "/").toLowerCase().split("/");
  return segments.some((segment) => segment.trim() === "uploads");
}

// Frame addresses of our own pages are resolved against this stand-in for the app's origin.
const OWN_ORIGIN = "https://own.invalid";

export type FrameVerdict = "allowed" | "not-allowed" | "uploads";

/**
 * Whether a frame may show an address: our own pages (root-relative, or under "{{base}}", the
 * server's public address), or https pages of an allowed host or its subdomains; never an upload.
 * The address is read by the standard URL parser, as the browser reads it ("/\host" is a host).
 */
export function frameVerdict(src: string, frameHosts: readonly string[]): FrameVerdict {
  const address = src.trim().replace(/^\{\{base\}\}(?=\/)/, "");
  let url: URL;
  try {
    url = address.startsWith("/") ? new URL(address, `${OWN_ORIGIN}/`) : new URL(address);
  } catch {
    return "not-allowed";
  }
  if (url.origin === OWN_ORIGIN) return pathReachesUploads(url.pathname) ? "uploads" : "allowed";
  if (url.protocol !== "https:") return "not-allowed";
  const host = url.hostname;
  const listed = frameHosts.some((allowed) => host === allowed || host.endsWith(`.${allowed}`));
  return listed ? "allowed" : "not-allowed";
}

/**
 * A name as it is kept and compared: Unicode NFC, every run of spaces (non-breaking ones too) one
 * plain space, none at either end. Names that look the same are then the same.
 */
export function normalizeName(text: string): string {
  return text
    .normalize("NFC")
    .replace(/[\s\u200B]+/gu, " ")
    .trim();
}
