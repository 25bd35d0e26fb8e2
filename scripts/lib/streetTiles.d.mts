/**
 * Draws straight streets into PNG tiles and stores them in an SQLite archive, replacing the file.
 */
export type LngLat = [number, number];
export interface TestStreet {
  name: string;
  from: LngLat;
  to: LngLat;
}
export const LAND: [number, number, number];
export const TEST_CROSSING: LngLat;
export const TEST_STREETS: TestStreet[];
export const TEST_BOUNDS: [number, number, number, number];
export const TEST_ZOOMS: { min: number; max: number };
/**
 * At zoom 0 the world is 256 pixels wide, so [0, 0] gives [128, 128]; y grows southward.
 */
export function worldPixel(position: LngLat, zoom: number): [number, number];
export function encodePng(width: number, height: number, rgb: Buffer): Buffer;
export function writeStreetArchive(
  file: string,
  options?: {
    streets?: TestStreet[];
    bounds?: number[];
    minzoom?: number;
    maxzoom?: number;
  },
): number;
