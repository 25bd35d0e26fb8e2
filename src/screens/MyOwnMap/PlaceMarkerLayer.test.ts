/*
 * Checks PlaceMarkerLayer against a real Leaflet map in jsdom, reading the marker images it puts
 * in the page. Each test gets a fresh map at zoom 12 near Acre and passes a low allUpTo where it
 * needs the large-catalogue path with only a few places. Moves and taps take effect synchronously,
 * so the tests assert right after them. This depends on animation being off and the clock standing
 * still.
 */
import L from "leaflet";
import { makeActivity, makePlace } from "../../stores/testing/places";
import type { PlaceEntry } from "../../stores/types";
import { PlaceMarkerLayer } from "./PlaceMarkerLayer";

/**
 * jsdom gives every element a size of zero, so the container gets its own. With the animations
 * off, setView finishes, and fires moveend, before it returns.
 */
function phoneSizedMap(): L.Map {
  const container = document.createElement("div");
  Object.defineProperty(container, "clientWidth", { value: 390 });
  Object.defineProperty(container, "clientHeight", { value: 844 });
  document.body.append(container);
  return L.map(container, { zoomAnimation: false, fadeAnimation: false }).setView(
    [32.9, 35.07],
    12,
  );
}

const acre = makePlace({ id: 1, name: "עכו העתיקה", lat: 32.92, lng: 35.07 });
/**
 * More than three degrees south of the starting view, so far outside both the visible area and its
 * margin.
 */
const eilat = makePlace({ id: 2, name: "אילת", lat: 29.55, lng: 34.95 });
const entries: PlaceEntry[] = [
  [1, acre],
  [2, eilat],
];

/**
 * Gives the images in page order, which is the order in which the layer added them.
 */
function markerImages(map: L.Map): HTMLImageElement[] {
  return [...map.getPane("markerPane")!.querySelectorAll("img")];
}

