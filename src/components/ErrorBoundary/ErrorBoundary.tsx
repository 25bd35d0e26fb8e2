import { Component, type ErrorInfo, type ReactNode } from "react";
import type { Logger } from "../../platform/logger";
import { renderErrorReport } from "./renderErrorReport";
import "./ErrorBoundary.css";

export const ERROR_TITLE = "אופס, משהו השתבש";
export const ERROR_TEXT = "לא הצלחנו להציג את המסך. טעינה מחדש תפתור את זה ברוב המקרים.";
export const RELOAD_LABEL = "טעינה מחדש";

export interface ErrorBoundaryProps {
  children: ReactNode;
  logger: Pick<Logger, "error">;
  /** Reloads the whole app. */
  reload: () => void;
  /** The session values held now; none of them may reach the log. */
  sessionValues: () => readonly (string | null | undefined)[];
  /** "page" covers the window (around the whole app); "screen" fills the screen's own place. */
  variant?: "page" | "screen";
  /**
   * What to show instead of the reload message for an error of a kind the caller knows; null for
   * the rest. `drawAgain` leaves the fallback and draws the children afresh.
   */
  fallbackFor?: (error: unknown, drawAgain: () => void) => ReactNode | null;
}

interface ErrorBoundaryState {
  failed: boolean;
  error: unknown;
}

/** Catches a render error below it and shows a Hebrew message with a reload button instead of a blank page. */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { failed: false, error: null };

  static getDerivedStateFromError(error: unknown): ErrorBoundaryState {
    return { failed: true, error };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const { logger, sessionValues, fallbackFor } = this.props;
    const report = renderErrorReport(error, info.componentStack, sessionValues());
    logger.error(
      fallbackFor?.(error, this.drawAgain) ? "screen not shown" : "render error",
      report,
    );
  }

  private readonly drawAgain = () => this.setState({ failed: false, error: null });

  override render(): ReactNode {
    const { children, reload, variant = "screen", fallbackFor } = this.props;
    if (!this.state.failed) return children;
    const known = fallbackFor?.(this.state.error, this.drawAgain);
    if (known) return known;
    return (
      <div className={`error-boundary error-boundary--${variant}`} role="alert" dir="rtl">
        <h1 className="error-boundary__title">{ERROR_TITLE}</h1>
        <p className="error-boundary__text">{ERROR_TEXT}</p>
        <button type="button" className="error-boundary__reload" onClick={reload}>
          {RELOAD_LABEL}
        </button>
      </div>
    );
  }
}
