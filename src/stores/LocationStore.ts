import { makeAutoObservable, observable, runInAction } from "mobx";
import { fetchAllPlaces, fetchScoreBoard, finishGame } from "../api/requests";
import type { ResultPair } from "../api/ResultPair";
import type { TimerHandle } from "../platform/clock";
import type { StoreDeps } from "./deps";
import { pushKey, removeKey, removeLast } from "./location/backStack";
import { buildCatalogue, hasPlaces, toPlaceId } from "./location/catalogue";
import { LOAD_FAILED_MESSAGE, scheduleErrorClear } from "./location/errors";
import {
  degreesToRadians,
  distanceAfterAnswer,
  distanceInKmBetweenEarthCoordinates,
  KM_FROM_PLACE,
  meansNoPosition,
} from "./location/geo";
import { centerFromGeocode, DEFAULT_ZOOM, HOST_POSITION_OPTIONS, PLACE_ZOOM } from "./location/map";
import { FALLBACK_CENTER, toggleRegion } from "./location/regions";
import {
  completedCount,
  finishGameBody,
  finishUpdates,
  scoreNotSavedMessage,
} from "./location/finish";
import {
  catalogueEntries,
  isBlankSearch,
  matchIndex,
  SEARCH_CLOSE_MS,
  searchIndex,
  searchPanelStep,
  type SearchIndex,
} from "./location/search";
import { finishAnswerFromServer, scoreBoardFromServer } from "./serverRecords";
import { isCurrentMeasurement, type MeasurementTicket } from "./location/selection";
import type { UserStore } from "./UserStore";
import type {
  Activity,
  BackKey,
  Catalogue,
  EraRecord,
  LatLng,
  MaybeLatLng,
  Place,
  PlaceEntry,
  PlaceId,
  Region,
  ScoreBoardEntry,
  SearchPanelState,
  SitesFilter,
} from "./types";

export const SEARCH_FIELD_ID = "searchPlace";

/**
 * How a finish booking ended: booked (now or before), whether this device counted it now, and the
 * points the server booked (null when it did not say, as for one booked before).
 */
export type FinishOutcome =
  { booked: true; counted: boolean; points: number | null } | { booked: false };

function countCompletion(place: Place, activity: Activity): void {
  place.activitiesCompleted += 1;
  activity.completed = true;
}

/** The places catalogue, the selection, search and map state, location, errors, layout and the back stack. */
export class LocationStore {
  // Catalogue and selection
  allLocations: Catalogue | null = null;
  strongError = false;
  error: string | null = null;
  selectedPlace: PlaceId | null = null;
  siteLocation: Place | null = null;
  selectedPlaceOnClick = false;
  selectedActivity: number | null = null;
  activity = false;
  activities = false;
  inSite = false;
  currentIndex = 0;

  // Search, filters and map
  locationInput = "";
  list: PlaceEntry[] | null = null;
  openListClicked = false;
  onlyInputSelect = false;
  isSearchOpen: SearchPanelState = 0;
  areasSelected: Region[] | null = null;
  eraSelect: EraRecord | null = null;
  sitesFilter: SitesFilter = { key: 0, name: "כל האתרים" };
  zoom = DEFAULT_ZOOM;
  isAble = true;

  // Location
  currentLocation: MaybeLatLng = { lat: null, lng: null };
  center: MaybeLatLng = { lat: null, lng: null };
  isLocationOn = false;
  myPlace: string | null = null;
  km_isGPSRequired: number | null = null;
  readonly KM_FROM_PLACE = KM_FROM_PLACE;

  // Layout, scoreboard and back stack
  vh: number;
  vw: number;
  /** null before the first load, false while a load runs, then the list. */
  scoreBoard: ScoreBoardEntry[] | false | null = null;
  backStack: readonly BackKey[] = [];

  readonly #deps: StoreDeps;
  readonly #closingTimers = new Set<TimerHandle>();
  #measurementSeq = 0;
  #writtenMeasurementSeq = 0;
  // Names are split once per catalogue, not on every keystroke.
  #searchIndex: { catalogue: Catalogue; index: SearchIndex } | null = null;

