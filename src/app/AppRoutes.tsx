import { Route, Routes, useLocation } from "react-router-dom";
import { AbovePage } from "./AbovePage";
import { showsBottomBar } from "./bottomBarPattern";
import { GatedRoute } from "./GatedRoute";
import { HomeRoute } from "./HomeRoute";
import { RedirectHome } from "./RedirectHome";
import { isDesktopViewport } from "./orientation";
import { useLayersInTurn } from "../components/layersInTurn/useLayersInTurn";
import { ControlsGallery, screens } from "./screens";
import type { Viewport } from "../platform/viewport";
import type { ComponentType } from "react";

/** The signed-in home, given the offline page that it shows instead while the device is offline. */
function LandingHome() {
  return <screens.LandingPage offlinePage={screens.OfflinePage} />;
}

const homeComponents = { LandingPage: LandingHome };

function underBars(screen: ComponentType) {
  return <AbovePage component={screen} withBottomAndTop />;
}

/** The site card: over both bars, a side panel in a wide window tall enough for one. */
function SiteCardPage({ viewport }: { viewport: Viewport }) {
  return (
    <GatedRoute
      compName="SiteCard"
      component={screens.SiteCard}
      wrap={(screen) => (
        <AbovePage component={screen} withOut isDesktop={isDesktopViewport(viewport.innerSize())} />
      )}
    />
  );
}

/**
 * Which of the layers kept mounted beneath the pages a page hides, so that the keyboard and screen
 * readers skip them: every page but the home covers the map; the pages without the bottom bar
 * (the site card among them) cover the top bar too, except a site card standing as a side panel.
 */
export function coveredLayers(pathname: string, sidePanel: boolean) {
  const map = pathname !== "/";
  const fullPage = map && !showsBottomBar(pathname);
  return { map: map && !(fullPage && sidePanel), topBar: fullPage && !sidePanel };
}

// The signed-in start draws the map and the page in its first turn; the map puts in what it shows
// (the markers among it) in the second; the bars over it come in the third: the markers are what
// the pupil waits for.
const SIGNED_IN_TURNS = 3;

/**
 * The route table. While signed in, the top bar, the flag button and the map stay mounted under
 * every path; then the first matching page of the exclusive group; then the bottom bar.
 */
export function AppRoutes({
  authenticated,
  viewport,
}: {
  authenticated: boolean;
  viewport: Viewport;
}) {
  const { pathname } = useLocation();
  const covered = coveredLayers(pathname, isDesktopViewport(viewport.innerSize()));
  const barsShown = useLayersInTurn(authenticated ? SIGNED_IN_TURNS : 1) === SIGNED_IN_TURNS;
  return (
    <>
      {authenticated && (
        <>
          <div className="app-layer" inert={covered.topBar}>
            {barsShown && <GatedRoute compName="UserTopBar" component={screens.UserTopBar} />}
          </div>
          {barsShown && <GatedRoute compName="FlagDiv" component={screens.FlagDiv} />}
          <div className="app-layer" inert={covered.map}>
            <GatedRoute compName="MyOwnMap" component={screens.MyOwnMap} />
          </div>
        </>
      )}
      <Routes>
        <Route path="/privacy-policy/*" element={<screens.PrivacyPolicyPage />} />
        <Route path="/new-user/*" element={<screens.NewUserScreen />} />
        <Route
          path="/"
          element={
            <HomeRoute key="home" force comps={homeComponents} component={screens.SignInScreen} />
          }
        />
        <Route
          path="/profile"
          element={
            <GatedRoute
              key="MyProfile"
              compName="MyProfile"
              component={screens.MyProfile}
              wrap={underBars}
            />
          }
        />
        <Route
          path="/sites"
          element={
            <GatedRoute key="Sites" compName="Sites" component={screens.Sites} wrap={underBars} />
          }
        />
        <Route
          path="/score-board"
          element={
            <GatedRoute
              key="ScoreBoard"
              compName="ScoreBoard"
              component={screens.ScoreBoard}
              wrap={underBars}
            />
          }
        />
        <Route path="/exco-iframe/:dataId" element={<screens.VendorFrameHost />} />
        {ControlsGallery && <Route path="/dev/controls" element={<ControlsGallery />} />}
        <Route path="/:siteId" element={<SiteCardPage key="SiteCard" viewport={viewport} />} />
        <Route path="*" element={<RedirectHome />} />
      </Routes>
      {/* A sign-out without a network draws the app again in place: the bar goes with the session. */}
      {authenticated && barsShown && showsBottomBar(pathname) && (
        <GatedRoute compName="BottomBar" component={screens.BottomBar} />
      )}
    </>
  );
}
