import { makeAutoObservable, runInAction } from "mobx";
import { getMainInfo } from "../api/requests";
import type { StoreDeps } from "./deps";
import { userDetailsFromServer } from "./serverRecords";
import type { ProviderIdentity, UserDetails, UserDetailsUpdate } from "./types";
import { applyDetailsUpdate, DETAILS_FAILED_MESSAGE, normalizeIdentity } from "./user/details";

const hasScore = (data: unknown) => typeof (data as { score?: unknown } | null)?.score === "number";

/** The signed-in user's details, loaded once per run, and the provider identity during sign-up. */
export class UserStore {
  googleOrAppleUser: ProviderIdentity | null = null;
  userDetails: UserDetails | null = null;
  waitForUser = false;
  error: string | null = null;

  readonly #deps: StoreDeps;
  #checkingScore = false;

  constructor(deps: StoreDeps) {
    this.#deps = deps;
    makeAutoObservable(this, {}, { autoBind: true });
  }

  async fetchUserDetails(): Promise<void> {
    if (this.userDetails) {
      this.waitForUser = false;
      return;
    }
    // One request at a time; a second caller does not wait for the running one.
    if (this.waitForUser) return;
    this.waitForUser = true;
    const [data, error] = await getMainInfo(this.#deps.api);
    runInAction(() => {
      if (error) {
        this.#deps.logger.error("user details failed to load", error);
        this.error = DETAILS_FAILED_MESSAGE;
      } else {
        const details = userDetailsFromServer(data);
        if (details) {
          this.userDetails = details;
          // An earlier failure's message would otherwise hide the details now held.
          this.error = null;
        }
      }
      this.waitForUser = false;
    });
  }

  /**
   * A cheap look at the score the server holds now (a teacher's correction changes it), applied
   * to the held details alone: no loading state, no error shown, nothing else replaced.
   */
  async refreshScore(): Promise<void> {
    if (!this.userDetails || this.waitForUser || this.#checkingScore) return;
    this.#checkingScore = true;
    const [data, error] = await getMainInfo(this.#deps.api);
    runInAction(() => {
      this.#checkingScore = false;
      const details = error ? null : userDetailsFromServer(data);
      // Only an answer that says the score; the held record stays the same object, so that an
      // open profile form is not filled again over the pupil's typing.
      if (!details || !this.userDetails || !hasScore(data)) return;
      this.userDetails.score = details.score;
      this.userDetails.position = details.position;
    });
  }

  setUserDetails(update: UserDetailsUpdate): void {
    if (this.userDetails) this.userDetails = applyDetailsUpdate(this.userDetails, update);
  }

  setGoogleOrAppleUser(identity: ProviderIdentity | null): void {
    this.googleOrAppleUser = identity ? normalizeIdentity(identity) : null;
  }

  setPosition(position: number): void {
    if (this.userDetails) this.userDetails.position = position;
  }

  upgradeVisitedPlaces(): void {
    if (this.userDetails)
      this.userDetails.visitedPlaces = (this.userDetails.visitedPlaces || 0) + 1;
  }
}
