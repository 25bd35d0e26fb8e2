// The server side of the app's endpoint table; a test keeps the two in step.
export const paths = {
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
  fetchAllPlaces: "/api/places/fetchAllPlaces",
  getMainInfo: "/api/CustomUsers/getMainInfo",
  fetchScoreBoard: "/api/CustomUsers/fetchScoreBoard",
  addPlaceToFact: "/api/places/addPlaceToFact",
  finishGame: "/api/users_activities/finishGame",
  activityEvent: "/api/activities/ActivityEvent",
  updateUser: "/api/CustomUsers/updateUser",
  getCitiesByLetters: "/api/cities/getCitiesByLetters",
} as const;

export const geocodePath = "/geocode/search";
export const vendorScriptPath = "/vendor/exco-sdk.js";
