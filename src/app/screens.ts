import { lazy } from "react";
import { guardScreen } from "./guardScreen";
import NewUserScreen from "../screens/NewUserScreen/NewUserScreen";
import OfflinePage from "../screens/OfflinePage/OfflinePage";
import SignInScreen from "../screens/SignInScreen/SignInScreen";
import VendorFrameHost from "../screens/VendorFrameHost/VendorFrameHost";

const signedInStart = {
  UserTopBar: () => import("../screens/UserTopBar/UserTopBar"),
  FlagDiv: () => import("../screens/FlagDiv/FlagDiv"),
  MyOwnMap: () => import("../screens/MyOwnMap/MyOwnMap"),
  LandingPage: () => import("../screens/LandingPage/LandingPage"),
  BottomBar: () => import("../screens/BottomBar/BottomBar"),
};

/**
 * The screens a signed-in start draws at once. React stops at the first screen whose code is
 * missing, so asked one by one their code would arrive one after another; the first to be asked
 * for asks for all of them.
 */
function withSignedInStart<T>(loadOne: () => Promise<T>): () => Promise<T> {
  return () => {
    Object.values(signedInStart).forEach((loadScreen) => void loadScreen());
    return loadOne();
  };
}

// The sign-in, registration and vendor host screens come with the first load, and so does the
// offline page (it must show when nothing more can be loaded); every other screen is loaded the
// first time it shows.
export const screens = {
  OfflinePage,
  SignInScreen,
  NewUserScreen,
  VendorFrameHost,
  UserTopBar: guardScreen(lazy(withSignedInStart(signedInStart.UserTopBar))),
  FlagDiv: guardScreen(lazy(withSignedInStart(signedInStart.FlagDiv))),
  MyOwnMap: guardScreen(lazy(withSignedInStart(signedInStart.MyOwnMap))),
  PrivacyPolicyPage: guardScreen(
    lazy(() => import("../screens/PrivacyPolicyPage/PrivacyPolicyPage")),
  ),
  LandingPage: guardScreen(lazy(withSignedInStart(signedInStart.LandingPage))),
  MyProfile: guardScreen(lazy(() => import("../screens/MyProfile/MyProfile"))),
  Sites: guardScreen(lazy(() => import("../screens/Sites/Sites"))),
  ScoreBoard: guardScreen(lazy(() => import("../screens/ScoreBoard/ScoreBoard"))),
  SiteCard: guardScreen(lazy(() => import("../screens/SiteCard/SiteCard"))),
  BottomBar: guardScreen(lazy(withSignedInStart(signedInStart.BottomBar))),
  RotateDeviceNotice: guardScreen(
    lazy(() => import("../screens/RotateDeviceNotice/RotateDeviceNotice")),
  ),
};

/** The development gallery of the shared controls; absent from a production build. */
export const ControlsGallery = import.meta.env.DEV
  ? lazy(() => import("../dev/ControlsGallery"))
  : null;
