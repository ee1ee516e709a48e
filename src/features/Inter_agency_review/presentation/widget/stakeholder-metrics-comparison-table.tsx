import { TrendingDown, TrendingUp } from 'lucide-react';
import { themedTextTheme } from '../../../../core/extentions/build-context-ext';
import { textStyle } from '../../../../core/theme/app-theme';
import { AppLoader } from '../../../../core/widget/app-loader';
import type { StakeholderComparisonModel } from '../../domain/model/stakeholder-comparison-model';
import { buildMetricRows, type Difference } from './metrics-comparison';
import './comparison.css';

const GREEN = '#43A047';
const RED = '#E53935';
const NEAR_BLACK = '#212121';

function DifferenceCell({ difference }: { difference: Difference }) {
  if (difference.positive === null) {
    return <span className="metrics-difference" style={{ color: '#9E9E9E' }}>{difference.text}</span>;
  }
  const colour = difference.positive ? GREEN : RED;
  const Arrow = difference.positive ? TrendingUp : TrendingDown;
  return (
    <span className="metrics-difference" style={{ color: colour }} data-positive={difference.positive}>
      <Arrow size={16} aria-label={difference.positive ? 'up' : 'down'} />
      {difference.text}
    </span>
  );
}

/** Six metrics side by side with how far agency 1 is above or below agency 2. */
export function StakeholderMetricsComparisonTable({ comparison }: { comparison?: StakeholderComparisonModel }) {
  if (!comparison) {
    return (
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <AppLoader />
      </div>
    );
  }
  const header = textStyle(themedTextTheme.bodyMedium, { fontWeight: 600, color: '#616161' });
  return (
    <div className="metrics-table" role="table" aria-label="Metrics comparison">
      <div className="metrics-row" data-header="true" role="row" style={header}>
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
          <span role="rowheader" style={{ color: NEAR_BLACK, fontSize: 16, fontWeight: 500 }}>
            {row.label}
          </span>
          <span role="cell" style={{ color: NEAR_BLACK, fontSize: 18, fontWeight: 700 }}>
            {row.value1}
          </span>
          <span role="cell" style={{ color: NEAR_BLACK, fontSize: 18, fontWeight: 700 }}>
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
