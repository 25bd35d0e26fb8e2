import { usePlatform } from "../../platform/PlatformContext";
import "./ErrorBanner.css";

export const WIDE_WINDOW_PX = 700;
export const DEFAULT_BOTTOM = "180px";
export const NARROW_WINDOW_BOTTOM = "120px";

export interface ErrorBannerProps {
  error?: string | false | null;
  setError: (value: false) => void;
  /** Distance from the bottom edge on wide windows. */
  bottom?: string;
}

/** Reads the window width each time it is drawn, as the banner itself does. */
function bannerBottom(windowWidth: number, bottom?: string): string {
  if (windowWidth < WIDE_WINDOW_PX) return NARROW_WINDOW_BOTTOM;
  return bottom || DEFAULT_BOTTOM;
}

/** The floating error message with a close mark; shown only while `error` is a non-empty text. */
export function ErrorBanner({ error, setError, bottom }: ErrorBannerProps) {
  const { viewport } = usePlatform();
  if (typeof error !== "string" || !error) return null;
  return (
    <div
      className="errorBanner"
      role="alert"
      style={{ bottom: bannerBottom(viewport.innerSize().width, bottom) }}
    >
      <button
        type="button"
        className="errorBanner-close"
        aria-label="סגירה"
        onClick={() => setError(false)}
      >
        <svg width="12" height="12" viewBox="0 0 12 12" aria-hidden="true" focusable="false">
          <path
            d="M1 1l10 10M11 1L1 11"
            stroke="currentColor"
            strokeWidth="2"
            strokeLinecap="round"
          />
        </svg>
      </button>
      <span className="errorBanner-message">{error}</span>
    </div>
  );
}
