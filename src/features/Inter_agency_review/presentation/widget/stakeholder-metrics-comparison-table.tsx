import { TrendingDown, TrendingUp } from 'lucide-react';
import { AppLoader } from '@/core/widget/app-loader';
import type { StakeholderComparisonModel } from '../../domain/model/stakeholder-comparison-model';
import { buildMetricRows, type Difference } from './metrics-comparison';
import './comparison.css';

function DifferenceCell({ difference }: { difference: Difference }) {
  if (difference.positive === null) {
    return <span className="metrics-difference">{difference.text}</span>;
  }
  const Arrow = difference.positive ? TrendingUp : TrendingDown;
  return (
    <span className="metrics-difference" data-positive={difference.positive}>
      <Arrow size={16} aria-label={difference.positive ? 'up' : 'down'} />
      {difference.text}
    </span>
  );
}

/** Six metrics side by side with how far agency 1 is above or below agency 2. */
export function StakeholderMetricsComparisonTable({
  comparison,
}: {
  comparison?: StakeholderComparisonModel;
}) {
  if (!comparison) {
    return (
      <div className="metrics-loading">
        <AppLoader />
      </div>
    );
  }
  return (
    <div className="metrics-table" role="table" aria-label="Metrics comparison">
      <div className="metrics-row" data-header="true" role="row">
        <span role="columnheader">Metric</span>
        <span role="columnheader">{comparison.stakeholder1Data.shortName}</span>
        <span role="columnheader">{comparison.stakeholder2Data.shortName}</span>
        {/* A soft hyphen, so a narrow screen breaks it as "Differ-ence" rather than mid-letter. */}
        <span role="columnheader" aria-label="Difference">
          {'Differ\u00ADence'}
        </span>
      </div>
      {buildMetricRows(comparison).map((row) => (
        <div className="metrics-row" role="row" key={row.label}>
          <span role="rowheader" className="metrics-label">
            {row.label}
          </span>
          <span role="cell" className="metrics-value">
            {row.value1}
          </span>
          <span role="cell" className="metrics-value">
            {row.value2}
          </span>
          <span role="cell">
            <DifferenceCell difference={row.difference} />
          </span>
        </div>
      ))}
    </div>
  );
}
