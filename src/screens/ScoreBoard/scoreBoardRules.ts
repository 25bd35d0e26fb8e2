import type { ScoreBoardEntry, UserDetails } from "../../stores/types";

export const NO_PROFILE = "myIcons/noProfile.svg";

export interface Medal {
  src: string;
  /** The first three medals are drawn a little larger on big landscape screens. */
  isTrophy: boolean;
}

const PODIUM: readonly string[] = [
  "myIcons/scoreBoardIcon.svg",
  "myIcons/silver.svg",
  "myIcons/bronze.svg",
];

/** The medal of the entry at `index` (counted from 0): trophy, silver, bronze, then stars. */
export function medalOf(index: number): Medal {
  const podium = PODIUM[index];
  return podium ? { src: podium, isTrophy: true } : { src: "myIcons/star.svg", isTrophy: false };
}

/** The name a person is shown by: the full name, else the e-mail address. */
export function displayName(person: Pick<ScoreBoardEntry, "realm" | "email">): string {
  return person.realm || person.email;
}

/** The own-position row shows when the user is ranked below the end of a received list. */
export function showsOwnPosition(
  scoreBoard: ScoreBoardEntry[] | false | null,
  userDetails: UserDetails | null,
): userDetails is UserDetails {
  return Array.isArray(scoreBoard) && !!userDetails && userDetails.position > scoreBoard.length;
}
