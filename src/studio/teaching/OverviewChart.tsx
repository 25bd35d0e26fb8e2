import type { OverviewRow } from "../../contract/teachingWire";

// More bars than this would not read at a glance; the table holds every row.
const CHART_ROWS = 10;

/** Two bars a row, visits and finished activities, on one scale; the table beside holds the figures. */
export function OverviewChart({ rows: all, label }: { rows: OverviewRow[]; label: string }) {
  const rows = all.slice(0, CHART_ROWS);
  const largest = Math.max(1, ...rows.map((row) => Math.max(row.visits, row.finished)));
  const width = (value: number) => `${(value / largest) * 100}%`;
  return (
    <div className="teaching-chart" role="img" aria-label={label}>
      {rows.map((row) => (
        <div key={row.key} className="teaching-chart-row">
          <span className="teaching-chart-name">{row.name}</span>
          <span className="teaching-chart-bars">
            <span
              className="teaching-bar teaching-bar--visits"
              style={{ width: width(row.visits) }}
            />
            <span
              className="teaching-bar teaching-bar--finished"
              style={{ width: width(row.finished) }}
            />
          </span>
        </div>
      ))}
    </div>
  );
}
