import type { LatLng, Region } from "../types";

// The fixed table of regions, in the order the region chips show them.
export const REGIONS: readonly Region[] = [
  {
    name: "צפון",
    color: "var(--custom-green, #6ec05d)",
    location: { lat: 32.678863, lng: 35.254208 },
    zoom: 9.5,
  },
  {
    name: "ירושלים והסביבה",
    color: "var(--custom-light-blue, #2eafe5)",
    location: { lat: 31.7767257, lng: 35.2346218 },
    zoom: 10,
  },
  {
    name: "מרכז",
    color: "var(--custom-yellow, #f7c315)",
    location: { lat: 31.900029, lng: 34.822903 },
    zoom: 10,
  },
  {
    name: "דרום",
    color: "var(--custom-orange, #e1663c)",
    location: { lat: 30.63464, lng: 34.802354 },
    zoom: 9.2,
  },
];

/** The centre of "מרכז": where the map goes when neither the device nor the home town gives a position. */
export const FALLBACK_CENTER: LatLng = { lat: 31.900029, lng: 34.822903 };

export function regionByName(name: string): Region | undefined {
  return REGIONS.find((region) => region.name === name);
}

/** Toggles a region in the selection; an emptied selection becomes null. */
export function toggleRegion(selected: readonly Region[] | null, region: Region): Region[] | null {
  if (!selected) return [region];
  const without = selected.filter((entry) => entry.name !== region.name);
  if (without.length === selected.length) return [...selected, region];
  return without.length > 0 ? without : null;
}
