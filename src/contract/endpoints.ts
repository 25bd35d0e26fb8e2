// The one table of server paths: every caller names an endpoint from here, never a string of its own.
export const endpoints = {
  elogin: "/api/CustomUsers/elogin",
  eloginUniqueField: "/api/CustomUsers/elogin/",
  loginAs: "/api/CustomUsers/login-as",
  logout: "/api/CustomUsers/logout",
  deleteUserItems: "/api/CustomUsers/deleteUserItems",
  register: "/api/CustomUsers",
  logInIfExist: "/logInIfExist",
  loginGoogle: "/loginGoogle",
  classes: "/api/classes",
  getClasses: "/api/classes/getClasses",
  /** The ids of the classes that take a join code; the class lists above stay as they are. */
  classesWithJoinCode: "/api/classes/withJoinCode",
  fetchAllPlaces: "/api/places/fetchAllPlaces",
  getMainInfo: "/api/CustomUsers/getMainInfo",
  fetchScoreBoard: "/api/CustomUsers/fetchScoreBoard",
  addPlaceToFact: "/api/places/addPlaceToFact",
  finishGame: "/api/users_activities/finishGame",
  activityEvent: "/api/activities/ActivityEvent",
  updateUser: "/api/CustomUsers/updateUser",
  getCitiesByLetters: "/api/cities/getCitiesByLetters",
  geocode: "/geocode/search",
  /** TileJSON of the street tiles the server holds; 404 when it holds none. */
  mapTiles: "/map-tiles/tiles.json",
  mapTile: "/map-tiles/",
} as const;

export type EndpointName = keyof typeof endpoints;
export type EndpointPath = (typeof endpoints)[EndpointName];
