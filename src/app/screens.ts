import { lazy } from "react";
import { guardScreen } from "./guardScreen";
import NewUserScreen from "../screens/NewUserScreen/NewUserScreen";
import OfflinePage from "../screens/OfflinePage/OfflinePage";
import SignInScreen from "../screens/SignInScreen/SignInScreen";
import VendorFrameHost from "../screens/VendorFrameHost/VendorFrameHost";

// The sign-in, registration and vendor host screens come with the first load, and so does the
// offline page (it must show when nothing more can be loaded); every other screen is loaded the
// first time it shows.
export const screens = {
  OfflinePage,
  SignInScreen,
  NewUserScreen,
  VendorFrameHost,
  UserTopBar: guardScreen(lazy(() => import("../screens/UserTopBar/UserTopBar"))),
  FlagDiv: guardScreen(lazy(() => import("../screens/FlagDiv/FlagDiv"))),
  MyOwnMap: guardScreen(lazy(() => import("../screens/MyOwnMap/MyOwnMap"))),
  PrivacyPolicyPage: guardScreen(
    lazy(() => import("../screens/PrivacyPolicyPage/PrivacyPolicyPage")),
  ),
  LandingPage: guardScreen(lazy(() => import("../screens/LandingPage/LandingPage"))),
  MyProfile: guardScreen(lazy(() => import("../screens/MyProfile/MyProfile"))),
  Sites: guardScreen(lazy(() => import("../screens/Sites/Sites"))),
  ScoreBoard: guardScreen(lazy(() => import("../screens/ScoreBoard/ScoreBoard"))),
  SiteCard: guardScreen(lazy(() => import("../screens/SiteCard/SiteCard"))),
  BottomBar: guardScreen(lazy(() => import("../screens/BottomBar/BottomBar"))),
  RotateDeviceNotice: guardScreen(
    lazy(() => import("../screens/RotateDeviceNotice/RotateDeviceNotice")),
  ),
};

/** The development gallery of the shared controls; absent from a production build. */
export const ControlsGallery = import.meta.env.DEV
  ? lazy(() => import("../dev/ControlsGallery"))
  : null;
