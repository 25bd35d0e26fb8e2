import { RippleButton } from "../../components/RippleButton/RippleButton";
import { OfflinePicture } from "./OfflinePicture";
import "./OfflinePage.css";

export interface OfflinePageProps {
  /** Checks the network again; the map shows once it is back. */
  onRetry: () => void;
  /** In the place of one screen, under the bars, instead of over the whole window. */
  inPlace?: boolean;
}

/**
 * The notice shown on the home route while the device has no network, over the whole window; or
 * in the place of a screen whose code could not be fetched, the bars staying usable around it.
 */
export default function OfflinePage({ onRetry, inPlace = false }: OfflinePageProps) {
  return (
    <div className={inPlace ? "offlinePage offlinePage--inPlace" : "offlinePage"} role="alert">
      <div className="offlineDiv">
        <OfflinePicture />
        <h1 className="offlineTitle">אין חיבור לאינטרנט</h1>
      </div>
      <RippleButton className="tryAgainBtn" tabIndex={1} onClick={onRetry}>
        נסו שוב
      </RippleButton>
    </div>
  );
}
