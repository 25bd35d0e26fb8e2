import "./RotateDeviceNotice.css";

export const ROTATE_TEXT = "סובב את המכשיר לאורך";
const ROTATE_PICTURE = "myIcons/rotate-to-portrait1.gif";
const ROTATE_PICTURE_ALT = "סובב את המכשיר";

/** Covers the whole app while the phone is held sideways. */
export default function RotateDeviceNotice() {
  return (
    <div className="rotate-notice">
      <p className="rotate-notice__text">{ROTATE_TEXT}</p>
      <img className="rotate-notice__picture" src={ROTATE_PICTURE} alt={ROTATE_PICTURE_ALT} />
    </div>
  );
}