  constructor(deps: StoreDeps) {
    this.#deps = deps;
    const { width, height } = deps.viewport.innerSize();
    this.vh = height / 100;
    this.vw = width / 100;
    // Records that are only ever replaced whole are held by reference. So is the catalogue, whose
    // places change in place only through bookings: the catalogue builder makes just those
    // members observable.
    makeAutoObservable(
      this,
      {
        KM_FROM_PLACE: false,
        allLocations: observable.ref,
        siteLocation: observable.ref,
        list: observable.ref,
        areasSelected: observable.ref,
        eraSelect: observable.ref,
        sitesFilter: observable.ref,
        currentLocation: observable.ref,
        center: observable.ref,
        scoreBoard: observable.ref,
        backStack: observable.ref,
      },
      { autoBind: true },
    );
  }

  // ---- Catalogue and selection ----

  async fetchAllLocations(): Promise<Catalogue | undefined> {
    if (hasPlaces(this.allLocations)) return this.allLocations;
    const catalogue = await this.#loadOrFail(
      fetchAllPlaces(this.#deps.api),
      buildCatalogue,
      "places catalogue",
    );
    if (!catalogue) return undefined;
    runInAction(() => {
      this.allLocations = catalogue;
    });
    return this.allLocations ?? undefined;
  }

