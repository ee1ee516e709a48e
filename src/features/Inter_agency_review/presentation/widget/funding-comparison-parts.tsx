import { TrendingUp } from 'lucide-react';
import { toFixedDecimal } from '@/core/format/short-amount';
import { parseDecimal } from '../../domain/model/decimal-text';
import { fundingGap, fundingTotals, type AgencySide } from '../../domain/model/funding-gap';
import type { StakeholderPerformanceDataModel } from '../../domain/model/stakeholder-performance-data-model';
import { UNREADABLE } from './decimal-text';
import { naira, type DirectComparisonData } from './funding-comparison';
import './comparison.css';

/**
 * One labelled bar; `amount` or `percent` is undefined when the reply's text can't be read.
 * The figure sits on a plate of its own, so it stays readable wherever the bar ends.
 */
export function _buildComparisonBar(
  label: string,
  side: AgencySide,
  hasData: boolean,
  compact: boolean,
  amount: number | undefined,
  percent: number | undefined,
  maximum: number,
) {
  const share = amount !== undefined && maximum > 0 ? Math.min(Math.max(amount / maximum, 0), 1) : 0;
  // Rounded as the reply wrote it: toFixed would read 0.15 as 0.1.
  const percentText = percent === undefined ? UNREADABLE : `${toFixedDecimal(percent, 0, 1)}%`;
  return (
    <div className="comparison-bar" data-testid="comparison-bar" data-compact={compact} data-agency={side}>
      <span className="one-line comparison-bar-label">{label}</span>
      <div className="comparison-bar-track">
        {hasData ? (
          <>
            <div
              className="comparison-bar-fill"
              data-testid="comparison-bar-fill"
              style={{ width: `${share * 100}%` }}
            />
            <span className="comparison-bar-text">
              <span className="comparison-bar-plate">{`${naira(amount)} (${percentText})`}</span>
            </span>
          </>
        ) : (
          <span className="comparison-bar-text" data-empty="true">
            No data
          </span>
        )}
      </div>
    </div>
  );
}

/**
 * A percentage the reply leaves out, or one that isn't a number, is unknown (shown as —): read as 0 it
 * would contradict its own bar, which is drawn from the amounts.
 */
function percentOf(allocation: DirectComparisonData['stakeholder1Allocation']): number | undefined {
  return parseDecimal(allocation?.percentage);
}

export function _buildDirectComparisonItem(
  entry: DirectComparisonData,
  name1: string,
  name2: string,
  compact: boolean,
) {
  const a1 = entry.stakeholder1Allocation?.amount ?? 0;
  const a2 = entry.stakeholder2Allocation?.amount ?? 0;
  const m = Math.max(a1, a2);
  const { gap, leader } = fundingGap(a1, a2);
  return (
    <div
      className="category-item"
      data-compact={compact}
      data-testid="category-item"
      key={entry.categoryName}
    >
      <div className="category-item-head">
        <span className="category-item-name">{entry.categoryName}</span>
        {gap > 0 && (
          <span className="gap-chip" data-agency={leader}>
            {`${naira(gap)} gap`}
          </span>
        )}
      </div>
      {_buildComparisonBar(
        name1,
        1,
        entry.stakeholder1Allocation !== undefined,
        compact,
        a1,
        percentOf(entry.stakeholder1Allocation),
        m,
      )}
      {_buildComparisonBar(
        name2,
        2,
        entry.stakeholder2Allocation !== undefined,
        compact,
        a2,
        percentOf(entry.stakeholder2Allocation),
        m,
      )}
      {gap > 0 && (
        <div className="category-item-lead" data-agency={leader}>
          <TrendingUp size={compact ? 12 : 14} aria-hidden="true" />
          <span>{`${leader === 1 ? name1 : name2} leads by ${naira(gap)}`}</span>
        </div>
      )}
    </div>
  );
}

/** Both totals as bars, and which agency has more. */
export function _buildTotalFundingComparison(
  one: StakeholderPerformanceDataModel,
  two: StakeholderPerformanceDataModel,
) {
  const { t1, t2, gap, leader } = fundingTotals(one, two);
  const m = Math.max(t1 ?? 0, t2 ?? 0);
  return (
    <div className="totals-card" data-testid="totals-card">
      <div className="totals-card-title">Total Funding Comparison</div>
      {_buildComparisonBar(one.shortName, 1, true, false, t1, 100, m)}
      {_buildComparisonBar(two.shortName, 2, true, false, t2, 100, m)}
      {gap !== undefined && gap > 0 && (
        <div className="totals-lead-box">
          <TrendingUp size={16} aria-hidden="true" />
          <span>{`${(leader === 1 ? one : two).shortName} has ${naira(gap)} more total funding`}</span>
        </div>
      )}
    </div>
  );
}
