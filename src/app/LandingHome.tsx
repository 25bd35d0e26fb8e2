import LandingPage from "../screens/LandingPage/LandingPage";
import OfflinePage from "../screens/OfflinePage/OfflinePage";

/**
 * The landing screen with its offline page. Both come in one piece of code, so that the offline
 * page is at hand when the network is gone.
 */
export default function LandingHome() {
  return <LandingPage offlinePage={OfflinePage} />;
}
