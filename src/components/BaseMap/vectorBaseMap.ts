import L from "leaflet";
import type { Feature, FeatureCollection, Geometry, Point } from "geojson";

export const BASEMAP_PANE = "basemapPane";
export const BASEMAP_LABEL_PANE = "basemapLabelPane";

interface BasemapProperties {
  kind: "land" | "border" | "label";
  name?: string;
  /** Labels: 1 major city, 2 town, 0 a sea or lake. */
  rank?: number;
}

export type BasemapData = FeatureCollection<Geometry, BasemapProperties>;

const LAND_STYLE: L.PathOptions = {
  color: "#9fbfcf",
  weight: 1,
  fillColor: "#f4f1ea",
  fillOpacity: 1,
};
const BORDER_STYLE: L.PathOptions = {
  color: "#a39a8c",
  weight: 1.2,
  dashArray: "5 4",
  fill: false,
};

function styleOf(feature?: Feature<Geometry, BasemapProperties>): L.PathOptions {
  return feature?.properties.kind === "border" ? BORDER_STYLE : LAND_STYLE;
}

function labelIcon(name: string, rank: number): L.DivIcon {
  const text = document.createElement("span");
  text.textContent = name;
  return L.divIcon({
    className: `basemap-label basemap-label-rank-${rank}`,
    html: text,
    iconSize: undefined,
  });
}

function isLabel(
  feature: Feature<Geometry, BasemapProperties>,
): feature is Feature<Point, BasemapProperties> {
  return feature.properties.kind === "label" && feature.geometry.type === "Point";
}

export type BasemapDetail = "far" | "near" | "close";

/**
 * What the bundled map shows at a zoom level: from afar seas and cities only, then towns too; close
 * up the coast and borders go, since at 1:10m they lie hundreds of metres off and would put
 * a seaside place in the sea.
 */
export function basemapDetail(zoom: number): BasemapDetail {
  if (zoom < 9) return "far";
  return zoom < 13 ? "near" : "close";
}

function pane(map: L.Map, name: string): HTMLElement {
  return map.getPane(name) ?? map.createPane(name);
}

function pointCount(coordinates: unknown): number {
  if (!Array.isArray(coordinates)) return 0;
  if (typeof coordinates[0] === "number") return 1;
  return coordinates.reduce((sum: number, part: unknown) => sum + pointCount(part), 0);
}

function pointsOf(feature: Feature<Geometry, BasemapProperties>): number {
  const { geometry } = feature;
  return geometry.type === "GeometryCollection"
    ? geometry.geometries.reduce(
        (sum, part) => sum + pointCount("coordinates" in part ? part.coordinates : []),
        0,
      )
    : pointCount(geometry.coordinates);
}

/**
 * The land and borders in groups of about `pointsPerGroup` points each (a shape larger than that
 * is a group of its own), in the data's order, so that each group can be drawn in a task of its own.
 */
export function shapeGroups(data: BasemapData, pointsPerGroup: number): BasemapData[] {
  const groups: BasemapData[] = [];
  let points = Infinity;
  for (const feature of data.features) {
    if (isLabel(feature)) continue;
    const size = pointsOf(feature);
    if (points + size > pointsPerGroup) {
      groups.push({ ...data, features: [] });
      points = 0;
    }
    groups[groups.length - 1].features.push(feature);
    points += size;
  }
  return groups;
}

/**
 * Draws groups of land and borders on one canvas in a pane of their own (the sea is the map's
 * background): gives the function that makes the layer of one group.
 */
export function vectorBaseMapShapes(map: L.Map): (group: BasemapData) => L.Layer {
  const shapesPane = pane(map, BASEMAP_PANE);
  shapesPane.style.zIndex = "200";
  shapesPane.classList.add("basemap-shapes");
  // The collection hands these on to every shape it makes; Leaflet's types omit the renderer.
  const shapeOptions: L.GeoJSONOptions<BasemapProperties> & L.PathOptions = {
    pane: BASEMAP_PANE,
    interactive: false,
    style: styleOf,
    renderer: L.canvas({ pane: BASEMAP_PANE, padding: 0.5 }),
  };
  return (group) => L.geoJSON(group, shapeOptions);
}

/** The place names of the offline base map, as text that takes no pointer input. */
export function vectorBaseMapLabels(map: L.Map, data: BasemapData): L.Layer[] {
  const labelPane = pane(map, BASEMAP_LABEL_PANE);
  labelPane.style.zIndex = "350";
  labelPane.style.pointerEvents = "none";
  labelPane.classList.add("basemap-labels");
  return data.features.filter(isLabel).map((feature) => {
    const [lng, lat] = feature.geometry.coordinates;
    return L.marker([lat, lng], {
      icon: labelIcon(feature.properties.name ?? "", feature.properties.rank ?? 1),
      pane: BASEMAP_LABEL_PANE,
      interactive: false,
      keyboard: false,
    });
  });
}