describe("PlaceMarkerLayer", () => {
  let map: L.Map;
  // With the clock held at 0 the 8 ms deadline never comes, and only the limit of 60 markers per
  // slice is left.
  beforeEach(() => {
    map = phoneSizedMap();
    // A slice of drawing ends on the clock; on a busy machine it would end before these few markers.
    vi.spyOn(performance, "now").mockReturnValue(0);
  });
  afterEach(() => {
    map.remove();
  });

  it("keeps every marker of a small catalogue in the page", () => {
    new PlaceMarkerLayer(() => {}).addTo(map).setPlaces(entries);
    expect(markerImages(map).map((img) => img.title)).toEqual(["עכו העתיקה", "אילת"]);
  });

  it("in a large catalogue keeps in the page only the markers near the visible area", () => {
    // Two places exceed the limit of 1, so the layer picks markers by area instead of keeping them
    // all.
    const layer = new PlaceMarkerLayer(() => {}, { allUpTo: 1 }).addTo(map);
    layer.setPlaces(entries);
    // markerCount counts the markers built, including those waiting outside the page.
    expect(layer.markerCount).toBe(2);
    expect(markerImages(map).map((img) => img.title)).toEqual(["עכו העתיקה"]);

    map.setView([29.55, 34.95], 12, { animate: false });
    expect(markerImages(map).map((img) => img.title)).toEqual(["אילת"]);
  });

  describe("when more markers would stand near the visible area than the limit", () => {
    // 0.0003 degrees of longitude is less than one pixel at zoom 12.
    const nextDoor = makePlace({ id: 5, name: "שער הים", lat: 32.92, lng: 35.0703 });
    const farther = makePlace({ id: 6, name: "חומות", lat: 32.9, lng: 35.1 });
    // The ids are out of order on purpose to the check: 6 and 5 come before 1, so being first in
    // the catalogue cannot pass for having the lowest id.
    const crowded: PlaceEntry[] = [[6, farther], [5, nextDoor], ...entries];
    const titles = () =>
      markerImages(map)
        .map((img) => img.title)
        .sort();

    it("keeps one of the markers that would cover each other, the lowest id", () => {
      // Three of the four places are near the view, one over the limit of 2, so thinning starts.
      const layer = new PlaceMarkerLayer(() => {}, { allUpTo: 2 }).addTo(map);
      layer.setPlaces(crowded);
      expect(titles()).toEqual(["חומות", "עכו העתיקה"].sort());
      expect(layer.markerCount).toBe(4);
    });

    it("puts the covered marker back when a closer zoom sets them apart", () => {
      new PlaceMarkerLayer(() => {}, { allUpTo: 2 }).addTo(map).setPlaces(crowded);
      // Six zoom levels closer multiply the distance by 64, to about 56 pixels, more than the 50
      // pixel cell. The farther place is now out of view.
      map.setView([32.92, 35.07], 18, { animate: false });
      expect(titles()).toEqual(["עכו העתיקה", "שער הים"].sort());
    });

    it("keeps every marker near the visible area while they are within the limit", () => {
      // Four places exceed 3, so the distant one is dropped, but the three near ones fit the limit
      // and stay although two overlap.
      new PlaceMarkerLayer(() => {}, { allUpTo: 3 }).addTo(map).setPlaces(crowded);
      expect(titles()).toEqual(["חומות", "עכו העתיקה", "שער הים"].sort());
    });
  });

  it("draws each marker with its visit-state icon, name and bottom-centre anchor", () => {
    const done = makePlace({
      id: 3,
      name: "מבצר",
      lat: 32.91,
      lng: 35.08,
      activities: [makeActivity()],
      activitiesCompleted: 1,
    });
    new PlaceMarkerLayer(() => {}).addTo(map).setPlaces([...entries, [3, done]]);
    const byTitle = (title: string) => markerImages(map).find((img) => img.title === title)!;
    const [first, second] = [byTitle("עכו העתיקה"), byTitle("מבצר")];
    expect(first.getAttribute("src")).toBe("myIcons/Not-visited.svg");
    expect(first.alt).toBe("עכו העתיקה");
    expect(second.getAttribute("src")).toBe("myIcons/Visited-and-completed.svg");
    // Leaflet applies the anchor as negative margins: half the 50 pixel width to the left and the
    // full height up.
    expect(first.style.marginLeft).toBe("-25px");
    expect(first.style.marginTop).toBe("-50px");
  });

  it("changes only the icon of a place whose state changed", () => {
    const place = makePlace({
      id: 4,
      lat: 32.9,
      lng: 35.07,
      activities: [makeActivity(), makeActivity({ id: 2 })],
    });
    const layer = new PlaceMarkerLayer(() => {}).addTo(map);
    layer.setPlaces([[4, place]]);
    const [before] = markerImages(map);
    // The layer holds this same record, so refreshStates sees the new count: 1 of 2 done is
    // visited but not completed.
    place.activitiesCompleted = 1;
    layer.refreshStates();
    const [after] = markerImages(map);
    expect(after).toBe(before);
    expect(after.getAttribute("src")).toBe("myIcons/visited-and-not-completed.svg");
  });

  it("reports a tap with the place's id and record", () => {
    const onTap = vi.fn();
    new PlaceMarkerLayer(onTap).addTo(map).setPlaces(entries);
    // Leaflet listens for clicks on the map container, so the event has to bubble up to it from
    // the image.
    markerImages(map)[0].dispatchEvent(new MouseEvent("click", { bubbles: true }));
    expect(onTap).toHaveBeenCalledWith(1, acre);
  });

  describe("a tap on markers that cover each other", () => {
    // Two places 300 m apart: one spot at zoom 10, far apart at walking zoom.
    const wall = makePlace({ id: 7, name: "הכותל המערבי", lat: 31.7767, lng: 35.2345 });
    // At zoom 10 the two points are about 3 pixels apart across and 2 down, well within the 30
    // pixel reach.
    const cardo = makePlace({ id: 8, name: "הקרדו", lat: 31.7747, lng: 35.2303 });
    const tap = (title: string) =>
      markerImages(map)
        .find((img) => img.title === title)!
        .dispatchEvent(new MouseEvent("click", { bubbles: true }));

    it("zooms in until they stand apart instead of choosing one, and the next tap chooses", () => {
      const onTap = vi.fn();
      map.setView([31.776, 35.232], 10, { animate: false });
      new PlaceMarkerLayer(onTap).addTo(map).setPlaces([
        [7, wall],
        [8, cardo],
      ]);
      tap("הקרדו");
      expect(onTap).not.toHaveBeenCalled();
      // Fitting both points with their padding gives zoom 16, where they are about 196 pixels
      // apart across.
      expect(map.getZoom()).toBeGreaterThan(14);
      expect(map.getBounds().contains([wall.lat, wall.lng])).toBe(true);
      expect(map.getBounds().contains([cardo.lat, cardo.lng])).toBe(true);
      const [a, b] = [wall, cardo].map((p) => map.latLngToContainerPoint([p.lat, p.lng]));
      expect(Math.max(Math.abs(a.x - b.x), Math.abs(a.y - b.y))).toBeGreaterThan(30);

      tap("הקרדו");
      expect(onTap).toHaveBeenCalledWith(8, cardo);
    });

    it("chooses the marker on top where the places share one spot", () => {
      const onTap = vi.fn();
      // Points with no distance between them stay together at every zoom, so the layer gives up
      // separating them and leaves the map where it was.
      const twin = makePlace({ id: 9, name: "תאום", lat: wall.lat, lng: wall.lng });
      map.setView([wall.lat, wall.lng], 12, { animate: false });
      new PlaceMarkerLayer(onTap).addTo(map).setPlaces([
        [7, wall],
        [9, twin],
      ]);
      tap("תאום");
      expect(onTap).toHaveBeenCalledWith(9, twin);
      expect(map.getZoom()).toBe(12);
    });
  });

  it("lets Tab reach only the markers in view, and follows the map's moves", () => {
    new PlaceMarkerLayer(() => {}).addTo(map).setPlaces(entries);
    // Both markers are in the page here, so only tabIndex tells the one in view from the other.
    const tabStops = () => markerImages(map).map((img) => [img.title, img.tabIndex]);
    expect(tabStops()).toEqual([
      ["עכו העתיקה", 0],
      ["אילת", -1],
    ]);
    map.setView([29.55, 34.95], 12, { animate: false });
    expect(tabStops()).toEqual([
      ["עכו העתיקה", -1],
      ["אילת", 0],
    ]);
  });

  it("takes every marker out of the page when removed", () => {
    const layer = new PlaceMarkerLayer(() => {}).addTo(map);
    layer.setPlaces(entries);
    layer.remove();
    expect(markerImages(map)).toHaveLength(0);
    // The layer's own record of drawn markers must be emptied too, or adding it again would skip
    // them.
    expect(layer.drawnCount).toBe(0);
  });
});
