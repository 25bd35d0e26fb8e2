/*
 * Draws the logo and, on the paths that have a search, the search bar, and also passes the user's
 * home town from UserStore to LocationStore. The panel state lives in LocationStore, so the logo
 * fades and the search control changes class from the same value.
 */
import { when } from "mobx";
import { observer } from "mobx-react-lite";
import { useCallback } from "react";
import { useLocation } from "react-router-dom";
import { useLatestAnswer } from "../../components/useLatestAnswer/useLatestAnswer";
import { usePlatform } from "../../platform/PlatformContext";
import { useStores } from "../../stores/StoresContext";
import { SearchBar } from "./SearchBar";
import { SEARCH_PLACEHOLDER } from "./searchRules";
import "./UserTopBar.css";

/**
 * Compared with the whole pathname, so a place's own page such as "/12" gets no search control.
 */
const SEARCH_PATHS = new Set(["/", "/sites"]);

/** The strip along the top: the logo and, on the map and the sites list, the search control. */
const UserTopBar = observer(function UserTopBar() {
  const { LocationStore: store, UserStore: userStore } = useStores();
  const { shell } = usePlatform();
  const { pathname } = useLocation();

  const loadHomeTown = useCallback(async () => {
    if (!userStore.userDetails) {
      await userStore.fetchUserDetails();
      // A load started elsewhere (the app's own) is waited for too.
      await when(() => !userStore.waitForUser);
    }
    // Read after the waits; it is undefined if the details are still missing, and then setMyPlace
    // is not called.
    return userStore.userDetails?.city;
  }, [userStore]);
  useLatestAnswer(loadHomeTown, (city) => {
    if (city?.id) store.setMyPlace(city.name);
  });

  // Without an argument the store picks the next state: 0 goes to 2, 2 goes to 1, and 1 stays. The
  // arrow function also keeps the button's click event from being passed as that argument.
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
        />
      )}
    </header>
  );
});

export default UserTopBar;
