/*
 * Plays the activity selected in the location store, between a loading ring, the bars and two
 * dialogs. Place and activity are read once at mounting; the platform then decides between
 * sanitised markup, the vendor's element and, in the iOS shell, a frame of the web app's page,
 * while an unknown platform gets no game area. One effect fills the markup area or inserts the
 * vendor script, and its cleanup removes the script; another reports the opening. Finishing goes
 * from the dialog through `finishGame`, with the busy flag held here between the two.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useId, useMemo, useRef, useState, type CSSProperties } from "react";
import { activityEvent } from "../../api/requests";
import { usePlatform } from "../../platform/PlatformContext";
import { useSession } from "../../api/SessionContext";
import { activityTypeIcon } from "../../stores/location/places";
import { useStores } from "../../stores/StoresContext";
import { CircleLoading } from "../../components/CircleLoading/CircleLoading";
import { useSettings } from "../../config/SettingsContext";
import type { Activity } from "../../stores/types";
import { insertVendorScript, removeVendorScript } from "../../platform/vendorScript";
import { ExitGameDialog } from "./ExitGameDialog";
import { extractDataId } from "./extractDataId";
import { FinishGameDialog } from "./FinishGameDialog";
import { sanitizeEmbed } from "../../components/embed/sanitizeEmbed";
import { useWindowSize } from "./useWindowSize";
import { xdScale } from "./xdScale";
import { OPENED_EVENT } from "../../contract/activityEvents";
import { isMarkupPlatform } from "../../contract/contentRules";
import { BUILT_IN_PLATFORM } from "../../contract/builtInActivities";
import "./ActivityPlayer.css";

// A built-in activity's embed is the frame of our own page, made by the server: it is placed as markup.
const showsMarkup = (platform: string) =>
  isMarkupPlatform(platform) || platform === BUILT_IN_PLATFORM;

/** Only web addresses and the app's own paths; anything else (`javascript:`, `data:`) leads nowhere. */
function safeLink(address: string | null | undefined): string | undefined {
  if (!address) return undefined;
  // The lookahead lets "/files/a.pdf" pass but not "//host/a.pdf", which a browser would read as
  // another site's address. Surrounding spaces are dropped before the test and from the result.
  return /^(https?:\/\/|\/(?!\/))/i.test(address.trim()) ? address.trim() : undefined;
}

export interface ActivityPlayerProps {
  /** The finish flow, given the activity the player shows; resolves to whether it was booked. */
  finishGame: (shown: Activity) => Promise<boolean>;
  /**
   * The exit answer calls this; `finish` below does not, so closing after a booking is up to
   * whoever supplies `finishGame`.
   */
  close: () => void;
}

