import L from "leaflet";
import { useEffect, useRef, useState } from "react";
import { Pane, TileLayer, useMap } from "react-leaflet";
import { useSettings } from "../../config/SettingsContext";
import { usePlatform } from "../../platform/PlatformContext";
import { loadStreetTiles, type StreetTiles } from "./streetTiles";

export const STREET_TILES_PANE = "streetTilesPane";

interface StreetTileLayerProps {
  maxZoom: number;
}

/**
 * The server's street tiles over the bundled land and under the labels and markers, only at the
 * zooms and in the area the archive covers, so the bundled map shows everywhere else. Tiles and the
 * question whether there are any are asked again when the network comes back.
 */
export function StreetTileLayer({ maxZoom }: StreetTileLayerProps) {
  const { http, online } = usePlatform();
  const { serverUrl } = useSettings();
  const [tiles, setTiles] = useState<StreetTiles | null>(null);
  const layer = useRef<L.TileLayer>(null);
  const map = useMap();

  useEffect(
    function askForStreetTiles() {
      if (tiles) return;
      let current = true;
      const ask = () =>
        void loadStreetTiles(http, serverUrl).then((found) => {
          if (current && found) setTiles(found);
        });
      ask();
      const stopListening = online.subscribe((isOnline) => isOnline && ask());
      return function stopAsking() {
        current = false;
        stopListening();
      };
    },
    [http, serverUrl, online, tiles],
  );
  useEffect(
    function reloadFailedTilesWhenOnline() {
      if (!tiles) return;
      return online.subscribe((isOnline) => isOnline && layer.current?.redraw());
    },
    [online, tiles],
  );

  useEffect(
    function creditMapData() {
      if (!tiles?.attribution) return;
      // The control writes markup; the archive's text is shown as text.
      const credit = L.control.attribution({ prefix: false, position: "bottomleft" });
      credit.addAttribution(escapeMarkup(tiles.attribution)).addTo(map);
      return function removeCredit() {
        credit.remove();
      };
    },
    [map, tiles],
  );

  if (!tiles) return null;
  return (
    <Pane name={STREET_TILES_PANE} style={{ zIndex: 250 }}>
      <TileLayer
        ref={layer}
        url={tiles.url}
        minZoom={tiles.minZoom}
        maxNativeZoom={tiles.maxNativeZoom}
        maxZoom={maxZoom}
        bounds={tiles.bounds}
        className="street-tiles"
      />
    </Pane>
  );
}

const MARKUP_ENTITIES: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

function escapeMarkup(text: string): string {
  return text.replace(/[&<>"']/g, (character) => MARKUP_ENTITIES[character]);
}
