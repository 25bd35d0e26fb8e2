import type { Activity, Place } from "../types";

// Small catalogue records for tests.

export function makeActivity(overrides: Partial<Activity> = {}): Activity {
  return {
    id: 1,
    name: "פעילות",
    information: "",
    completed: false,
    score: 10,
    position: 0,
    completedOrder: 0,
    isGpsRequired: 0,
    activities_types: { name: "משחק" },
    platform: "xd",
    embed: "",
    ...overrides,
  };
}

export function makePlace(overrides: Partial<Place> = {}): Place {
  return {
    id: 1,
    name: "עכו העתיקה",
    area: "צפון",
    isRecommended: false,
    lat: 32.9206,
    lng: 35.0689,
    MainImage: null,
    AppImage: null,
    activities: [makeActivity()],
    activitiesCompleted: 0,
    ...overrides,
  };
}

/** Names for the search: two that share the word "העתיקה", one in Latin letters, one of its own. */
export function searchablePlaces(): Place[] {
  return [
    makePlace({ id: 1, name: "עכו העתיקה" }),
    makePlace({ id: 2, name: "מבצר יחיעם" }),
    makePlace({ id: 3, name: "Caesarea Harbour" }),
    makePlace({ id: 4, name: "העיר העתיקה בירושלים" }),
  ];
}
