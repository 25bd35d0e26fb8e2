import type L from "leaflet";
import { useEffect } from "react";
import { TileLayer, useMap } from "react-leaflet";
import { usePlatform } from "../../platform/PlatformContext";
import { loadBasemap } from "./loadBasemap";
import { basemapDetail, vectorBaseMapLayers } from "./vectorBaseMap";
import "./BaseMap.css";

export const MAX_ZOOM = 19;

export interface BaseMapProps {
  /** An XYZ tile address; empty for the base map that ships with the app. */
  tileUrl: string;
  onReady(): void;
}

/** What lies under the markers: the configured tiles, or the bundled land and borders. */
export function BaseMap({ tileUrl, onReady }: BaseMapProps) {
  if (tileUrl) return <TiledBaseMap tileUrl={tileUrl} onReady={onReady} />;
  return <VectorBaseMap onReady={onReady} />;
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
  useEffect(
    function drawBundledBaseMap() {
      let cancelled = false;
      let layers: L.Layer[] = [];
      function showDetailForZoom() {
        map.getContainer().dataset.basemapDetail = basemapDetail(map.getZoom());
      }
      void loadBasemap(http).then((data) => {
        if (cancelled) return;
        if (data) {
          layers = vectorBaseMapLayers(map, data);
          layers.forEach((layer) => layer.addTo(map));
          showDetailForZoom();
        }
        onReady();
      });
      map.on("zoomend", showDetailForZoom);
      return function removeBundledBaseMap() {
        cancelled = true;
        map.off("zoomend", showDetailForZoom);
        layers.forEach((layer) => layer.remove());
      };
    },
    [map, http, onReady],
  );
  return null;
}
