import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import type { ComponentType } from "react";
import { usePlatform } from "../../platform/PlatformContext";
import { useStores } from "../../stores/StoresContext";
import { ErrorBanner } from "../../components/ErrorBanner/ErrorBanner";
import "./LandingPage.css";

export interface OfflinePageProps {
  /** Asks for the landing screen to be drawn again, which checks the network afresh. */
  onRetry: () => void;
}

export interface LandingPageProps {
  /** The page shown instead of everything else while the device is offline; the app supplies it. */
  offlinePage: ComponentType<OfflinePageProps>;
}

/** The signed-in home at "/": loads the catalogue and carries the error banner over the map. */
function LandingPage({ offlinePage: OfflinePage }: LandingPageProps) {
  const { LocationStore } = useStores();
  const { online } = usePlatform();
  const [, setAttempt] = useState(0);

  useEffect(
    function loadCatalogue() {
      void LocationStore.fetchAllLocations();
    },
    [LocationStore],
  );

  function retry() {
    if (online.isOnline()) void LocationStore.fetchAllLocations();
    setAttempt((attempt) => attempt + 1);
  }

  if (!online.isOnline()) return <OfflinePage onRetry={retry} />;

  return (
    <div className="landingPage" onClick={() => LocationStore.setOpenListClicked(false)}>
      <ErrorBanner error={LocationStore.error} setError={LocationStore.setError} />
    </div>
  );
}

export default observer(LandingPage);
