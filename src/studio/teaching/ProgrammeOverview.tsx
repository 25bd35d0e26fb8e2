/*
 * Loads the programme's totals once for the page and shows them grouped by site, by town and by
 * month, each through the same section of table and chart. Nothing but the heading and legend
 * appears until the load succeeds, so the question shares and the export form mount only then. The
 * export form gets no starting days here and therefore opens on today for both ends.
 */
import { useCallback } from "react";
import { ExportForm } from "./ExportForm";
import { monthName } from "./formatTime";
import { LoadState } from "./LoadState";
import { OverviewChart } from "./OverviewChart";
import { QuestionShares } from "./QuestionShares";
import type { OverviewRow } from "../../contract/teachingWire";
import { useLoad } from "./useLoad";
import { useTeachingApi } from "./useTeachingApi";

/**
 * Shows the rows in the order given, without sorting. The table lists all of them, while the chart
 * draws at most the first ten, so with 14 rows the last four have figures but no bars.
 */
function OverviewSection({
  title,
  column,
  rows,
}: {
  /**
   * Used as the heading and the section's label, and inside the labels of the table and the chart,
   * so it should differ between sections.
   */
  title: string;
  /**
   * Heading of the first column, which names what the rows are grouped by.
   */
  column: string;
  /**
   * Each key must be unique within the list, as it identifies the row for React in both the table
   * and the chart. An empty list shows a short message in place of both.
   */
  rows: OverviewRow[];
}) {
  return (
    <section className="teaching-card" aria-label={title}>
      <h2>{title}</h2>
      {rows.length === 0 ? (
        <p className="teaching-state">אין עדיין נתונים.</p>
      ) : (
        <div className="teaching-overview">
          {/* Scrolls on its own when long, so it takes the keyboard's focus too. */}
          <div
            className="teaching-overview-table"
            tabIndex={0}
            role="group"
            aria-label={`טבלה: ${title}`}
          >
            <table className="teaching-table">
              <thead>
                <tr>
                  <th scope="col">{column}</th>
                  <th scope="col">ביקורים</th>
                  <th scope="col">פעילויות שהסתיימו</th>
                </tr>
              </thead>
              <tbody>
                {rows.map((row) => (
                  <tr key={row.key}>
                    <th scope="row">{row.name}</th>
                    <td className="teaching-number">{row.visits}</td>
                    <td className="teaching-number">{row.finished}</td>
                  </tr>
                ))}
              </tbody>
            </table>
          </div>
          <OverviewChart rows={rows} label={`תרשים: ${title}`} />
        </div>
      )}
    </section>
  );
}

/** The programme at a glance for an administrator, and its results file across every class. */
export function ProgrammeOverview() {
  // The three address builders are handed to ExportForm as bare functions and called there without
  // api in front, so they must not rely on this.
  const api = useTeachingApi();
  // The callback changes only when api does, which keeps the loader the same across renders.
  const overview = useLoad(useCallback(() => api.overview(), [api]));
  return (
    <section className="teaching-page" aria-labelledby="teaching-programme-title">
      <h1 id="teaching-programme-title">התוכנית במבט</h1>
      <p className="teaching-legend">
        <span className="teaching-bar teaching-bar--visits" aria-hidden="true" /> ביקורים (תלמיד/ה
        באתר ביום אחד)
        <span className="teaching-bar teaching-bar--finished" aria-hidden="true" /> פעילויות
        שהסתיימו
      </p>
      {overview.data === null ? (
        <LoadState
          loading={overview.loading}
          failure={overview.failure}
          onRetry={overview.reload}
        />
      ) : (
        <div className="teaching-trip-grid">
          <OverviewSection title="לפי אתר" column="אתר" rows={overview.data.sites} />
          <OverviewSection title="לפי יישוב התלמידים" column="יישוב" rows={overview.data.towns} />
          <OverviewSection
            title="לפי חודש"
            column="חודש"
            rows={overview.data.months.map((row) => ({ ...row, name: monthName(row.key) }))}
          />
          <QuestionShares />
          <section className="teaching-card">
            <ExportForm
              title="ייצוא כל התוכנית לגיליון"
              urlFor={api.programmeExportUrl}
              summaryUrlFor={api.programmeSummaryUrl}
              workbookUrlFor={api.programmeWorkbookUrl}
            />
          </section>
        </div>
      )}
    </section>
  );
}
