// Records shared by the stores and the screens. Absent values are null (or false where a field says so);
// screens test them as truth values.

export type PlaceId = number;

export interface LatLng {
  lat: number;
  lng: number;
}

/** A position that may not be known yet: both members are null until one arrives. */
export interface MaybeLatLng {
  lat: number | null;
  lng: number | null;
}

export interface ImageRef {
  path: string;
}

export interface ActivityType {
  name: string;
  Icon?: ImageRef | null;
  Images?: ImageRef | null;
}

/** One playable item of a place, as the catalogue request returns it. */
export interface Activity {
  id: number;
  name: string;
  information: string;
  completed: boolean;
  /** Points for completing it; missing counts as 0. */
  score?: number | null;
  position?: number | null;
  completedOrder?: number | null;
  /** 1: playable only near the place; anything else: no distance condition. */
  isGpsRequired?: number | null;
  activities_types?: ActivityType | null;
  platform: string;
  embed: string;
  accessibleLink?: string | null;
}

/** One record of the catalogue. The server may send more members. */
export interface Place {
  id: PlaceId;
  name: string;
  /** The name of the place's region. */
  area: string;
  isRecommended: boolean;
  lat: number;
  lng: number;
  MainImage?: ImageRef | null;
  AppImage?: ImageRef | null;
  activities: Activity[];
  activitiesCompleted: number;
}

/** A search result or catalogue entry: the place's id and the place. */
export type PlaceEntry = [PlaceId, Place];

/** The catalogue, iterated in ascending id order. */
export type Catalogue = Map<PlaceId, Place>;

export type RegionName = "צפון" | "ירושלים והסביבה" | "מרכז" | "דרום";

export interface Region {
  name: RegionName;
  /** A CSS colour value (the named interface colour, with its hex as fallback). */
  color: string;
  location: LatLng;
  zoom: number;
}

/** An era of the era filter; no screen sets one, so only its presence matters. */
export interface EraRecord {
  name?: string;
  [member: string]: unknown;
}

/** 0: all places, 1: visited (at least one activity completed), 2: not visited. */
export type SitesFilterKey = 0 | 1 | 2;

export interface SitesFilter {
  key: SitesFilterKey;
  name: string;
}

/** The search panel: 0 closed, 1 closing, 2 open. */
export type SearchPanelState = 0 | 1 | 2;

export type BackKey =
  | "isSearchOpen"
  | "input"
  | "openListClicked"
  | "selectedPlace"
  | "sitePopup"
  | "activity"
  | "areasSelected"
  | "eraSelect";

export interface NamedRef {
  id: number;
  name: string;
}

/** The signed-in user's details as held by the user store. */
export interface UserDetails {
  realm: string;
  email: string;
  path: string | null;
  city: NamedRef | null;
  class: NamedRef | null;
  score: number;
  position: number;
  visitedPlaces: number;
  [member: string]: unknown;
}

/** A partial update of the held details; `image` (whatever its value) clears the picture. */
export interface UserDetailsUpdate {
  realm?: string | null;
  email?: string | null;
  path?: string | null;
  image?: unknown;
  class?: NamedRef | null;
  score?: number | null;
  city?: NamedRef | null;
  [member: string]: unknown;
}

/** What a Google or Apple sign-in yields; `user` is Apple's identifier only. */
export interface ProviderIdentity {
  name: string;
  idToken: string;
  user?: string;
}

export interface ScoreBoardEntry {
  realm: string | null;
  email: string;
  path: string | null;
  score: number;
  /** True on the signed-in user's entry. */
  current: boolean;
}

/** The decoded session key `klo`: `a` the access names, `b` the home component. */
export interface AccessRecord {
  a: string[];
  b: string;
}

export interface CityChoice {
  name: string;
  id: number;
}

export interface ClassroomItem {
  id: number;
  classroom: string;
}

export interface UploadedFile {
  src: string;
  type: string;
  title: string;
  category: string;
  description: string;
  [member: string]: unknown;
}
