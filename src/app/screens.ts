import type { ComponentType } from "react";
import { guardScreen } from "./guardScreen";
import { lazyScreen } from "./lazyScreen";
import OfflinePage from "../screens/OfflinePage/OfflinePage";
import SignInScreen from "../screens/SignInScreen/SignInScreen";
import VendorFrameHost from "../screens/VendorFrameHost/VendorFrameHost";
import { loadCityAutocomplete } from "../components/CityAutocomplete/LazyCityAutocomplete";
import { loadStyledSelect } from "../components/StyledSelect/LazyStyledSelect";

const signedInStart = {
  UserTopBar: () => import("../screens/UserTopBar/UserTopBar"),
  FlagDiv: () => import("../screens/FlagDiv/FlagDiv"),
  MyOwnMap: () => import("../screens/MyOwnMap/MyOwnMap"),
  LandingPage: () => import("../screens/LandingPage/LandingPage"),
  BottomBar: () => import("../screens/BottomBar/BottomBar"),
};

const signedInLater = {
  PrivacyPolicyPage: () => import("../screens/PrivacyPolicyPage/PrivacyPolicyPage"),
  MyProfile: () => import("../screens/MyProfile/MyProfile"),
  Sites: () => import("../screens/Sites/Sites"),
  ScoreBoard: () => import("../screens/ScoreBoard/ScoreBoard"),
  SiteCard: () => import("../screens/SiteCard/SiteCard"),
  RotateDeviceNotice: () => import("../screens/RotateDeviceNotice/RotateDeviceNotice"),
};

// The registration screen works on the stores: it comes with their code, not with the first script.
const registration = lazyScreen(() => import("../screens/NewUserScreen/NewUserScreen"));

/** Fetches the registration screen's code; resolves once it came or failed. */
export const loadRegistrationScreen = (): Promise<void> => registration.preload();

// What screens load on first use of a field: the profile's town and class selects.
const signedInParts = [loadCityAutocomplete, loadStyledSelect];

// The screens a signed-in start draws at once. React stops at the first screen whose code is
// missing, so asked one by one their code would arrive one after another; the first to be asked
// for asks for all of them.
const alongWith = () => void loadSignedInStartScreens();
const startScreens = {
  UserTopBar: lazyScreen(signedInStart.UserTopBar, { alongWith }),
  FlagDiv: lazyScreen(signedInStart.FlagDiv, { alongWith }),
  MyOwnMap: lazyScreen(signedInStart.MyOwnMap, { alongWith }),
  LandingPage: lazyScreen(signedInStart.LandingPage, { alongWith }),
  BottomBar: lazyScreen(signedInStart.BottomBar, { alongWith }),
};

/** Fetches the code of the screens a signed-in start draws at once; resolves once all came or failed. */
export function loadSignedInStartScreens(): Promise<void> {
  return Promise.all(Object.values(startScreens).map((screen) => screen.preload())).then(
    () => undefined,
  );
}

/**
 * Fetches the code and styles of every screen a signed-in pupil may open, so that each still
 * opens after the network is lost. A screen whose code fails here is asked for again when shown.
 */
export function preloadSignedInScreens(): void {
  for (const loadScreen of [
    ...Object.values(signedInStart),
    ...Object.values(signedInLater),
    ...signedInParts,
  ]) {
    void loadScreen().catch(() => undefined);
  }
}

/** A screen loaded on first use, with the offline notice in its place when its code cannot come. */
function later<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  return guardScreen(Screen, OfflinePage);
}

// The sign-in and vendor host screens come with the first load, and so does the offline page (it
// must show when nothing more can be loaded); the registration screen comes with the stores, and
// every other screen is loaded the first time it shows.
export const screens = {
  OfflinePage,
  SignInScreen,
  NewUserScreen: later(registration),
  VendorFrameHost,
  UserTopBar: later(startScreens.UserTopBar),
  FlagDiv: later(startScreens.FlagDiv),
  MyOwnMap: later(startScreens.MyOwnMap),
  PrivacyPolicyPage: later(lazyScreen(signedInLater.PrivacyPolicyPage)),
  LandingPage: later(startScreens.LandingPage),
  MyProfile: later(lazyScreen(signedInLater.MyProfile)),
  Sites: later(lazyScreen(signedInLater.Sites)),
  ScoreBoard: later(lazyScreen(signedInLater.ScoreBoard)),
  SiteCard: later(lazyScreen(signedInLater.SiteCard)),
  BottomBar: later(startScreens.BottomBar),
  RotateDeviceNotice: later(lazyScreen(signedInLater.RotateDeviceNotice)),
};

/** The development gallery of the shared controls; absent from a production build. */
export const ControlsGallery = import.meta.env.DEV
  ? lazyScreen(() => import("../dev/ControlsGallery"))
  : null;
