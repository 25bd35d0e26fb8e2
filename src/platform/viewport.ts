export interface ViewportSize {
  width: number;
  height: number;
}

export interface LayoutUnits {
  /** A CSS length, for example "8.12px". */
  vh: string;
  vw: string;
}

/** The window's sizes, its orientation, and the layout units published on the page's root element. */
export interface Viewport {
  innerSize(): ViewportSize;
  /** The inner height plus the host's own bars. */
  outerHeight(): number;
  /** The device's orientation angle in degrees, or null when the host reports none. */
  orientationAngle(): number | null;
  /** Whether the device counts as a phone: see `isPhoneAngle`. */
  isPhone(): boolean;
  onResize(listener: () => void): () => void;
  onOrientationChange(listener: () => void): () => void;
  layoutUnits(): LayoutUnits;
  setLayoutUnits(units: LayoutUnits): void;
}

/** Phones report an orientation angle; the angles that count are these (desktops report none). */
const PHONE_ANGLES = new Set([0, 90, 180]);

export function isPhoneAngle(angle: number | null | undefined): boolean {
  return typeof angle === "number" && PHONE_ANGLES.has(angle);
}

// Older iOS web views report the angle only through the deprecated `window.orientation`.
function legacyAngle(): number | null {
  const angle = (window as { orientation?: unknown }).orientation;
  return typeof angle === "number" ? angle : null;
}

function listen(target: EventTarget | undefined, type: string, listener: () => void): () => void {
  target?.addEventListener(type, listener);
  return () => target?.removeEventListener(type, listener);
}

export const browserViewport = {
  innerSize: () => ({ width: window.innerWidth, height: window.innerHeight }),
  outerHeight: () => window.outerHeight,
  orientationAngle() {
    const angle = window.screen?.orientation?.angle;
    return typeof angle === "number" ? angle : legacyAngle();
  },
  isPhone(): boolean {
    return isPhoneAngle(this.orientationAngle());
  },
  onResize: (listener) => listen(window, "resize", listener),
  onOrientationChange(listener) {
    // The standard event where it exists; older iOS web views fire only the legacy one.
    const orientation = window.screen?.orientation;
    if (orientation) return listen(orientation, "change", listener);
    return listen(window, "orientationchange", listener);
  },
  layoutUnits() {
    const style = document.documentElement.style;
    return { vh: style.getPropertyValue("--vh"), vw: style.getPropertyValue("--vw") };
  },
  setLayoutUnits({ vh, vw }) {
    const style = document.documentElement.style;
    style.setProperty("--vh", vh);
    style.setProperty("--vw", vw);
  },
} satisfies Viewport;
