/*
 * Gives each draft status its Hebrew name, and shows it in a badge whose CSS class is the status
 * itself.
 */
import type { DraftStatus } from "../../contract/studioWire";

export const STATUS_NAMES: Record<DraftStatus, string> = {
  new: "טיוטה חדשה",
  changed: "שינויים שלא פורסמו",
  published: "מפורסם",
  retired: "גנוז",
};

export function StatusBadge({ status }: { status: DraftStatus }) {
  return <span className={`studio-badge ${status}`}>{STATUS_NAMES[status]}</span>;
}
