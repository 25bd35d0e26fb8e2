/*
 * Sends generated payloads through buildCatalogue, catalogueEntries and PlaceMarkerLayer, and
 * checks that whatever entries come out can be drawn.
 */
import fc from "fast-check";
import { catalogueEntries } from "../../stores/location/search";
import { buildCatalogue } from "../../stores/location/catalogue";
import { bigCataloguePayload, cataloguePayload } from "../../stores/testing/badPayloads";
import { bubbleActivities } from "./bubbleActivities";
import { PlaceMarkerLayer } from "./PlaceMarkerLayer";
import { VISIT_STATE_ICONS, visitState } from "../../stores/location/places";

/**
 * Hands back the entries beside the layer, so a test compares the marker count with what the
 * catalogue kept, not with the raw payload.
 */
function markersFor(payload: unknown) {
  const entries = catalogueEntries(buildCatalogue(payload));
  const layer = new PlaceMarkerLayer(() => undefined);
  layer.setPlaces(entries);
  layer.refreshStates();
  return { entries, layer };
}

describe("map markers from a careless catalogue", () => {
  it("build one marker per place kept, each with a visit-state icon and a bubble", () => {
    fc.assert(
      fc.property(cataloguePayload, (payload) => {
        const { entries, layer } = markersFor(payload);
        expect(layer.markerCount).toBe(entries.length);
        for (const [, place] of entries) {
          expect(VISIT_STATE_ICONS[visitState(place)].src).toMatch(/^myIcons\//);
          const bubble = bubbleActivities(place.activities);
          // The two parts must add up to the whole list, so five activities have to come out as 3
          // + 2. Reading the length directly also requires an activities list on every kept place.
          expect(bubble.icons.length + bubble.remaining).toBe(place.activities.length);
        }
      }),
      { numRuns: 150 },
    );
  });

  it("take thousands of places", () => {
    fc.assert(
      fc.property(bigCataloguePayload, (payload) => {
        // Checks only that some markers survive, as the exact count is covered by the property
        // above.
        expect(markersFor(payload).layer.markerCount).toBeGreaterThan(0);
      }),
      { numRuns: 2 },
    );
  }, 60_000);
});
