import type { LayoutUnits, Viewport, ViewportSize } from "../platform/viewport";

/** One hundredth of the inner height and width, as CSS pixel lengths. */
export function unitsFor({ width, height }: ViewportSize): LayoutUnits {
  return { vh: `${height / 100}px`, vw: `${width / 100}px` };
}

/** Largest difference between the outer and inner height that is still the host's own bars. */
export const KEYBOARD_THRESHOLD_PX = 150;

/**
 * A resize recomputes the units only in portrait, when the host's bars take some height, and
 * less than an on-screen keyboard would; a keyboard opening leaves the layout as it was.
 */
export function resizeUpdatesUnits(inner: ViewportSize, outerHeight: number): boolean {
  const bars = outerHeight - inner.height;
  return inner.height > inner.width && outerHeight !== inner.height && bars < KEYBOARD_THRESHOLD_PX;
}

/** Publishes the units now and keeps them up to date; gives the function that stops it. */
export function installLayoutUnits(viewport: Viewport): () => void {
  viewport.setLayoutUnits(unitsFor(viewport.innerSize()));
  const stopOrientation = viewport.onOrientationChange(function swapUnits() {
    const { vh, vw } = viewport.layoutUnits();
    viewport.setLayoutUnits({ vh: vw, vw: vh });
  });
  const stopResize = viewport.onResize(function followResize() {
    const inner = viewport.innerSize();
    if (resizeUpdatesUnits(inner, viewport.outerHeight())) viewport.setLayoutUnits(unitsFor(inner));
  });
  return () => {
    stopOrientation();
    stopResize();
  };
}
