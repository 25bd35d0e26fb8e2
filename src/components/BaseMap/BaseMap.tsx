import type L from "leaflet";
import { useCallback, useEffect, useLayoutEffect, useRef } from "react";
import { TileLayer, useMap } from "react-leaflet";
import { useLatestAnswer } from "../../components/useLatestAnswer/useLatestAnswer";
import { usePlatform } from "../../platform/PlatformContext";
import { basemapInHand, loadBasemap } from "./loadBasemap";
import { afterNextFrame } from "./afterNextFrame";
import { StreetTileLayer } from "./StreetTileLayer";
import {
  basemapDetail,
  shapeGroups,
  vectorBaseMapLabels,
  vectorBaseMapShapes,
} from "./vectorBaseMap";
import "./BaseMap.css";

export const MAX_ZOOM = 19;
// About what a slow phone projects and draws within a short task.
const POINTS_PER_TASK = 600;

export interface BaseMapProps {
  /** An XYZ tile address; empty for the base map that ships with the app. */
  tileUrl: string;
  onReady(): void;
}

/**
 * What lies under the markers: the configured tiles; else the bundled land and borders with the
 * server's street tiles over them where it has any.
 */
export function BaseMap({ tileUrl, onReady }: BaseMapProps) {
  if (tileUrl) return <TiledBaseMap tileUrl={tileUrl} onReady={onReady} />;
  return (
    <>
      <VectorBaseMap onReady={onReady} />
      <StreetTileLayer maxZoom={MAX_ZOOM} />
    </>
  );
}

function TiledBaseMap({ tileUrl, onReady }: BaseMapProps) {
  useEffect(
    function readyOnceMounted() {
      onReady();
    },
    [onReady],
  );
  return <TileLayer url={tileUrl} maxZoom={MAX_ZOOM} />;
}

function VectorBaseMap({ onReady }: Pick<BaseMapProps, "onReady">) {
  const map = useMap();
  const { http } = usePlatform();
  const layers = useRef<L.Layer[]>([]);
  const cancelDrawing = useRef<() => void>(null);
  const toldReady = useRef(false);
  const tellReady = useCallback(() => {
    if (toldReady.current) return;
    toldReady.current = true;
    onReady();
  }, [onReady]);

  // Already in, the map is ready in the drawing that puts the markers in, not in a later one.
  useLayoutEffect(
    function readyAtOnceWhenInHand() {
      if (basemapInHand()) tellReady();
    },
    [tellReady],
  );

  const showDetailForZoom = useCallback(() => {
    map.getContainer().dataset.basemapDetail = basemapDetail(map.getZoom());
  }, [map]);

  useLatestAnswer(
    useCallback(() => loadBasemap(http), [http]),
    function drawBundledBaseMap(data) {
      tellReady();
      if (!data) return;
      // Land and labels take long tasks on a slow phone: the markers and the screens over the
      // map are shown first, on the sea colour, and the land follows a frame later, a group of
      // shapes in each task.
      const shapesOf = vectorBaseMapShapes(map);
      const drawShapes = shapeGroups(data, POINTS_PER_TASK).map((group) => () => {
        layers.current.push(shapesOf(group).addTo(map));
      });
      cancelDrawing.current = afterNextFrame(...drawShapes, () => {
        cancelDrawing.current = null;
        for (const label of vectorBaseMapLabels(map, data)) layers.current.push(label.addTo(map));
        showDetailForZoom();
      });
    },
  );

  useEffect(
    function followZoom() {
      map.on("zoomend", showDetailForZoom);
      return function removeBundledBaseMap() {
        map.off("zoomend", showDetailForZoom);
        cancelDrawing.current?.();
        cancelDrawing.current = null;
        layers.current.forEach((layer) => layer.remove());
        layers.current = [];
      };
    },
    [map, showDetailForZoom],
  );

  return null;
}
