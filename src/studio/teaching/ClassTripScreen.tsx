/*
 * Reads the class id from the address, loads that class's trip through useClassTrip and hands
 * parts of one loaded view to the cards below. The chosen span feeds the load, and the days that
 * come back seed the export form, whose key includes them so that it starts afresh when they
 * change. Membership changes and corrections end the same way: they set the shared notice and ask
 * the trip to reload, so scores on screen come from loaded data and are not worked out here. The
 * idle limit is the one setting here that is also written to storage.
 */
import { useState } from "react";
import { Link, useParams } from "react-router-dom";
import { usePlatform } from "../../platform/PlatformContext";
import { ClassMembership } from "./ClassMembership";
import { ClassPlacesMap } from "./ClassPlacesMap";
import { ClassScoreboard } from "./ClassScoreboard";
import { SpanChooser } from "./SpanChooser";
import { spanQuery, spanValue, TODAY, type SpanChoice } from "./spanChoice";
import { CorrectionDialog } from "./CorrectionDialog";
import { ClassResults } from "./ClassResults";
import { ExportForm } from "./ExportForm";
import { dateFieldValue, formatBookingTime } from "./formatTime";
import { IdleThresholdField } from "./IdleThresholdField";
import { storedIdleMinutes, storeIdleMinutes } from "./idleTime";
import { LoadState } from "./LoadState";
import { PupilsTable } from "./PupilsTable";
import { teachingPaths } from "./teachingPaths";
import type { TripPupil } from "../../contract/teachingWire";
import { finishedAnnouncement } from "./tripChanges";
import { useClassTrip } from "./useClassTrip";
import { useTeachingApi } from "./useTeachingApi";

/** One class on a trip: its pupils, the places they reached, its scoreboard and its results file. */
export function ClassTripScreen() {
  // A missing parameter gives NaN, which fails the integer test below, as do "abc" and "1.5"; "0"
  // and "-3" fail the positive test. "7" becomes 7 and goes on as both prop and key, so moving to
  // another class remounts ClassTrip and drops the old span, notice and open dialog.
  const classId = Number(useParams().classId);
  return Number.isInteger(classId) && classId > 0 ? (
    <ClassTrip key={classId} classId={classId} />
  ) : (
    <p className="teaching-state" role="alert">
      אין כיתה כזו.
    </p>
  );
}

/**
 * All hooks run before the early return for missing data, since React needs the same hooks in the
 * same order on each render. Once there is data, a failed update no longer replaces the page: it
 * only adds a line to the header.
 */
