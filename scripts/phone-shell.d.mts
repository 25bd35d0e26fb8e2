/**
 * Text edits that add location access to native manifests; repeating them adds no duplicates.
 */
export const LOCATION_PURPOSE: string;
export function withAndroidLocation(manifest: string): string;
export function withIosLocation(plist: string): string;
