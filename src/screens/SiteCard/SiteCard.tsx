/*
 * Renders the screen of the place named by the route and keeps LocationStore in step while it is
 * mounted. On entry an effect sets the store's flags, then takes the place from the current
 * selection or, failing that, from the catalogue call; the outcome lands in the shown state, which
 * decides between the place, the missing text and a bare card. Whether the panel is open and
 * whether a player covers the card live in the store, so the component must stay an observer to
 * follow them. The effect's cleanup clears inSite and activity on leaving.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { createPortal } from "react-dom";
import { useNavigate, useParams } from "react-router-dom";
import { useSwipeable } from "react-swipeable";
import { usePlatform } from "../../platform/PlatformContext";
import { useSession } from "../../api/SessionContext";
import { placePicture } from "../../stores/location/places";
import { useStores } from "../../stores/StoresContext";
import { ErrorBanner } from "../../components/ErrorBanner/ErrorBanner";
import { FitText } from "../../components/FitText/FitText";
import type { Place } from "../../stores/types";
import { SiteActivities } from "./SiteActivities";
import { useWindowSize } from "./useWindowSize";
import "./SiteCard.css";

const ENTRANCE_MS = 500;

/**
 * A place and its picture exist in the shown state alone, so status has to be checked before they
 * are read. With missing, the catalogue loaded but lacks the id; with failed, there was no
 * catalogue to look in.
 */
type Shown =
  | { status: "opening" }
  | { status: "shown"; place: Place; picture: string }
  | { status: "missing" }
  | { status: "failed" };

/** The place's phone picture when the card took the selection on a device that reports an angle. */
function pictureOf(place: Place, preferAppImage: boolean): string {
  return placePicture(place, preferAppImage) ?? "";
}

/** The screen of one place: its picture and name, then, swiped up, its activities. */
const SiteCard = observer(function SiteCard() {
  const { siteId = "" } = useParams();
  const navigate = useNavigate();
  const { LocationStore } = useStores();
  const { viewport } = usePlatform();
  const { PlatformUtil } = useSession();
  const { width, height } = useWindowSize();
  const [shown, setShown] = useState<Shown>({ status: "opening" });
  const [phase, setPhase] = useState<1 | 2>(1);

  useEffect(
    function openCard() {
      // Belongs to this run of the effect. The catalogue may arrive after the pupil has left or
      // moved to another siteId, and without the flag the late answer would select and show the
      // old place.
      let left = false;
      LocationStore.setInSite(true);
      // A panel left open earlier would otherwise make this card start on its activities.
      LocationStore.setActivities(false);
      LocationStore.setSelectedPlaceOnClick(true);

      const selected = LocationStore.selectedPlace;
      // The route decides: a selection of 13 at /12 gives undefined here, and the card goes on to
      // the catalogue. The selection is turned into text because siteId is text.
      const selectedPlace =
        selected !== null && String(selected) === siteId
          ? LocationStore.allLocations?.get(selected)
          : undefined;
      if (selectedPlace) {
        setShown({
          status: "shown",
          place: selectedPlace,
          picture: pictureOf(selectedPlace, viewport.isPhone()),
        });
        // Runs even though the place is already selected; the tests expect this path to report the
        // opening once.
        void LocationStore.setSelectedPlace(selected);
      } else {
        void LocationStore.fetchAllLocations().then((catalogue) => {
          if (left) return;
          void LocationStore.setSelectedPlace(siteId);
          // The lookup goes by numeric id while the route gives text, so "12" has to become 12
          // first.
          const place = LocationStore.allLocations?.get(Number(siteId));
          if (place) setShown({ status: "shown", place, picture: pictureOf(place, false) });
          else setShown({ status: catalogue ? "missing" : "failed" });
        });
      }

      const entrance = setTimeout(() => setPhase(2), ENTRANCE_MS);
      // Runs on unmount and also before the effect reruns for another siteId; in that case inSite
      // goes false and straight back to true.
      return function leaveCard() {
        left = true;
        clearTimeout(entrance);
        LocationStore.setInSite(false);
        // The browser's back button leaves the route with the player still open; it closes with it.
        LocationStore.setActivity(false);
      };
    },
    [siteId, LocationStore, viewport],
  );

  // Two store flags with similar names: activities means the panel is open, activity means a
  // player is running over the card.
  const panelOpen = LocationStore.activities;
  const openPanel = () => LocationStore.setActivities(true);
  const swipes = useSwipeable({ onSwipedUp: openPanel, trackMouse: true });
  // Replacing the history entry keeps the back button from returning to the closed card. The store
  // supplies the path and navigates through this callback.
  const close = () => LocationStore.closeSitePopup((path) => navigate(path, { replace: true }));

  const place = shown.status === "shown" ? shown.place : null;
  /** The catalogue failed or holds no such place: there are no activities to go on to. */
  const nothingToShow = shown.status === "missing" || shown.status === "failed";
  // Wider than high and higher than 600: 1280 by 720 gives half, while 844 by 390 and 800 by 1200
  // do not.
  const half = height < width && height > 600;
  const inShell = PlatformUtil.isNativeShell();
  const classes = [
    "siteCard",
    panelOpen && "siteCard--open",
    half && "siteCard--half",
    inShell && "siteCard--inShell",
    `siteCard--phase${phase}`,
  ]
    .filter(Boolean)
    .join(" ");

  return (
    // While an activity plays, its player covers the card and takes the keyboard alone.
    <div className={classes} inert={LocationStore.activity}>
      <div className="siteCard-track">
        {/* The view off screen is out of reach of the keyboard and of screen readers. */}
        <div
          className="siteCard-first"
          inert={panelOpen}
          {...swipes}
          // The picture would otherwise start the browser's own drag and swallow the swipe.
          onDragStart={(event) => event.preventDefault()}
        >
          {place && shown.status === "shown" && shown.picture && (
            <img className="siteCard-picture" src={shown.picture} alt={place.name} />
          )}
          <header className="siteCard-header">
            {place && shown.status === "shown" && shown.picture && (
              <img className="siteCard-blur" src={shown.picture} alt="" aria-hidden="true" />
            )}
            <div className="siteCard-strip" />
            <button type="button" className="siteCard-close" tabIndex={2} onClick={close}>
              <img src="myIcons/close-button1.svg" alt="סגירה" />
            </button>
            <img className="siteCard-logo" src="myIcons/app-icon.svg" alt="Orvale - לוגו" />
            {place && (
              <h1 className="siteCard-nameBand">
                <FitText
                  text={place.name}
                  site
                  fontSize={half ? "3rem" : "calc(var(--vh) * 6.4)"}
                  width={half ? "100%" : "calc(var(--vw) * 90)"}
                />
              </h1>
            )}
          </header>
          {shown.status === "missing" && <p className="siteCard-missing">האתר לא נמצא</p>}
          {!panelOpen && !nothingToShow && (
            <button type="button" className="siteCard-down" tabIndex={1} onClick={openPanel}>
              <img src="myIcons/down.svg" alt="למטה" />
            </button>
          )}
        </div>
        <div className="siteCard-panel" inert={!panelOpen}>
          <SiteActivities key={place?.id} site={place} />
        </div>
      </div>
      {createPortal(
        <ErrorBanner error={LocationStore.error} setError={LocationStore.setError} />,
        document.body,
      )}
    </div>
  );
});

export default SiteCard;
