/** Scale factor of an "xd" game area for a window of the given inner size, or null for none. */
export function xdScale(height: number, width: number): number | null {
  if (height > 560 && width > 500 && width < 800) return (0.8 * height) / 560;
  if (height > 560 && height < 800 && width > 800) return (0.8 * height) / 560;
  if (height > 560 && width > 800) return (0.91 * height) / 560;
  return null;
}
