/*
 * Draws monthly activity as a bar chart with one button per series, backed by a table of all the
 * figures. The chosen series is the component's own state; each render hands it to trendBars along
 * with the months, and the returned labels and shares feed the columns. The table takes its
 * numbers straight from the months, whatever series is chosen, but borrows its row labels from the
 * bars.
 */
import { memo, useState } from 'react';
import type { ResearchActivityTrend } from '@/features/dashboard_data/dashboard-models';
import { SERIES, trendBars, type TrendSeries } from './activity-trend';
import './activity-trend-card.css';

/**
 * The months of the reply as columns of one series (total first). The columns are a drawing; a screen
 * reader reads the same figures, every series, from the table beside it.
 */
export const ActivityTrendCard = memo(function ActivityTrendCard({
  trends,
}: {
  trends: readonly ResearchActivityTrend[];
}) {
  // Pressing a series button changes only this, and the render that follows works out the bars
  // again.
  const [series, setSeries] = useState<TrendSeries>('total');
  // Holds one bar per month at the same index, which the table relies on when it reads bars[i] for
  // trends[i]; filtering or sorting here would mislabel its rows. Totals of 10, 20 and 5 give
  // columns 50%, 100% and 25% high.
  const bars = trendBars(trends, series);
  return (
    <section className="dash-trend-card" aria-labelledby="dash-trend-title">
      <h2 id="dash-trend-title" className="dash-trend-title">
        Research Activity
      </h2>
      <div className="dash-trend-series" role="group" aria-label="Series shown">
        {SERIES.map((s) => (
          <button
            key={s.key}
            type="button"
            aria-pressed={s.key === series}
            data-series={s.key}
            onClick={() => setSeries(s.key)}
          >
            {s.label}
          </button>
        ))}
      </div>
      <div className="dash-trend-chart" data-series={series} aria-hidden="true">
        {bars.map((bar, i) => (
          <div key={i} className="dash-trend-column">
            <span className="dash-trend-value">{bar.value}</span>
            <div className="dash-trend-track">
              <div className="dash-trend-bar" style={{ height: `${bar.share * 100}%` }} />
            </div>
            <span className="dash-trend-month">{bar.label}</span>
          </div>
        ))}
      </div>
      <table className="dash-trend-table">
        <caption>Research activity by month</caption>
        <thead>
          <tr>
            <th scope="col">Month</th>
            {SERIES.map((s) => (
              <th key={s.key} scope="col">
                {s.label}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {trends.map((t, i) => (
            <tr key={i}>
              <th scope="row">{bars[i].label}</th>
              {SERIES.map((s) => (
                <td key={s.key}>{t[s.key]}</td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </section>
  );
});
