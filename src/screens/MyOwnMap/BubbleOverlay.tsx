import L from "leaflet";
import { useLayoutEffect, useState, type ReactNode } from "react";
import { createPortal } from "react-dom";
import { useMap } from "react-leaflet";
import type { LatLng } from "../../stores/types";

/** The pixel shift of the overlay's corner from its position, for the overlay's drawn size. */
export type OverlayOffset = (width: number, height: number) => [number, number];

export interface BubbleOverlayProps {
  position: LatLng;
  /** The map pane the overlay lives in; created on first use, above the markers, taking pointer input. */
  pane: string;
  offset: OverlayOffset;
  children: ReactNode;
}

const BUBBLE_PANE_Z_INDEX = "650";

function overlayPane(map: L.Map, name: string): HTMLElement {
  const existing = map.getPane(name);
  if (existing) return existing;
  const pane = map.createPane(name);
  pane.style.zIndex = BUBBLE_PANE_Z_INDEX;
  return pane;
}

/** Renders its child on the map at a position, in a pane of its own, and keeps it there as the map zooms. */
export function BubbleOverlay({ position, pane, offset, children }: BubbleOverlayProps) {
  const map = useMap();
  const [container] = useState(() => {
    const element = L.DomUtil.create("div", "bubble-overlay leaflet-zoom-hide");
    // Presses on the overlay are its own: they neither drag nor click the map beneath.
    L.DomEvent.disableClickPropagation(element);
    L.DomEvent.disableScrollPropagation(element);
    return element;
  });

  useLayoutEffect(
    function attachToPane() {
      overlayPane(map, pane).append(container);
      return function detachFromPane() {
        container.remove();
      };
    },
    [map, pane, container],
  );

  const { lat, lng } = position;
  useLayoutEffect(
    function keepAtPosition() {
      function draw() {
        const point = map.latLngToLayerPoint([lat, lng]);
        const [dx, dy] = offset(container.offsetWidth, container.offsetHeight);
        L.DomUtil.setPosition(container, point.add([dx, dy]).round());
      }
      draw();
      map.on("zoomend viewreset", draw);
      const resize = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(draw);
      resize?.observe(container);
      return function stopKeepingAtPosition() {
        map.off("zoomend viewreset", draw);
        resize?.disconnect();
      };
    },
    [map, container, lat, lng, offset],
  );

  return createPortal(children, container);
}
