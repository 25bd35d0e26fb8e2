/*
 * Turns typed markup into a preview with its warnings. Each change of the markup is sanitised
 * once, and that one report feeds the box, the list of removed items and the check of frames
 * against the allowed hosts.
 */
import { useEffect, useMemo, useRef } from "react";
import { sanitizeEmbedWithReport } from "../../components/embed/sanitizeEmbed";
import { framesOffList, withOwnBase } from "../embedHosts";

export interface EmbedPreviewProps {
  markup: string;
  frameHosts: readonly string[];
}

/**
 * The markup as a pupil's page shows it: through the pupil app's own sanitiser (frames keep their
 * sandbox), with the list of what the sanitiser removed and the frames the allow-list refuses.
 */
export function EmbedPreview({ markup, frameHosts }: EmbedPreviewProps) {
  const box = useRef<HTMLDivElement>(null);
  const report = useMemo(() => sanitizeEmbedWithReport(withOwnBase(markup)), [markup]);
  // Looks at the sanitised markup, so a frame that the sanitiser already removed is not listed
  // here as well.
  const offList = useMemo(() => framesOffList(report.html, frameHosts), [report, frameHosts]);
  useEffect(
    function placeSanitisedMarkup() {
      // React renders the box empty and this effect alone fills it, replacing the earlier content
      // whole. What goes in must be `report.html` and not `markup`, which has not been through the
      // sanitiser.
      if (box.current) box.current.innerHTML = report.html;
    },
    [report],
  );
  return (
    <div className="studio-preview">
      <div
        ref={box}
        className="studio-preview-box"
        role="region"
        aria-label="תצוגה מקדימה של הפעילות"
      />
      {report.removed.length > 0 ? (
        <div className="studio-removed" role="status">
          המסנן הסיר מהקוד (התלמידים לא יראו זאת):
          <ul>
            {report.removed.map((item, index) => (
              <li key={`${item}-${index}`}>{item}</li>
            ))}
          </ul>
        </div>
      ) : (
        markup.trim() !== "" && <p className="studio-ok">המסנן לא הסיר דבר מהקוד.</p>
      )}
      {offList.length > 0 && (
        <div className="studio-removed" role="alert">
          מסגרות מאתרים שאינם ברשימת האתרים המותרים (השמירה תיכשל):
          <ul>
            {offList.map((src) => (
              <li key={src}>{src}</li>
            ))}
          </ul>
        </div>
      )}
    </div>
  );
}
