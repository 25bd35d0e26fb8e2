import L from "leaflet";
import type { Place, PlaceEntry, PlaceId } from "../../stores/types";
import { thinMarkers, type MarkerPoint } from "./markerThinning";
import { anyTogether, overlappingGroup } from "./overlappingMarkers";
import { boxContains, padBox, type Box } from "./visibleArea";
import { VISIT_STATE_ICONS, visitState, type VisitState } from "../../stores/location/places";

export const PLACE_ICON_SIZE = 50;
/** Share of the visible area added on every side, so a short pan finds its markers already drawn. */
export const MARKER_MARGIN = 0.1;
/** Up to this many places every marker stays in the page; Leaflet slows down only beyond several hundred. */
export const ALL_MARKERS_UP_TO = 300;
/**
 * Beyond that many near the visible area, one marker per square of this side (pixels) stands in the
 * page: two markers in one such square overlap, and half this side still left too many in the page.
 */
export const MARKER_CELL_SIZE = PLACE_ICON_SIZE;
/** Markers whose points are closer than this on both axes cover each other too much to be told apart. */
export const OVERLAP_REACH = PLACE_ICON_SIZE * 0.6;
/** A tap on overlapping markers zooms in no further than a chosen place's own zoom. */
export const SEPARATING_MAX_ZOOM = 18;
const SEPARATING_STEP = 0.5;
// Room around the separated markers: a marker stands above its point, and the bars cover the edges.
const SEPARATING_PADDING = L.point(PLACE_ICON_SIZE * 1.5, PLACE_ICON_SIZE * 2);
// How much marker drawing one frame may take before the rest waits for the next frame.
const ADD_SLICE_MS = 8;
const ADD_PER_SLICE = 60;

// The bottom centre: where a map pin stands by default.
const ICONS: Record<VisitState, L.Icon> = {
  notVisited: placeIcon(VISIT_STATE_ICONS.notVisited.src),
  visitedAndCompleted: placeIcon(VISIT_STATE_ICONS.visitedAndCompleted.src),
  visitedAndNotCompleted: placeIcon(VISIT_STATE_ICONS.visitedAndNotCompleted.src),
};

function placeIcon(iconUrl: string): L.Icon {
  return L.icon({
    iconUrl,
    iconSize: [PLACE_ICON_SIZE, PLACE_ICON_SIZE],
    iconAnchor: [PLACE_ICON_SIZE / 2, PLACE_ICON_SIZE],
    className: "place-marker",
  });
}

interface PlaceMarker {
  marker: L.Marker;
  place: Place;
  state: VisitState;
}

export type MarkerTap = (id: PlaceId, place: Place) => void;

/**
 * One marker per place, built once per catalogue. In a large catalogue only the markers inside the
 * visible area (plus a margin) stand in the page; the others are kept and put back when the map comes
 * near them. Where still too many stand there, markers that would sit under another wait for a
 * closer zoom: every marker in the page costs every frame, seen or not.
 */
export class PlaceMarkerLayer extends L.Layer {
  readonly #markers = new Map<PlaceId, PlaceMarker>();
  readonly #onMap = new Set<PlaceId>();
  readonly #onTap: MarkerTap;
  readonly #margin: number;
  readonly #allUpTo: number;
  readonly #cellSize: number;
  #pending: PlaceId[] = [];
  #frame: number | null = null;

  constructor(
    onTap: MarkerTap,
    { margin = MARKER_MARGIN, allUpTo = ALL_MARKERS_UP_TO, cellSize = MARKER_CELL_SIZE } = {},
  ) {
    super();
    this.#onTap = onTap;
    this.#margin = margin;
    this.#allUpTo = allUpTo;
    this.#cellSize = cellSize;
  }

