import { makeAutoObservable, runInAction } from "mobx";
import { insideMap } from "../contract/contentRules";
import type { Geocoder, GeocodeResult } from "../platform/geocoder";
import { LatestRequest } from "./latestAnswer";

export type AddressSearchState = "idle" | "searching" | "found" | "none" | "failed";

/** The editor map's search for an address or a town, through the deployment's geocoder. */
export class AddressSearch {
  text = "";
  state: AddressSearchState = "idle";
  results: GeocodeResult[] = [];
  private readonly latestSearch = new LatestRequest();

  constructor(private readonly geocoder: Geocoder) {
    makeAutoObservable<this, "geocoder" | "latestSearch">(this, {
      geocoder: false,
      latestSearch: false,
    });
  }

  setText(text: string): void {
    this.text = text;
  }

  /** Asks the geocoder; only the latest search's answer is shown, and only places on the map. */
  async search(): Promise<void> {
    const text = this.text.trim();
    if (text === "") return;
    const current = this.latestSearch.start();
    this.state = "searching";
    const answer = await this.geocoder.search(text);
    runInAction(() => {
      if (!current()) return;
      if (answer.status === "failed") {
        this.state = "failed";
        this.results = [];
        return;
      }
      this.results = answer.results.filter((result) => insideMap(result.lat, result.lng));
      this.state = this.results.length > 0 ? "found" : "none";
    });
  }

  /** After a result was chosen: the list closes, the text stays for another search. */
  close(): void {
    this.latestSearch.drop();
    this.state = "idle";
    this.results = [];
  }
}