function ClassTrip({ classId }: { classId: number }) {
  const api = useTeachingApi();
  const { clock, storage } = usePlatform();
  const [span, setSpan] = useState<SpanChoice>(TODAY);
  const trip = useClassTrip(classId, spanQuery(span));
  // The initializer is a function, so storage is read on the first render and not again on later
  // ones.
  const [idleMinutes, setIdleMinutes] = useState(() => storedIdleMinutes(storage));
  // The pupil whose correction dialog is open; null means that no dialog is mounted, so each
  // opening starts with empty fields.
  const [correcting, setCorrecting] = useState<TripPupil | null>(null);
  const [notice, setNotice] = useState("");

  if (trip.data === null) {
    return (
      <section className="teaching-page">
        <Link className="teaching-back" to={teachingPaths.classes}>
          → לכל הכיתות
        </Link>
        <LoadState loading={trip.loading} failure={trip.failure} onRetry={trip.reload} />
      </section>
    );
  }

  const view = trip.data;
  // Read once per render, so the header, the span chooser's today and the table's idle times are
  // measured from the same moment.
  const now = clock.now();
  return (
    <section className="teaching-page" aria-labelledby="teaching-trip-title">
      <Link className="teaching-back" to={teachingPaths.classes}>
        → לכל הכיתות
      </Link>
      <header className="teaching-trip-header">
        <h1 id="teaching-trip-title">כיתה {view.class.name}</h1>
        <p className="teaching-live">
          <span className="teaching-live-dot" aria-hidden="true" />
          מתעדכן מעצמו · עודכן ב־{formatBookingTime(view.updatedAt, now)}
          {trip.failure && (
            <span className="teaching-field-error"> · העדכון האחרון נכשל, מנסה שוב</span>
          )}
        </p>
      </header>
      <p className="studio-visually-hidden" aria-live="polite">
        {finishedAnnouncement(view, trip.justFinished)}
      </p>
      <SpanChooser classId={classId} choice={span} onChoose={setSpan} today={dateFieldValue(now)} />
      {notice && (
        <p className="teaching-notice" role="status">
          {notice}
        </p>
      )}

      <div className="teaching-trip-grid">
        <section
          className="teaching-card teaching-card--wide"
          aria-labelledby="teaching-pupils-title"
        >
          <div className="teaching-card-head">
            <h2 id="teaching-pupils-title">התלמידים ({view.pupils.length})</h2>
            <IdleThresholdField
              minutes={idleMinutes}
              onChange={(minutes) => {
                // State redraws the table at once, while storage keeps the limit for the next
                // mount. IdleThresholdField calls this with parsed values only, so half-typed text
                // is not stored.
                setIdleMinutes(minutes);
                storeIdleMinutes(storage, minutes);
              }}
            />
          </div>
          <PupilsTable
            pupils={view.pupils}
            placeNames={new Map(view.places.map((place) => [place.id, place.name]))}
            justFinished={trip.justFinished}
            now={now}
            idleMinutes={idleMinutes}
            onCorrect={(pupil) => {
              // Clears the message of an earlier action, so that it does not stand behind the
              // dialog as if it belonged to this pupil.
              setNotice("");
              setCorrecting(pupil);
            }}
          />
        </section>
        <section className="teaching-card" aria-labelledby="teaching-map-title">
          <h2 id="teaching-map-title">האתרים של הכיתה</h2>
          <ClassPlacesMap places={view.places} />
        </section>
        <section className="teaching-card" aria-labelledby="teaching-board-title">
          <h2 id="teaching-board-title">טבלת הניקוד של הכיתה</h2>
          <ClassScoreboard pupils={view.pupils} />
        </section>
        <section
          className="teaching-card teaching-card--wide"
          aria-labelledby="teaching-members-title"
        >
          <h2 id="teaching-members-title">מי בכיתה</h2>
          <ClassMembership
            classId={classId}
            joinCode={view.joinCode}
            waiting={view.waiting}
            pupils={view.pupils}
            onChanged={(message) => {
              setNotice(message);
              // The notice does not wait for the reload; void marks the returned promise as
              // deliberately not awaited.
              void trip.reload();
            }}
          />
        </section>
        <ClassResults classId={classId} />
        <section className="teaching-card teaching-card--wide">
          <ExportForm
            key={`${spanValue(span)}:${view.span.from ?? ""}:${view.span.to ?? ""}`}
            initialDays={view.span}
            title="ייצוא התוצאות לגיליון"
            urlFor={(from, to) => api.classExportUrl(classId, from, to)}
            summaryUrlFor={(from, to) => api.classSummaryUrl(classId, from, to)}
            workbookUrlFor={(from, to) => api.classWorkbookUrl(classId, from, to)}
          />
        </section>
      </div>

      {correcting && (
        <CorrectionDialog
          pupil={correcting}
          onClose={() => setCorrecting(null)}
          onCorrected={(result) => {
            // Setting the state to null does not change the variable in this closure, so
            // correcting.name below still holds the pupil who was corrected.
            setCorrecting(null);
            setNotice(`התיקון נשמר. הניקוד של ${correcting.name} עכשיו ${result.score}.`);
            // The notice takes its score from the result, but the table and scoreboard show the
            // old one until this reload brings new data.
            void trip.reload();
          }}
        />
      )}
    </section>
  );
}
