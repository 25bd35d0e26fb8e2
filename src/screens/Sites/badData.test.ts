/*
 * Feeds 150 generated catalogue payloads through placesFrom and checks that the filters, icons and
 * pictures of the list still obey their rules.
 */
import fc from "fast-check";
import { cataloguePayload, placesFrom } from "../../stores/testing/badPayloads";
import { activityIcons } from "./activityIcons";
import { VISIT_STATE_ICONS, visitState } from "../../stores/location/places";
import { listPicture, NO_IMAGE } from "./placePicture";
import { filterPlaces, SITES_FILTER_OPTIONS } from "./sitesFilter";

describe("the sites list from a careless catalogue", () => {
  it("sorts every place into exactly one visit-state filter and gives each row its pictures", () => {
    fc.assert(
      fc.property(cataloguePayload, fc.boolean(), (payload, isPhone) => {
        const places = placesFrom(payload);
        const [all, visited, notVisited] = SITES_FILTER_OPTIONS.map((filter) =>
          filterPlaces(places, filter),
        );
        expect(all).toHaveLength(places.length);
        // A count that is neither above 0 nor equal to 0, such as -1, would fall out of both
        // filters and make this sum too small.
        expect(visited.length + notVisited.length).toBe(places.length);
        for (const place of places) {
          expect(VISIT_STATE_ICONS[visitState(place)].alt).toMatch(/[\u0590-\u05FF]/);
          const picture = listPicture(place, isPhone);
          expect(typeof picture).toBe("string");
          if (!place.MainImage?.path && !(isPhone && place.AppImage?.path))
            expect(picture).toBe(NO_IMAGE);
          const { icons, more } = activityIcons(place);
          expect(icons.length).toBeLessThanOrEqual(3);
          // Counted from the activities, not from the icons, which may be fewer than three.
          expect(more).toBe(Math.max(0, place.activities.length - 3));
        }
      }),
      { numRuns: 150 },
    );
  });
});
