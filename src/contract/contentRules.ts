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
