import { Suspense, useEffect, useState } from "react";
import { useLocation } from "react-router-dom";
import { SESSION_KEYS } from "../api/sessionKeys";
import { ErrorBoundary } from "../components/ErrorBoundary/ErrorBoundary";
import { partnersOf } from "../components/partners/usePartners";
import { AbovePage } from "./AbovePage";
import { AppRoutes } from "./AppRoutes";
import { installBackButtonHandler } from "./backButton";
import { isLandscapeAngle } from "./orientation";
import { usePlatform } from "../platform/PlatformContext";
import { PICTURES_KEPT_OFFLINE } from "./picturesKeptOffline";
import { preloadSignedInScreens, screens } from "./screens";
import { useSession } from "../api/SessionContext";
import { useStoresIfCreated, useStoresSource } from "../stores/StoresContext";
import "../styles/tokens.css";
import "./App.css";

export const LOADING_TEXT = "Loading...";

/** The root: loads the signed-in user's details, follows the orientation, and draws the route table. */
export function App() {
  // A signed-out start draws before the stores exist: what needs them starts once they do.
  const storesSource = useStoresSource();
  const stores = useStoresIfCreated();
  const { Auth } = useSession();
  const { shell, viewport, logger, page, storage, warmUp, http, pageVisibility } = usePlatform();
  const [landscape, setLandscape] = useState(false);
  // Drawn again on every navigation, so that the signed-in rows follow the session.
  useLocation();

  useEffect(
    function handleBackButton() {
      if (stores) return installBackButtonHandler(shell, stores.LocationStore);
    },
    [shell, stores],
  );

  useEffect(
    function mount() {
      let mounted = true;
      let stopOrientation = () => undefined as void;
      async function start() {
        const UserStore = storesSource.current()?.UserStore;
        if (Auth.isAuthenticated() && UserStore) await UserStore.fetchUserDetails();
        if (!mounted) return;
        stopOrientation = viewport.onOrientationChange(function followOrientation() {
          setLandscape(isLandscapeAngle(viewport.orientationAngle()));
          storesSource.current()?.LocationStore.orientationChange();
        });
        if (isLandscapeAngle(viewport.orientationAngle())) setLandscape(true);
        const platform = shell.platformName();
        if (platform === "android" || platform === "ios") void shell.lockPortrait();
      }
      void start();
      return () => {
        mounted = false;
        stopOrientation();
      };
    },
    [Auth, storesSource, shell, viewport],
  );

  const authenticated = Auth.isAuthenticated();
  const UserStore = stores?.UserStore;
  const LocationStore = stores?.LocationStore;
  useEffect(
    function checkTheScoreOnReturn() {
      if (!authenticated || !UserStore) return;
      // A correction made while the app was in the background shows on the flag on return.
      return pageVisibility.onShown(() => void UserStore.refreshScore());
    },
    [authenticated, pageVisibility, UserStore],
  );
  useEffect(
    function fetchOtherScreensWhenIdle() {
      if (!authenticated || !LocationStore) return;
      let cancelled = false;
      let stopWaiting = () => undefined as void;
      let cancelIdleWork = () => undefined as void;
      // The first screen is the map with its markers: the other screens wait until its places
      // are in and the page is idle, so that they take nothing from its first drawing.
      // No request: the stores were created from this code.
      void import("../stores/storesCode").then(({ whenPlacesIn }) => {
        if (cancelled) return;
        stopWaiting = whenPlacesIn(LocationStore, () => {
          cancelIdleWork = warmUp.whenIdle(function fetchWhatOtherScreensShow() {
            preloadSignedInScreens();
            PICTURES_KEPT_OFFLINE.forEach((picture) => warmUp.picture(picture));
            // The profile's about dialog shows the partners: their list (the page asks for it at
            // once, for the sign-in screen) and their logos, kept for a profile opened offline.
            void partnersOf(http).then((list) =>
              list.forEach((partner) => warmUp.picture(partner.logo)),
            );
          });
        });
      });
      return () => {
        cancelled = true;
        stopWaiting();
        cancelIdleWork();
      };
    },
    [authenticated, warmUp, http, LocationStore],
  );

  const sessionValues = () => Object.values(SESSION_KEYS).map((key) => storage.getItem(key));
  return (
    <ErrorBoundary
      variant="page"
      logger={logger}
      reload={page.reload}
      sessionValues={sessionValues}
    >
      <Suspense
        fallback={
          <p className="app-loading" dir="ltr">
            {LOADING_TEXT}
          </p>
        }
      >
        {landscape ? (
          <AbovePage component={screens.RotateDeviceNotice} />
        ) : (
          <div className="app-container">
            <AppRoutes authenticated={authenticated} viewport={viewport} />
          </div>
        )}
      </Suspense>
    </ErrorBoundary>
  );
}
