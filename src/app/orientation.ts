import type { ViewportSize } from "../platform/viewport";

/** Sideways: an angle is reported and it is neither 0 nor 180 degrees. */
export function isLandscapeAngle(angle: number | null | undefined): boolean {
  return typeof angle === "number" && angle !== 0 && angle !== 180;
}

/** A wide window tall enough for the site card to stand as a side panel. */
export const SIDE_PANEL_MIN_HEIGHT_PX = 600;

export function isDesktopViewport({ width, height }: ViewportSize): boolean {
  return height < width && height > SIDE_PANEL_MIN_HEIGHT_PX;
}
