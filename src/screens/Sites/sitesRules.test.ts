/*
 * Pins the rules of the sites list on small hand-built places: which places a filter keeps, and
 * which visit icon, activity icons and picture a place gets. The two helpers fill in the fields
 * that do not matter, so a case names only the values it is about. Expected results are written
 * out as literals or taken from NO_IMAGE.
 */
import { describe, expect, it } from "vitest";
import type { Activity, Place } from "../../stores/types";
import { activityIcons } from "./activityIcons";
import { VISIT_STATE_ICONS, visitState } from "../../stores/location/places";
import { listPicture, NO_IMAGE } from "./placePicture";
import { filterPlaces, SITES_FILTER_OPTIONS } from "./sitesFilter";

/**
 * Without typePicture the activity has no type at all. With it, whichever of Icon and Images is
 * left out becomes null, so a case can test one source of the picture alone.
 */
function activity(id: number, typePicture?: { Icon?: string; Images?: string }): Activity {
  return {
    id,
    name: `פעילות ${id}`,
    information: "",
    completed: false,
    platform: "",
    embed: "",
    activities_types: typePicture
      ? {
          name: `סוג ${id}`,
          Icon: typePicture.Icon ? { path: typePicture.Icon } : null,
          Images: typePicture.Images ? { path: typePicture.Images } : null,
        }
      : null,
  };
}

/**
 * Sets neither MainImage nor AppImage, which makes a bare place the no-picture case further down.
 */
function place(id: number, completed: number, activities: Activity[] = []): Place {
  return {
    id,
    name: `אתר ${id}`,
    area: "צפון",
    isRecommended: false,
    lat: 32,
    lng: 35,
    activities,
    activitiesCompleted: completed,
  };
}

const twoActivities = [activity(1), activity(2)];
/**
 * Places 1, 2 and 3 have 0, 1 and 2 of their two activities completed, so option 1 must keep [2,
 * 3] and option 2 only [1].
 */
const places = [place(1, 0, twoActivities), place(2, 1, twoActivities), place(3, 2, twoActivities)];

describe("visit-state filter", () => {
  it.each([
    [0, [1, 2, 3]],
    [1, [2, 3]],
    [2, [1]],
  ])("option %i keeps places %j", (key, ids) => {
    // The key is used as an array index, which works only while the options stand in key order;
    // the next test holds them to that.
    expect(filterPlaces(places, SITES_FILTER_OPTIONS[key]).map((p) => p.id)).toEqual(ids);
  });

  it("lists the options in key order with their names", () => {
    expect(SITES_FILTER_OPTIONS.map((o) => [o.key, o.name])).toEqual([
      [0, "כל האתרים"],
      [1, "אתרים שביקרתי בהם"],
      [2, "אתרים שלא ביקרתי בהם"],
    ]);
  });
});

describe("visit-state icon", () => {
  // With no activities, 0 completed equals a total of 0, yet the place must read as not visited,
  // so zero has to be decided before the comparison with the total. A count of 1 without a list
  // matches no total and reads as partly completed.
  it.each([
    ["nothing completed", place(1, 0, twoActivities), "myIcons/Not-visited.svg"],
    ["no activities", place(1, 0), "myIcons/Not-visited.svg"],
    ["all completed", place(1, 2, twoActivities), "myIcons/Visited-and-completed.svg"],
    ["some completed", place(1, 1, twoActivities), "myIcons/visited-and-not-completed.svg"],
    [
      "completed count without a list",
      { ...place(1, 1), activities: undefined as unknown as Activity[] },
      "myIcons/visited-and-not-completed.svg",
    ],
  ])("%s", (_, subject, src) => {
    expect(VISIT_STATE_ICONS[visitState(subject)].src).toBe(src);
  });
});

describe("activity icons", () => {
  it("skips a type without a picture and counts the activities after the third", () => {
    const five = [
      activity(1, { Icon: "a.png" }),
      activity(2),
      activity(3, { Images: "c.png" }),
      activity(4, { Icon: "d.png" }),
      activity(5, { Icon: "e.png" }),
    ];
    // Activity 2 has no type, so it drops out of the first three and activity 4 does not take its
    // slot. Activities 4 and 5 make up the 2, although only two icons are shown.
    expect(activityIcons(place(1, 0, five))).toEqual({
      icons: [
        { src: "a.png", alt: "סוג 1" },
        { src: "c.png", alt: "סוג 3" },
      ],
      more: 2,
    });
  });

  it("prefers the type's icon to its images", () => {
    const both = [activity(1, { Icon: "icon.png", Images: "images.png" })];
    expect(activityIcons(place(1, 0, both)).icons).toEqual([{ src: "icon.png", alt: "סוג 1" }]);
  });

  it("gives nothing for a place without activities", () => {
    expect(activityIcons(place(1, 0))).toEqual({ icons: [], more: 0 });
  });
});

describe("place picture", () => {
  const pictured = {
    ...place(1, 0),
    MainImage: { path: "main.jpg" },
    AppImage: { path: "app.jpg" },
  };

  // An empty path counts as no picture, so the phone falls back to main.jpg just as it does when
  // AppImage is null.
  it.each([
    ["phone with a phone picture", pictured, true, "app.jpg"],
    ["desktop", pictured, false, "main.jpg"],
    ["phone without a phone picture", { ...pictured, AppImage: null }, true, "main.jpg"],
    ["phone picture without a path", { ...pictured, AppImage: { path: "" } }, true, "main.jpg"],
    ["no picture at all", place(1, 0), true, NO_IMAGE],
  ])("%s", (_, subject, phone, src) => {
    expect(listPicture(subject, phone)).toBe(src);
  });
});