  /** Replaces every marker by one per entry, in the given order. */
  setPlaces(entries: readonly PlaceEntry[]): void {
    this.#removeAllFromMap();
    this.#markers.clear();
    for (const [id, place] of entries) {
      const state = visitState(place);
      const marker = L.marker([place.lat, place.lng], {
        icon: ICONS[state],
        title: place.name,
        alt: place.name,
        riseOnHover: false,
      });
      marker.on("click", () => {
        if (!this.#separateOverlapping(id)) this.#onTap(id, place);
      });
      this.#markers.set(id, { marker, place, state });
    }
    this.#update();
  }

  /** Re-reads each place's visit state; only markers whose state changed get a new icon. */
  refreshStates(): void {
    for (const entry of this.#markers.values()) {
      const state = visitState(entry.place);
      if (state !== entry.state) {
        entry.state = state;
        entry.marker.setIcon(ICONS[state]);
      }
    }
    // A new icon is a new element, which Leaflet puts in the tab order again.
    if (this._map) this.#reachOnlyVisible();
  }

  /** How many markers stand in the page now (the rest wait outside the visible area, or their turn). */
  get drawnCount(): number {
    return this.#onMap.size;
  }

  get markerCount(): number {
    return this.#markers.size;
  }

  override onAdd(map: L.Map): this {
    map.on("moveend", this.#update, this);
    this.#update();
    return this;
  }

  override onRemove(map: L.Map): this {
    map.off("moveend", this.#update, this);
    this.#removeAllFromMap();
    return this;
  }

  #update(): void {
    const map = this._map;
    if (!map) return;
    const wanted = this.#wantedIds(map);
    const view = visibleBox(map);
    const inView: PlaceId[] = [];
    const inMargin: PlaceId[] = [];
    for (const [id, { marker, place }] of this.#markers) {
      const want = wanted === null || wanted.has(id);
      const shown = this.#onMap.has(id);
      if (want && !shown) {
        (boxContains(view, place.lat, place.lng) ? inView : inMargin).push(id);
      } else if (!want && shown) {
        map.removeLayer(marker);
        this.#onMap.delete(id);
      }
    }
    this.#pending = [...inView, ...inMargin];
    this.#cancelPending();
    this.#addPending();
    this.#reachOnlyVisible(view);
  }

  /** Tab reaches the markers in view only: those outside it are in the page, not on the screen. */
  #reachOnlyVisible(view: Box = visibleBox(this._map)): void {
    for (const id of this.#onMap) {
      const entry = this.#markers.get(id);
      const icon = entry?.marker.getElement();
      if (entry && icon)
        icon.tabIndex = boxContains(view, entry.place.lat, entry.place.lng) ? 0 : -1;
    }
  }

  /** The markers that should stand in the page, or null for every one. */
  #wantedIds(map: L.Map): Set<PlaceId> | null {
    if (this.#markers.size <= this.#allUpTo) return null;
    const area = padBox(visibleBox(map), this.#margin);
    const zoom = map.getZoom();
    const near: MarkerPoint[] = [];
    for (const [id, { place }] of this.#markers) {
      if (!boxContains(area, place.lat, place.lng)) continue;
      const { x, y } = map.project([place.lat, place.lng], zoom);
      near.push({ id, x, y });
    }
    return thinMarkers(near, { cellSize: this.#cellSize, keepAllUpTo: this.#allUpTo });
  }

  /**
   * A tap on markers that cover each other zooms the map until they stand apart, so that the next
   * tap chooses one place; gives whether it did. Markers that stay together at the closest zoom
   * (one spot) leave the tap to the marker on top.
   */
  #separateOverlapping(tapped: PlaceId): boolean {
    const map = this._map;
    if (!map) return false;
    const zoom = map.getZoom();
    const group = overlappingGroup(this.#drawnPoints(map, zoom), tapped, OVERLAP_REACH);
    if (group.length < 2) return false;
    const bounds = L.latLngBounds(group.map((id) => this.#position(id)));
    // Leaflet pads each side: the zoom it will choose leaves the padding twice.
    const fitted = map.getBoundsZoom(bounds, false, SEPARATING_PADDING.multiplyBy(2));
    let target = Math.min(fitted, SEPARATING_MAX_ZOOM);
    // A long row of places fits in view before its neighbours stand apart: closer, then.
    while (
      target < SEPARATING_MAX_ZOOM &&
      anyTogether(this.#drawnPoints(map, target, group), OVERLAP_REACH)
    ) {
      target = Math.min(target + SEPARATING_STEP, SEPARATING_MAX_ZOOM);
    }
    const stillTogether = overlappingGroup(
      this.#drawnPoints(map, target, group),
      tapped,
      OVERLAP_REACH,
    );
    if (target <= zoom || stillTogether.length === group.length) return false;
    map.setView(bounds.getCenter(), target);
    return true;
  }

  #position(id: PlaceId): L.LatLngTuple {
    const { place } = this.#markers.get(id) as PlaceMarker;
    return [place.lat, place.lng];
  }

  /** Where the markers in the page (or the given ones) stand in world pixels at a zoom. */
  #drawnPoints(map: L.Map, zoom: number, ids: Iterable<PlaceId> = this.#onMap): MarkerPoint[] {
    return [...ids].map((id) => ({ id, ...map.project(this.#position(id), zoom) }));
  }

  /**
   * Puts waiting markers into the page a slice at a time, those in view first, so that a move that
   * uncovers hundreds of places never holds up a frame for long.
   */
  #addPending(): void {
    this.#frame = null;
    const map = this._map;
    if (!map) return;
    const deadline = performance.now() + ADD_SLICE_MS;
    let added = 0;
    while (this.#pending.length > 0 && added < ADD_PER_SLICE && performance.now() < deadline) {
      const id = this.#pending.shift() as PlaceId;
      const entry = this.#markers.get(id);
      if (!entry || this.#onMap.has(id)) continue;
      map.addLayer(entry.marker);
      this.#onMap.add(id);
      added += 1;
    }
    if (added > 0) this.#reachOnlyVisible();
    if (this.#pending.length > 0) this.#frame = L.Util.requestAnimFrame(this.#addPending, this);
  }

  #cancelPending(): void {
    if (this.#frame !== null) L.Util.cancelAnimFrame(this.#frame);
    this.#frame = null;
  }

  #removeAllFromMap(): void {
    this.#cancelPending();
    this.#pending = [];
    for (const id of this.#onMap) {
      const entry = this.#markers.get(id);
      if (entry) entry.marker.remove();
    }
    this.#onMap.clear();
  }
}

function visibleBox(map: L.Map): Box {
  const bounds = map.getBounds();
  return {
    south: bounds.getSouth(),
    west: bounds.getWest(),
    north: bounds.getNorth(),
    east: bounds.getEast(),
  };
}