  /**
   * One of the lists the screens cannot do without: a failed load (an error or an answer that is
   * not a list) is logged, marks the strong error and shows the load failure message.
   */
  async #loadOrFail<T>(
    request: Promise<ResultPair<unknown>>,
    decode: (answer: unknown) => T | null,
    what: string,
    onFailure?: () => void,
  ): Promise<T | null> {
    const [data, error] = await request;
    const value = error ? null : decode(data);
    if (value !== null) return value;
    this.#deps.logger.error(`${what} failed to load`, error ?? "answer is not a list");
    runInAction(() => {
      this.strongError = true;
      onFailure?.();
    });
    this.setError(LOAD_FAILED_MESSAGE);
    return null;
  }

  /** Makes the place the map's selection, as every way of choosing a place does. */
  choosePlace(place: Place): void {
    this.setLocationInput(place.name);
    this.setEraSelect(false);
    this.setZoom(PLACE_ZOOM);
    this.setSiteLocation(place);
    this.setOnlyInputSelect(true);
    this.setIsAble(true);
    if (this.allLocations?.has(place.id)) void this.setSelectedPlace(place.id);
  }

  /** A row of the sites list: the search box opens with the place chosen. */
  openPlace(place: Place): void {
    this.setIsSearchOpen(2);
    this.choosePlace(place);
  }

  /** A tap on a place's marker: opens the search box and, unless it is already selected, chooses it. */
  tapPlaceMarker(place: Place): void {
    this.setIsSearchOpen(2);
    if (this.selectedPlace !== place.id) this.choosePlace(place);
  }

  async setSelectedPlace(id: PlaceId | string | null | false | undefined): Promise<void> {
    const placeId = toPlaceId(id);
    this.selectedPlace = placeId;
    const place = placeId === null ? undefined : this.allLocations?.get(placeId);
    if (!place) {
      this.#forgetDistance();
      return;
    }
    await this.TooFarFromActivity(place.lat, place.lng);
  }

  setSiteLocation(place: Place | null | false): void {
    this.siteLocation = place || null;
    this.setOpenListClicked(false);
    if (place) this.setBackStack("selectedPlace");
    else this.removeBackStack("selectedPlace");
  }

  setSelectedPlaceOnClick(open: boolean): void {
    this.selectedPlaceOnClick = open;
    if (open) this.setBackStack("sitePopup");
    else this.removeBackStack("sitePopup");
  }

  closeSite(keepView = false): void {
    void this.setSelectedPlace(null);
    this.setOpenListClicked(false);
    this.setIsSearchOpen(0);
    this.setLocationInput("");
    this.setSiteLocation(null);
    this.resetPressingOnDelete();
    this.setIsAble(true);
    this.setList([]);
    if (!keepView) {
      void this.setCenter();
      this.setZoom(DEFAULT_ZOOM);
    }
  }

  /** Closes the site card; `replaceRoute` (when given) is asked to replace the current route by "/". */
  closeSitePopup(replaceRoute?: (path: "/") => void): void {
    this.setSelectedPlaceOnClick(false);
    replaceRoute?.("/");
  }

  setSelectedActivity(index: number | null): void {
    this.selectedActivity = index;
  }

  setActivity(open: boolean): void {
    this.activity = open;
    if (open) this.setBackStack("activity");
    else this.removeBackStack("activity");
  }

  setSingleActivity(index: number): void {
    const place =
      this.selectedPlace === null ? undefined : this.allLocations?.get(this.selectedPlace);
    const activity = place?.activities[index];
    if (place && activity) countCompletion(place, activity);
  }

  /**
   * Books the activity of the place as finished and applies the server's answer: the user's total
   * and rank, the activity's completion, then closes the player. A refusal changes nothing but the
   * error banner.
   */
  async finishGame(placeId: PlaceId, activityId: number, user: UserStore): Promise<FinishOutcome> {
    const place = this.allLocations?.get(placeId);
    const activity = place?.activities.find((candidate) => candidate.id === activityId);
    if (!place || !activity) return { booked: false };
    const body = finishGameBody(activity, place.id, user.userDetails);
    const [data, error] = await finishGame(this.#deps.api, body);
    if (error || data == null) {
      this.#deps.logger.error("an activity's finish was not booked", error);
      this.setError(scoreNotSavedMessage(error));
      return { booked: false };
    }
    // Read when the answer lands, so that a completion counted meanwhile is not counted twice.
    const answer = finishAnswerFromServer(data);
    const updates = finishUpdates(answer, {
      body,
      activityCompleted: activity.completed,
      completedAtPlace: completedCount(place),
    });
    runInAction(() => {
      if (updates.firstAtPlace) user.upgradeVisitedPlaces();
      if (updates.rank !== null) user.setPosition(updates.rank);
      if (updates.countCompletion) countCompletion(place, activity);
      user.setUserDetails({ score: updates.score });
      this.setActivity(false);
    });
    return { booked: true, counted: updates.countCompletion, points: answer.points };
  }

  setActivities(open: boolean): void {
    this.activities = open;
  }

  setInSite(inSite: boolean): void {
    this.inSite = inSite;
  }

  setCurrentIndex(index: number): void {
    this.currentIndex = index;
  }

  // ---- Search, filters and map ----

  setLocationInput(text: string | null | false, keepListOpen = false): void {
    const value = text || "";
    if (value && !this.locationInput) this.setBackStack("input");
    if (!value) {
      this.removeBackStack("input");
      this.list = [];
      if (!keepListOpen) this.setOpenListClicked(false);
    }
    this.locationInput = value;
  }

  /** A change of the search text: the list opens and holds the matching places, in catalogue order. */
  typeSearch(text: string): void {
    const catalogue = this.allLocations;
    if (!catalogue) return;
    this.setOnlyInputSelect(false);
    this.setOpenListClicked(true);
    if (isBlankSearch(text)) {
      this.setLocationInput(text, true);
      this.setList([]);
      return;
    }
    this.setLocationInput(text);
    // With no place at all the results stay unset, so neither the list nor the no-results line shows.
    if (catalogue.size > 0) this.setList(matchIndex(this.#searchIndexOf(catalogue), text));
  }

  #searchIndexOf(catalogue: Catalogue): SearchIndex {
    if (this.#searchIndex?.catalogue !== catalogue) {
      this.#searchIndex = { catalogue, index: searchIndex(catalogueEntries(catalogue)) };
    }
    return this.#searchIndex.index;
  }

  /** A tap on a search result: the box keeps its name, and the map follows the place. */
  takeSearchResult(place: Place): void {
    this.setList([]);
    this.setLocationInput(place.name);
    this.setOpenListClicked(false);
    this.setOnlyInputSelect(true);
    void this.setCenter();
    this.choosePlace(place);
  }

  /** A tap on a region chip: the box shows the region's name and the map moves to the region. */
  chooseRegion(region: Region): void {
    if (!this.allLocations || this.areasSelected) return;
    this.setLocationInput(region.name);
    this.setAreasSelected(region);
    this.setIsAble(true);
    this.setZoom(region.zoom);
    void this.setCenter();
  }

  /** Leaves the chosen region: the map returns to its first view and the search is cleared. */
  leaveRegion(): void {
    this.setZoom(DEFAULT_ZOOM);
    void this.setCenter();
    this.setIsAble(true);
    this.resetPressingOnDelete();
  }

  setList(list: PlaceEntry[]): void {
    this.list = list;
  }

  setOpenListClicked(open: boolean): void {
    this.openListClicked = open;
    if (open) {
      this.setBackStack("openListClicked");
    } else {
      this.#deps.focus.blur(SEARCH_FIELD_ID);
      this.removeBackStack("openListClicked");
    }
  }

  setOnlyInputSelect(only: boolean): void {
    this.onlyInputSelect = only;
  }

  setIsSearchOpen(value?: SearchPanelState): void {
    const step = searchPanelStep(this.isSearchOpen, value);
    if (step.kind === "open") {
      // Every pending close is cancelled, not just the latest, or an older timer would shut the reopened panel.
      this.#closingTimers.forEach((handle) => this.#deps.clock.clearTimeout(handle));
      this.#closingTimers.clear();
      this.isSearchOpen = step.state;
      this.setBackStack("isSearchOpen");
    } else if (step.kind === "startClosing") {
      this.isSearchOpen = 1;
      this.removeBackStack("isSearchOpen");
      const handle = this.#deps.clock.setTimeout(() => {
        this.#closingTimers.delete(handle);
        this.#finishClosing();
      }, SEARCH_CLOSE_MS);
      this.#closingTimers.add(handle);
    }
  }

  #finishClosing(): void {
    runInAction(() => {
      this.isSearchOpen = 0;
    });
  }

  setAreasSelected(region: Region): void {
    this.setOpenListClicked(false);
    this.areasSelected = toggleRegion(this.areasSelected, region);
    this.setBackStack("areasSelected");
  }

  resetareasSelected(): void {
    this.areasSelected = null;
    this.removeBackStack("areasSelected");
  }

  setEraSelect(era: EraRecord | null | false): void {
    this.setOpenListClicked(false);
    this.eraSelect = era || null;
    if (era) this.setBackStack("eraSelect");
    else this.removeBackStack("eraSelect");
  }

  resetPressingOnDelete(): void {
    this.setLocationInput("");
    this.eraSelect = null;
    this.onlyInputSelect = false;
    this.areasSelected = null;
    this.removeBackStack("eraSelect");
    this.removeBackStack("areasSelected");
  }

  setSitesFilter(filter: SitesFilter): void {
    this.sitesFilter = filter;
  }

  setZoom(zoom: number): void {
    this.zoom = zoom;
  }

  setIsAble(able: boolean): void {
    this.isAble = able;
  }

  // ---- Errors and layout ----

  setError(text: string | null | false): void {
    this.error = text || null;
    if (text) scheduleErrorClear(this.#deps.clock, () => this.#clearError());
  }

  #clearError(): void {
    runInAction(() => {
      this.error = null;
    });
  }

  orientationChange(): void {
    [this.vh, this.vw] = [this.vw, this.vh];
  }

  // ---- Location ----

  async setCurrentGeoLocation(): Promise<void> {
    const answer = await this.#deps.shellGeolocation.getPosition();
    if (answer.status === "found") {
      const { lat, lng } = answer.coords;
      const unchanged = lat === this.currentLocation.lat && lng === this.currentLocation.lng;
      runInAction(() => {
        this.currentLocation = { lat: Number(lat), lng: Number(lng) };
      });
      if (!(unchanged && this.selectedPlace === null))
        await this.setSelectedPlace(this.selectedPlace);
      this.setLocationOn();
      return;
    }
    if (meansNoPosition(answer)) this.#forgetDistance();
  }

  async setCenter(): Promise<void> {
    const host = this.#deps.hostGeolocation;
    if (host) {
      const answer = await host.getPosition(HOST_POSITION_OPTIONS);
      if (answer.status === "found") {
        this.#setCenterTo(answer.coords);
        return;
      }
    }
    const geocoded = await this.getMyPlaceCords();
    if (!geocoded) this.#setCenterTo(FALLBACK_CENTER);
  }

  #setCenterTo(point: LatLng): void {
    runInAction(() => {
      this.center = { lat: point.lat, lng: point.lng };
    });
  }

  async getMyPlaceCords(): Promise<boolean> {
    if (!this.myPlace) return false;
    const answer = await this.#deps.geocoder.search(this.myPlace);
    const { center, failure } = centerFromGeocode(answer);
    if (failure) this.#deps.logger.error("home town could not be geocoded", failure);
    this.#setCenterTo(center);
    return true;
  }

  distanceInKmBetweenEarthCoordinates(
    lat1: number,
    lng1: number,
    lat2: number,
    lng2: number,
  ): number | null {
    return distanceInKmBetweenEarthCoordinates(lat1, lng1, lat2, lng2);
  }

  degreesToRadians(degrees: number): number {
    return degreesToRadians(degrees);
  }

  /** Measures the distance from the device to the point, for the place selected at the time of the call. */
  async TooFarFromActivity(lat: number, lng: number): Promise<void> {
    this.#measurementSeq += 1;
    const ticket: MeasurementTicket = { seq: this.#measurementSeq, placeId: this.selectedPlace };
    const answer = await this.#deps.shellGeolocation.getPosition();
    const km = distanceAfterAnswer({ lat, lng }, answer);
    if (km === "unchanged") return;
    runInAction(() => {
      if (!isCurrentMeasurement(ticket, this.#writtenMeasurementSeq, this.selectedPlace)) return;
      this.#writtenMeasurementSeq = ticket.seq;
      this.km_isGPSRequired = km;
    });
  }

  /** No distance; any measurement still under way is void. */
  #forgetDistance(): void {
    this.#writtenMeasurementSeq = this.#measurementSeq;
    runInAction(() => {
      this.km_isGPSRequired = null;
    });
  }

  setMyPlace(town: string | null): void {
    this.myPlace = town || null;
  }

  setLocationOn(): void {
    this.isLocationOn = true;
  }

  setCurrentLocation(position: LatLng): void {
    this.currentLocation = { lat: position.lat, lng: position.lng };
  }

  // ---- Scoreboard ----

  async fetchScoreBoard(): Promise<ScoreBoardEntry[] | undefined> {
    this.scoreBoard = false;
    const entries = await this.#loadOrFail(
      fetchScoreBoard(this.#deps.api),
      scoreBoardFromServer,
      "scoreboard",
      () => {
        this.scoreBoard = [];
      },
    );
    if (!entries) return undefined;
    runInAction(() => {
      this.scoreBoard = entries;
    });
    return entries;
  }

  // ---- Back stack ----

  setBackStack(key: BackKey): void {
    const next = pushKey(this.backStack, key);
    if (next !== this.backStack) this.backStack = next;
  }

  removeBackStack(key: BackKey): void {
    const next = removeKey(this.backStack, key);
    if (next !== this.backStack) this.backStack = next;
  }

  removeLastBackStack(): BackKey | undefined {
    const { stack, key } = removeLast(this.backStack);
    if (stack !== this.backStack) this.backStack = stack;
    return key;
  }
}
