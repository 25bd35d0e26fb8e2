// The access names of the route table's gated screens and the usual home component.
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
