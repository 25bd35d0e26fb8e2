import type { ComponentType } from "react";
import "./AbovePage.css";

export interface AbovePageProps {
  component: ComponentType;
  /** Below the top and bottom bars, which stay visible over the page. */
  withBottomAndTop?: boolean;
  /** Above both bars, with no entrance animation. */
  withOut?: boolean;
  /** A side panel instead of a cover, in a wide window tall enough for it. */
  isDesktop?: boolean;
}

function layerClass(withBottomAndTop: boolean, withOut: boolean): string {
  if (withBottomAndTop) return "above-page--under-bars above-page--enter";
  if (withOut) return "above-page--over-bars";
  return "above-page--over-bars above-page--enter";
}

/** The full-screen white page wrapper over the map. */
export function AbovePage({
  component: Screen,
  withBottomAndTop = false,
  withOut = false,
  isDesktop = false,
}: AbovePageProps) {
  const classes = ["above-page", layerClass(withBottomAndTop, withOut), isDesktop ? "half" : ""];
  return (
    <div className={classes.filter(Boolean).join(" ")} data-testid="above-page">
      <Screen />
    </div>
  );
}
