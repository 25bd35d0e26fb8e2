// Bodies of the studio's forms for server tests.

export const newPlace = (overrides: Record<string, unknown> = {}) => ({
  name: "מבצר חדש",
  area: "צפון",
  description: "מבצר צלבני על הר.",
  isRecommended: false,
  lat: 32.9,
  lng: 35.3,
  mainImage: "",
  appImage: "",
  ...overrides,
});

/**
 * Overrides are spread last, so they win over the defaults: newActivity({ score: 40 }) changes the
 * score alone. The merge is shallow, and a key set to undefined disappears once the body is sent
 * as JSON.
 */
export const newActivity = (overrides: Record<string, unknown> = {}) => ({
  name: "חידון המבצר",
  information: "ענו על השאלות.",
  score: 15,
  position: 1,
  completedOrder: null,
  isGpsRequired: false,
  typeId: null,
  platform: "h5p",
  embed: '<iframe src="/content/activities/jaffa-quiz.html" sandbox="allow-scripts"></iframe>',
  dataId: "",
  accessibleLink: "",
  ...overrides,
});
