import { when } from "mobx";
import { observer } from "mobx-react-lite";
import { useCallback, useEffect, useMemo } from "react";
import { useLocation, useNavigate } from "react-router-dom";
import { usePlatform } from "../../platform/PlatformContext";
import { useStores } from "../../stores/StoresContext";
import { catalogueEntries } from "../../stores/location/search";
import type { Place, PlaceId } from "../../stores/types";
import { SearchBar } from "./SearchBar";
import { SEARCH_PLACEHOLDER, showResultOnMap } from "./searchRules";
import "./UserTopBar.css";

const SEARCH_PATHS = new Set(["/", "/sites"]);

function ignoreNoResult() {}

/** The strip along the top: the logo and, on the map and the sites list, the search control. */
const UserTopBar = observer(function UserTopBar() {
  const { LocationStore: store, UserStore: userStore } = useStores();
  const { shell } = usePlatform();
  const { pathname } = useLocation();
  const navigate = useNavigate();

  useEffect(
    function passHomeTownOnce() {
      let active = true;
      async function loadHomeTown() {
        if (!userStore.userDetails) {
          await userStore.fetchUserDetails();
          // A load started elsewhere (the app's own) is waited for too.
          await when(() => !userStore.waitForUser);
        }
        const city = userStore.userDetails?.city;
        if (active && city?.id) store.setMyPlace(city.name);
      }
      void loadHomeTown();
      return function forgetHomeTown() {
        active = false;
      };
    },
    [store, userStore],
  );

  const catalogue = store.allLocations;
  const entries = useMemo(() => catalogueEntries(catalogue), [catalogue]);
  const showResult = useCallback(
    (id: PlaceId, place: Place) =>
      showResultOnMap(store, id, place, () => navigate("/", { replace: true })),
    [store, navigate],
  );
  const toggle = useCallback(() => store.setIsSearchOpen(), [store]);
  const inShell = shell.platformName() !== "web";

  return (
    <header className={`user-top-bar${inShell ? " user-top-bar-in-shell" : ""}`}>
      <img
        className={`top-bar-logo${store.isSearchOpen === 2 ? " top-bar-logo-faded" : ""}`}
        src="myIcons/app-icon.svg"
        alt="Orvale - לוגו"
      />
      {SEARCH_PATHS.has(pathname) && (
        <SearchBar
          path={pathname}
          isSearchOpen={store.isSearchOpen}
          onToggle={toggle}
          placeholder={SEARCH_PLACEHOLDER}
          entries={entries}
          onResult={showResult}
          onNoResult={ignoreNoResult}
        />
      )}
    </header>
  );
});

export default UserTopBar;
