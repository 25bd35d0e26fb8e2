import { lazy } from "react";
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
  UserTopBar: lazy(() => import("../screens/UserTopBar/UserTopBar")),
  FlagDiv: lazy(() => import("../screens/FlagDiv/FlagDiv")),
  MyOwnMap: lazy(() => import("../screens/MyOwnMap/MyOwnMap")),
  PrivacyPolicyPage: lazy(() => import("../screens/PrivacyPolicyPage/PrivacyPolicyPage")),
  LandingPage: lazy(() => import("../screens/LandingPage/LandingPage")),
  MyProfile: lazy(() => import("../screens/MyProfile/MyProfile")),
  Sites: lazy(() => import("../screens/Sites/Sites")),
  ScoreBoard: lazy(() => import("../screens/ScoreBoard/ScoreBoard")),
  SiteCard: lazy(() => import("../screens/SiteCard/SiteCard")),
  BottomBar: lazy(() => import("../screens/BottomBar/BottomBar")),
  RotateDeviceNotice: lazy(() => import("../screens/RotateDeviceNotice/RotateDeviceNotice")),
};

/** The development gallery of the shared controls; absent from a production build. */
export const ControlsGallery = import.meta.env.DEV
  ? lazy(() => import("../dev/ControlsGallery"))
  : null;
