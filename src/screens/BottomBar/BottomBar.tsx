import { observer } from "mobx-react-lite";
import { useEffect, useLayoutEffect, useState } from "react";
import type { CSSProperties } from "react";
import { useLocation, useNavigate } from "react-router-dom";
import { usePlatform } from "../../platform/PlatformContext";
import { useStores } from "../../stores/StoresContext";
import { isWideScreen, tabIndexOf, tabMove, TABS } from "./tabs";
import "./BottomBar.css";

/** An element some outside page components add; it is moved clear of the bar. */
const TOOLBAR_TRIGGER_ID = "enable-toolbar-trigger";

function moveToolbarTrigger(vh: number): void {
  const trigger = document.getElementById(TOOLBAR_TRIGGER_ID);
  if (trigger) trigger.style.top = `${-11 * vh}px`;
}

/** The tab bar between the map, the sites list, the scoreboard and the profile. */
function BottomBar() {
  const { LocationStore } = useStores();
  const { pathname } = useLocation();
  const navigate = useNavigate();
  const { viewport, warmUp } = usePlatform();
  const wide = isWideScreen(viewport.innerSize());
  const [currentIndex, setCurrentIndex] = useState(() => tabIndexOf(pathname));
  const { vh } = LocationStore;

  useLayoutEffect(
    function followRoute() {
      setCurrentIndex(tabIndexOf(pathname));
      moveToolbarTrigger(vh);
    },
    [pathname, vh],
  );

  useEffect(
    function keepTabPicturesAtHand() {
      // Both pictures of every tab, so that a tab chosen after the network is lost still has them.
      return warmUp.whenIdle(() => {
        for (const tab of TABS) {
          warmUp.picture(tab.currentIcon);
          warmUp.picture(tab.otherIcon);
        }
      });
    },
    [warmUp],
  );

  function choose(index: number) {
    const move = tabMove(index, currentIndex, pathname);
    if (move.kind === "stay") return;
    setCurrentIndex(index);
    if (move.kind === "push") {
      navigate(move.route);
      return;
    }
    LocationStore.closeSite();
    navigate(move.route, { replace: true });
  }

  // The bar is sized from the store's unit, which an on-screen keyboard does not shrink.
  const unit = { "--bar-vh": `${vh}px` } as CSSProperties;

  return (
    <nav className="bottomBar" style={unit} aria-label="ניווט ראשי">
      {TABS.map((tab, index) => {
        const isCurrent = index === currentIndex;
        return (
          <button
            key={tab.route}
            type="button"
            className={`bottomBar-tab ${isCurrent ? "current" : "notCurrent"}`}
            aria-current={isCurrent ? "page" : undefined}
            tabIndex={100 + index}
            onClick={() => choose(index)}
          >
            <img
              className="bottomBar-icon"
              src={isCurrent ? tab.currentIcon : tab.otherIcon}
              alt={tab.label}
            />
            {(!isCurrent || wide) && (
              <span className="bottomBar-label" aria-hidden="true">
                {tab.label}
              </span>
            )}
          </button>
        );
      })}
    </nav>
  );
}

export default observer(BottomBar);
