/*
 * Feeds generated, partly malformed catalogues through the card's helpers and checks that none
 * throws and that the results keep their basic types and counts. Nothing is rendered; placesFrom
 * turns a payload into places, and the helpers run on those.
 */
import fc from "fast-check";
import { cataloguePayload, placesFrom } from "../../stores/testing/badPayloads";
import { buildActivityList, isPlaceComplete } from "./activityList";
import { extractDataId } from "./extractDataId";
import { bubbleText, entryLocks } from "./locks";
import { sanitizeEmbed } from "../../components/embed/sanitizeEmbed";

/**
 * Covers an absent distance, a NaN one, and numbers on both sides of the 3 km limit used below.
 */
const distance = fc.oneof(
  fc.constant(null),
  fc.double({ min: 0, max: 500, noNaN: true }),
  fc.constant(Number.NaN),
);

describe("the site card from a careless catalogue", () => {
  it("lists every activity of the place, with its locks, bubble and playable markup", () => {
    fc.assert(
      fc.property(cataloguePayload, distance, fc.boolean(), (payload, km, tall) => {
        for (const place of placesFrom(payload).slice(0, 10)) {
          const { items, completedCount } = buildActivityList(place);
          expect(items).toHaveLength(place.activities.length);
          expect(completedCount).toBeLessThanOrEqual(items.length);
          // The result is ignored: the call is here to show that it does not throw.
          isPlaceComplete(items);
          items.forEach((item, position) => {
            expect(typeof item.name).toBe("string");
            const locks = entryLocks(position, { items, distance: km, kmLimit: 3 });
            expect(typeof bubbleText(item, locks, place.name, tall)).toBe("string");
          });
          for (const activity of place.activities) {
            expect(typeof extractDataId(activity.embed)).toBe("string");
            expect(sanitizeEmbed(activity.embed)).not.toMatch(/<script|onerror=/i);
          }
        }
      }),
      { numRuns: 100 },
    );
  });
});
