import { useId, useState } from "react";
import { usePlatform } from "../../platform/PlatformContext";
import { dateFieldValue } from "./formatTime";

export interface ExportFormProps {
  title: string;
  /** The events file's address for a range; either day may be empty (open-ended). */
  urlFor(from: string, to: string): string;
  /** The per-pupil totals file's address for the same range. */
  summaryUrlFor(from: string, to: string): string;
  /** Both as the sheets of one workbook, for the same range. */
  workbookUrlFor(from: string, to: string): string;
  /** The days to start with (null for an open end); today when not given. */
  initialDays?: { from: string | null; to: string | null };
}

/** A date range and the links that download its results as spreadsheet files. */
export function ExportForm({
  title,
  urlFor,
  summaryUrlFor,
  workbookUrlFor,
  initialDays,
}: ExportFormProps) {
  const { clock } = usePlatform();
  const id = useId();
  const [from, setFrom] = useState(() =>
    initialDays ? (initialDays.from ?? "") : dateFieldValue(clock.now()),
  );
  const [to, setTo] = useState(() =>
    initialDays ? (initialDays.to ?? "") : dateFieldValue(clock.now()),
  );
  const backwards = from !== "" && to !== "" && from > to;
  return (
    <form
      className="teaching-export"
      aria-labelledby={`${id}-title`}
      onSubmit={(e) => e.preventDefault()}
    >
      <h2 id={`${id}-title`}>{title}</h2>
      <div className="teaching-export-fields">
        <label>
          מתאריך
          <input
            type="date"
            value={from}
            max={to || undefined}
            onChange={(e) => setFrom(e.target.value)}
          />
        </label>
        <label>
          עד תאריך
          <input
            type="date"
            value={to}
            min={from || undefined}
            onChange={(e) => setTo(e.target.value)}
          />
        </label>
        {backwards ? (
          <span className="teaching-field-error" role="alert">
            תאריך הסיום לפני תאריך ההתחלה
          </span>
        ) : (
          <>
            <a className="teaching-button" href={urlFor(from, to)} download>
              הורדת קובץ CSV
            </a>
            <a
              className="teaching-button teaching-button--quiet"
              href={summaryUrlFor(from, to)}
              download
            >
              סיכום לפי תלמיד (CSV)
            </a>
            <a className="teaching-button" href={workbookUrlFor(from, to)} download>
              חוברת Excel (שני הגיליונות)
            </a>
          </>
        )}
      </div>
      <p className="teaching-hint">
        הקובץ נפתח בגיליון אלקטרוני: שם, כיתה, אתר, פעילות, נקודות, זמן, ותיקונים עם הסיבה שלהם.
        הסיכום מונה לכל תלמיד/ה נקודות, אתרים, פעילויות ותיקונים באותם תאריכים, והחוברת מחזיקה את
        שניהם כגיליונות מימין לשמאל. השאירו תאריך ריק לכל התקופה.
      </p>
    </form>
  );
}
