// The access names of the route table's gated screens and the usual home component. The server
// grants them to every pupil, so it reads them from here rather than from a copy.
export const ACCESS_NAMES = [
  "UserTopBar",
  "FlagDiv",
  "MyOwnMap",
  "LandingPage",
  "MyProfile",
  "Sites",
  "ScoreBoard",
  "SiteCard",
  "BottomBar",
] as const;

export type AccessName = (typeof ACCESS_NAMES)[number];

export const HOME_COMPONENT: AccessName = "LandingPage";
