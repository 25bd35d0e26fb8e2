/*
 * Draws the activities panel from a list built once for each site object and keeps the state that
 * the slider, entries and footer share. The slider reports its index, which decides the current
 * entry and closes an open bubble. Tapping an unlocked entry selects it in the store and opens the
 * player in a portal. When the player asks to finish, the booking goes through the store first,
 * and only a booked result starts the timed sequence that colours the icon, marks the entry
 * completed and may lead to the celebration.
 */
import { observer } from "mobx-react-lite";
import { lazy, Suspense, useCallback, useEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { useNavigate } from "react-router-dom";
import { addPlaceToFact } from "../../api/requests";
import { usePlatform } from "../../platform/PlatformContext";
import { useSession } from "../../api/SessionContext";
import { useStores } from "../../stores/StoresContext";
import { ClickEffectDiv } from "../../components/ClickEffectDiv/ClickEffectDiv";
import type { Activity, Place } from "../../stores/types";
import { ActivityEntry } from "./ActivityEntry";
import { buildActivityList, isPlaceComplete, type ActivityItem } from "./activityList";
import { AllFinishedBanner } from "./AllFinishedBanner";
import { ConfettiAnimation } from "./ConfettiAnimation";
import { ItemSlider } from "./ItemSlider";
import { bubbleText, entryLocks, type LockContext } from "./locks";
import { preloadConfetti } from "./loadConfetti";
import { useFinishSequence } from "./useFinishSequence";
import { useWindowSize } from "./useWindowSize";
import { WellDonePopup } from "./WellDonePopup";
import "./SiteActivities.css";

/**
 * The player's code is fetched when it is first drawn; until it arrives the layer stays empty.
 */
const ActivityPlayer = lazy(() => import("./ActivityPlayer"));

const WIDE_SLIDER_PX = 800;
const WIDE_BUBBLE_PX = 700;
/** A lower bubble taller than this share of the window names no place. */
const TALL_BUBBLE_SHARE = 0.14;

/**
 * A working copy of the site's progress. It is changed step by step after a finish, so the screen
 * can lag behind the booking on purpose.
 */
interface BuiltList {
  site: Place | null;
  items: ActivityItem[];
  completedCount: number;
  /** Footer icons shown in colour: the completed activities, and one that has just been finished. */
  colouredIds: ReadonlySet<number>;
}

/**
 * Without a site the list is empty, which lets the hooks and counts below work before a site is
 * known.
 */
function buildFor(site: Place | null): BuiltList {
  const { items, completedCount } = site
    ? buildActivityList(site)
    : { items: [], completedCount: 0 };
  const colouredIds = new Set(items.filter((item) => item.completed).map((item) => item.id));
  return { site, items, completedCount, colouredIds };
}

export interface SiteActivitiesProps {
  site: Place | null;
}

/** The activities panel of a site card: title band, slider of entries, footer, finish flow and celebration. */
export const SiteActivities = observer(function SiteActivities({ site }: SiteActivitiesProps) {
  const { LocationStore, UserStore } = useStores();
  const { shell, logger } = usePlatform();
  const { Auth } = useSession();
  const navigate = useNavigate();
  const { width: windowWidth, height: windowHeight } = useWindowSize();
  const vh = LocationStore.vh;

  const [built, setBuilt] = useState<BuiltList>(() => buildFor(site));
  // Rebuilding during the render keeps entries of the former site from being shown. The comparison
  // is by identity, and it must guard the call, or each render would trigger another one.
  if (built.site !== site) setBuilt(buildFor(site));
  const { items, completedCount } = built;

  const [currentIndex, setCurrentIndex] = useState(0);
  const [goToIndex, setGoToIndex] = useState<number | null>(null);
  // False from the moment a finish is sent until the sequence marks the entry completed, or until
  // the booking is refused.
  const [canMove, setCanMove] = useState(true);
  const [bubbleOpen, setBubbleOpen] = useState(false);
  const [bubbleTooTall, setBubbleTooTall] = useState(false);
  // Starts true, but the popup also waits for the celebration. Once set to false it lets the
  // banner appear instead.
  const [wellDone, setWellDone] = useState(true);
  // The finish overlay shows the points booked, which a graded activity's attempts may hold below its score.
  const [bookedPoints, setBookedPoints] = useState<number | null>(null);
  const sequence = useFinishSequence();
  const lowerBubble = useRef<HTMLSpanElement>(null);

  const reported = useRef(false);
  useEffect(
    function reportOpening() {
      // The flag is set before the request goes out, so a later change of site or session does not
      // report a second opening while this component stays mounted. A failure is only logged.
      if (!site || reported.current) return;
      reported.current = true;
      const { id, name, area, isRecommended } = site;
      void addPlaceToFact(Auth, { id, name, area, isRecommended }).then(([, error]) => {
        if (error) logger.error("the opening of a site card was not reported", error);
      });
    },
    [site, logger, Auth],
  );

  // Must keep its identity between renders. The slider's reporting effect depends on it, so a new
  // function on each render would run that effect again and close a bubble just after it opened.
  const followIndex = useCallback((index: number) => {
    setCurrentIndex(index);
    setBubbleOpen(false);
  }, []);

  useEffect(
    function measureLowerBubble() {
      // Waits for a timeout so that the bubble has been drawn in its new state. A hidden bubble
      // counts as 0; in a window 900 pixels high, one above 126 pixels is too tall. Shortening the
      // text does not measure again, so the answer cannot flip back while the bubble is open.
      const timer = setTimeout(() => {
        const bubble = lowerBubble.current;
        if (!bubble) return;
        const height = bubble.hidden ? 0 : bubble.getBoundingClientRect().height;
        setBubbleTooTall(height > TALL_BUBBLE_SHARE * windowHeight);
      }, 0);
      return () => clearTimeout(timer);
    },
    // Measured each time the bubble opens or closes, not when the window changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [bubbleOpen],
  );

  // The entry that opened the player takes the focus back when the player closes.
  const opener = useRef<HTMLButtonElement | null>(null);
  const playing = LocationStore.activity;
  useEffect(
    function returnFocusAfterPlaying() {
      // Runs on mount too, when no entry has opened anything yet. Clearing the reference
      // afterwards makes the focus move once for each tap that opened the player.
      if (playing || !opener.current) return;
      opener.current.focus({ preventScroll: true });
      opener.current = null;
    },
    [playing],
  );

  // Reading the distance here, inside the observer, is what redraws the locks when a new position
  // arrives.
  const lockContext: LockContext = {
    items,
    distance: LocationStore.km_isGPSRequired,
    kmLimit: LocationStore.KM_FROM_PLACE,
  };

  function tapEntry(position: number, entry: HTMLButtonElement) {
    const item = items[position];
    // The lock is checked at the moment of the tap, and a locked entry leaves the store untouched.
    if (entryLocks(position, lockContext).locked) {
      setBubbleOpen(true);
      return;
    }
    opener.current = entry;
    LocationStore.setSelectedActivity(item.index);
    // Removes what an earlier finish may have left on the entries before the player covers them.
    sequence.clearOverlay();
    LocationStore.setActivity(true);
  }

  function jumpTo(position: number) {
    // Marks the entry as current at once; the slider follows through the request and then reports
    // the same index back.
    setCurrentIndex(position);
    setGoToIndex(position);
  }

  /** Books the activity the player shows; true when the server holds it as done. */
  async function finishGame(shown: Activity): Promise<boolean> {
    // Looked up by id, because the activity being played need not be the slider's current entry.
    const position = items.findIndex((item) => item.id === shown.id);
    if (!site || position < 0) return false;
    setCanMove(false);
    const outcome = await LocationStore.finishGame(site.id, shown.id, UserStore);
    if (!outcome.booked) {
      setCanMove(true);
      return false;
    }
    setBookedPoints(outcome.points);
    // The counter rises at once, while colour and completion wait for their steps in the sequence.
    if (outcome.counted) setBuilt((list) => ({ ...list, completedCount: list.completedCount + 1 }));
    // The entry just finished is still marked as open in this list, so it is counted as done by
    // its position. With 7 completed and 8 just booked, the result is true.
    const completesPlace = items.every((entry, at) => at === position || entry.completed);
    // The rain starts 4 s from now; its large document is read in the meantime.
    if (completesPlace) preloadConfetti("rain");
    sequence.run({
      completesPlace,
      onColour: () =>
        setBuilt((list) => ({ ...list, colouredIds: new Set(list.colouredIds).add(shown.id) })),
      // Both callbacks run later and build on the latest list. Using the one captured here would
      // undo the colour added a step earlier.
      onCompleted: () => {
        setBuilt((list) => ({
          ...list,
          items: list.items.map((entry, at) =>
            at === position ? { ...entry, completed: true } : entry,
          ),
        }));
        setCanMove(true);
      },
    });
    return true;
  }

  // Replacing the history entry means the back button does not reopen the card that was closed.
  const close = () => LocationStore.closeSitePopup((path) => navigate(path, { replace: true }));
  const panelOpen = LocationStore.activities;
  const wideSlider = windowWidth >= WIDE_SLIDER_PX;
  const wideBubble = windowWidth >= WIDE_BUBBLE_PX;
  const storeIndex = LocationStore.currentIndex;
  const count = items.length;
  // Turns true only when the sequence marks the last entry, so the green line, banner and popup
  // come after the finish animation and not with the booking.
  const complete = isPlaceComplete(items);
  // `??` keeps a booking of 0 points as 0; only when none is known does the current entry's score
  // count, or 0 without one.
  const currentScore = bookedPoints ?? (items[currentIndex]?.score || 0);

  const entries = items.map((item, position) => {
    const locks = entryLocks(position, lockContext);
    return (
      <ActivityEntry
        key={item.id}
        item={item}
        position={position}
        isCurrent={position === currentIndex}
        locks={locks}
        bubbleText={bubbleText(item, locks, site?.name ?? "", bubbleTooTall)}
        bubbleOpen={bubbleOpen}
        wideWindow={wideBubble}
        panelOpen={panelOpen}
        overlay={sequence.overlay ? { points: sequence.points, score: currentScore } : null}
        vh={vh}
        animateLockBadges={shell.platformName() === "ios"}
        lowerBubbleRef={lowerBubble}
        onTap={tapEntry}
      />
    );
  });

  // Divides the line into one more part than there are icons and shifts the marker by its share.
  // With three icons, index 0 gives 25% less 3.75 `vh` and index 2 gives 75% less 1.25 `vh`. The
  // added 1 also avoids a division by zero for an empty list.
  const markerMargin = `calc(${(100 * (storeIndex + 1)) / (count + 1)}% - ${
    (5 * vh * (count - storeIndex)) / (count + 1)
  }px)`;

  return (
    <section className="siteActivities" aria-label="פעילויות">
      <header className="siteActivities-title">
        <ClickEffectDiv
          className="siteActivities-close"
          role="button"
          tabIndex={panelOpen ? 2 : -1}
          onClick={close}
        >
          <img src="myIcons/closeForActivities.svg" alt="סגירה" />
        </ClickEffectDiv>
        <h2 className="siteActivities-name">{site?.name}</h2>
      </header>

      <div className="siteActivities-area">
        {complete && !(sequence.celebration && wellDone) && <AllFinishedBanner />}
        {count > 0 ? (
          <ItemSlider
            LocationStore={LocationStore}
            itemsProps={entries}
            startIndex={currentIndex}
            setCurrentIndex={followIndex}
            goToIndex={goToIndex}
            setGoToIndex={setGoToIndex}
            move={canMove}
            width={wideSlider ? "800px" : "100vw"}
            itemWidth={wideSlider ? "700px" : "70vw"}
            itemHeight={`${(wideSlider ? 70 : 90) * vh}px`}
            padding={wideSlider ? `${vh}px` : "0vh"}
            arrows={wideSlider}
          />
        ) : (
          site && <p className="siteActivities-empty">אין פעילויות באתר זה</p>
        )}
      </div>

      <footer className="siteActivities-footer">
        <div className="siteActivities-marker" style={{ marginRight: markerMargin }} />
        <div
          className="siteActivities-line"
          style={{ background: complete ? "#51B848" : "#0A72B9" }}
        >
          <div className="siteActivities-icons">
            <span className="siteActivities-spacer" />
            {items.map((item, position) => {
              // Follows the index the slider has reported to the store, as the marker does, so the
              // enlarged icon and the marker change together.
              const size = (position === storeIndex ? 9 : 7) * vh;
              return (
                <button
                  key={item.id}
                  type="button"
                  className="siteActivities-icon"
                  data-grey={!built.colouredIds.has(item.id) || undefined}
                  style={{ width: size, height: size }}
                  tabIndex={panelOpen ? undefined : -1}
                  onClick={() => jumpTo(position)}
                >
                  <img src={item.icon || "myIcons/noImage.svg"} alt={item.name} />
                </button>
              );
            })}
            <span className="siteActivities-spacer" />
          </div>
        </div>
        <p className="siteActivities-counter">
          {"סיימתם "}
          {completedCount}
          {" משחקים מתוך "}
          {count}
        </p>
      </footer>

      {complete &&
        sequence.celebration &&
        wellDone &&
        createPortal(
          <div className="celebration">
            <ConfettiAnimation kind="rain" className="celebration-rain" />
            <WellDonePopup name={site?.name ?? ""} setOpen={setWellDone} />
            {!sequence.cornerHidden && (
              <ConfettiAnimation kind="burst" className="celebration-corner" pausable={false} />
            )}
          </div>,
          document.body,
        )}

      {LocationStore.activity &&
        createPortal(
          <div className="playerLayer">
            <Suspense fallback={null}>
              <ActivityPlayer
                finishGame={finishGame}
                close={() => LocationStore.setActivity(false)}
              />
            </Suspense>
          </div>,
          document.body,
        )}
    </section>
  );
});