/** Plays the selected activity over the whole screen, with its exit and finish dialogs. */
const ActivityPlayer = observer(function ActivityPlayer({
  finishGame,
  close,
}: ActivityPlayerProps) {
  const { LocationStore } = useStores();
  const { shell } = usePlatform();
  const { Auth } = useSession();
  const { vendorPlatformTag, vendorScriptUrl, webUrl } = useSettings();
  const { width, height } = useWindowSize();
  const vh = LocationStore.vh;
  const nameId = useId();

  // The activity is fixed for the life of the player; its fields stay observable.
  const [opened] = useState(() => {
    // Both selections are compared with null rather than tested for truth, because 0 is a valid
    // position in the activities.
    const place =
      LocationStore.selectedPlace === null
        ? undefined
        : LocationStore.allLocations?.get(LocationStore.selectedPlace);
    const activity =
      LocationStore.selectedActivity === null
        ? undefined
        : place?.activities[LocationStore.selectedActivity];
    return { place, activity };
  });
  const { place, activity } = opened;
  const platform = activity?.platform ?? "";
  // Without the first test, an activity lacking a platform would count as the vendor's whenever
  // the configured tag was empty too.
  const isVendor = platform !== "" && platform === vendorPlatformTag;
  const inIosShell = shell.platformName() === "ios";
  const dataId = isVendor ? extractDataId(activity?.embed ?? "") : "";

  const [exitOpen, setExitOpen] = useState(false);
  const [finishOpen, setFinishOpen] = useState(false);
  const [busy, setBusy] = useState(false);
  // Goes from true to false once and is not set back, so with several frames the first to load
  // ends the wait.
  const [loading, setLoading] = useState(true);
  const gameArea = useRef<HTMLDivElement>(null);
  // Null means the platform is not shown as markup; an empty string means it is, with nothing to
  // draw. The checks below therefore compare with null instead of testing for truth.
  const markup = useMemo(
    () => (activity && showsMarkup(activity.platform) ? sanitizeEmbed(activity.embed) : null),
    [activity],
  );
  // Markup without a frame is drawn at once; with one, the ring stays until the frame has loaded.
  const waitingForFrame = markup !== null && /<iframe[\s>]/i.test(markup);
  const showRing = markup === null ? loading : waitingForFrame && loading;

  useEffect(
    function showActivity() {
      if (!activity) return;
      if (markup !== null && gameArea.current) {
        // React renders this `div` without children, so later renders leave the inserted markup,
        // and the game running in it, alone. Setting it again would reload the frames.
        gameArea.current.innerHTML = markup;
        const frames = gameArea.current.querySelectorAll("iframe");
        const frameLoaded = () => setLoading(false);
        // Load events do not bubble, so a listener on the surrounding area would not hear them;
        // they go on the frames themselves, once these exist.
        frames.forEach((frame) => frame.addEventListener("load", frameLoaded, { once: true }));
      } else if (activity.platform === vendorPlatformTag) {
        insertVendorScript(vendorScriptUrl);
      }
      // Runs at unmounting and before the effect repeats, also for markup activities, where no
      // script was inserted beforehand.
      return function removeScriptAtClose() {
        removeVendorScript();
      };
    },
    [activity, markup, vendorPlatformTag, vendorScriptUrl],
  );

  // A ref outlives the effect's reruns, so a changed `Auth` does not report the same opening
  // twice, and setting it causes no render.
  const reported = useRef(false);
  useEffect(
    function reportOpening() {
      if (!activity || !place || reported.current) return;
      reported.current = true;
      // Neither half of the reply matters: the activity plays on whatever happens.
      void activityEvent(Auth, { activityId: activity.id, placeId: place.id, event: OPENED_EVENT });
    },
    [activity, place, Auth],
  );

  // The dialog has already set the busy flag. A failed booking clears it so that the player can
  // try again; after a successful one it stays set, which keeps a further confirmation from
  // booking twice.
  async function finish() {
    if (!activity) return;
    const booked = await finishGame(activity);
    if (!booked) setBusy(false);
  }

  const typeIcon = activity ? activityTypeIcon(activity) : null;
  // Null means that no scaling style is written at all; platforms other than "xd" always get it.
  const scale = platform === "xd" ? xdScale(height, width) : null;
  const link = safeLink(activity?.accessibleLink);

  function gameAreaContent() {
    // Must come before the general vendor case, which would otherwise catch the iOS shell too.
    // Encoding keeps the id within one segment of the route: "a/b" becomes "a%2Fb".
    if (isVendor && inIosShell) {
      return (
        <iframe
          className="activityPlayer-frame"
          title="iframe"
          style={{ top: 15 * vh }}
          src={`${webUrl}#/exco-iframe/${encodeURIComponent(dataId)}`}
          onLoad={() => setLoading(false)}
        />
      );
    }
    // Effects run after the commit, so this element is already in the document when the vendor
    // script is inserted.
    if (isVendor) {
      return (
        <div className="activityPlayer-game activityPlayer-game--vendor">
          <div className="exco" data-id={dataId} data-show-share="false" data-show-info="false" />
        </div>
      );
    }
    // The factor is passed twice: `transform` enlarges the area, and `--xd-scale` lets the
    // stylesheet size the frame against it.
    if (showsMarkup(platform)) {
      return (
        <div
          ref={gameArea}
          className={`activityPlayer-game activityPlayer-game--markup activityPlayer-game--${platform}`}
          data-scaled={scale === null ? undefined : true}
          style={
            scale === null
              ? undefined
              : ({ transform: `scale(${scale})`, "--xd-scale": scale } as CSSProperties)
          }
        />
      );
    }
    return null;
  }

  // Without an `href` the accessible-file anchor loses its link role and its place in the tab
  // order, so `role`, `aria-disabled` and `tabIndex` supply them. `completed` is read during
  // render, so the points button gives way to the placeholder as soon as the store marks the
  // activity completed.
  return (
    // A region named by its activity, for screen readers that list the page's landmarks.
    <section className="activityPlayer" data-platform={platform} aria-labelledby={nameId}>
      {showRing && (
        <div className="activityPlayer-loading">
          <CircleLoading
            width={`${8 * vh}px`}
            size={`${2 * vh}px`}
            height={`${60 * vh}px`}
            color="#0B66AC"
          />
        </div>
      )}
      {gameAreaContent()}

      <div className="activityPlayer-accessibility">
        <a
          href={link}
          role={link ? undefined : "link"}
          aria-disabled={link ? undefined : true}
          target="_blank"
          rel="noopener noreferrer"
          tabIndex={7}
        >
          קובץ נגיש
        </a>
      </div>

      <div className="activityPlayer-topBar">
        <button
          type="button"
          className="activityPlayer-close"
          tabIndex={8}
          onClick={() => setExitOpen(true)}
        >
          <img src="myIcons/closeForActivities.svg" alt="סגירה" />
        </button>
        <div className="activityPlayer-title">
          {typeIcon && (
            <img
              className="activityPlayer-typeIcon"
              src={typeIcon}
              alt={activity?.activities_types?.name ?? ""}
            />
          )}
          <h2 className="activityPlayer-name" id={nameId}>
            {activity?.name}
          </h2>
        </div>
        {activity && !activity.completed ? (
          <button
            type="button"
            className="activityPlayer-points"
            tabIndex={9}
            onClick={() => setFinishOpen(true)}
          >
            <img src="myIcons/star.svg" alt="כוכב" />
            <span>צבירת ניקוד</span>
          </button>
        ) : (
          <span className="activityPlayer-pointsPlaceholder" />
        )}
      </div>

      <ExitGameDialog open={exitOpen} setOpen={setExitOpen} close={close} />
      <FinishGameDialog
        open={finishOpen}
        setOpen={setFinishOpen}
        finish={() => void finish()}
        disabledButton={busy}
        setDisabledButton={setBusy}
      />
    </section>
  );
});

export default ActivityPlayer;
