import { RippleButton } from "../../components/RippleButton/RippleButton";
import { OfflinePicture } from "./OfflinePicture";
import "./OfflinePage.css";

export interface OfflinePageProps {
  /** Checks the network again; the map shows once it is back. */
  onRetry: () => void;
}

/** The full-screen notice shown on the home route while the device has no network. */
export default function OfflinePage({ onRetry }: OfflinePageProps) {
  return (
    <div className="offlinePage" role="alert">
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
