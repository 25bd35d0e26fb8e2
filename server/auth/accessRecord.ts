// The access names of the app's route table: every signed-in pupil may see every screen.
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

export const HOME_COMPONENT = "LandingPage";

/** The `klo` key: Base64 of the JSON access record. */
export function encodeAccessRecord(): string {
  return Buffer.from(JSON.stringify({ a: ACCESS_NAMES, b: HOME_COMPONENT })).toString("base64");
}
