/*
 * Draws the shell that the page's states share, and the short message box that can stand inside
 * it. Both components depend on their props alone and keep no state.
 */
import type { ReactNode } from "react";
import { otherModeAddress } from "./playAddress";

/** The page around every state: its heading, the way to the other mode, and the content. */
export function PlayFrame({
  title,
  textMode,
  href,
  banner,
  busy = false,
  children,
}: {
  title: string;
  textMode: boolean;
  /**
   * Must be an absolute address, because otherModeAddress parses it with new URL.
   */
  href: string;
  banner?: string;
  busy?: boolean;
  children: ReactNode;
}) {
  return (
    <main className={`play${textMode ? " play--text" : ""}`} aria-busy={busy}>
      {banner && (
        <p className="play-banner" role="note">
          {banner}
        </p>
      )}
      <header className="play-header">
        <h1 className="play-title">{title}</h1>
        <a className="play-modeLink" href={otherModeAddress(href)}>
          {textMode ? "תצוגה רגילה" : "מצב טקסט"}
        </a>
      </header>
      {children}
    </main>
  );
}

export function PlayMessage({
  children,
  action,
  alert = false,
}: {
  children: ReactNode;
  action?: ReactNode;
  /**
   * An alert is announced by a screen reader at once; the default, status, waits for a pause.
   */
  alert?: boolean;
}) {
  return (
    <div className="play-message" role={alert ? "alert" : "status"}>
      <p>{children}</p>
      {action}
    </div>
  );
}
