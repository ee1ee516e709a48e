import { TrendingUp } from 'lucide-react';
import type { StakeholderPerformanceDataModel } from '../../domain/model/stakeholder-performance-data-model';
import { parseDecimal, UNREADABLE } from './decimal-text';
import { naira, type DirectComparisonData } from './funding-comparison';
import './comparison.css';

export const AGENCY1_BLUE = '#1E88E5';
export const AGENCY2_TEAL = '#00897B';

/** One labelled bar; `amount` or `percent` is undefined when the reply's text can't be read. */
export function _buildComparisonBar(
  label: string,
  colour: string,
  hasData: boolean,
  compact: boolean,
  amount: number | undefined,
  percent: number | undefined,
  maximum: number,
) {
  const share = amount !== undefined && maximum > 0 ? Math.min(Math.max(amount / maximum, 0), 1) : 0;
  const light = amount !== undefined && amount > 0.3 * maximum;
  const percentText = percent === undefined ? UNREADABLE : `${percent.toFixed(1)}%`;
  return (
    <div className="comparison-bar" data-testid="comparison-bar">
      <span className="one-line" style={{ width: compact ? 60 : 80, flex: '0 0 auto', color: '#757575', fontWeight: 600, fontSize: compact ? 10 : 12 }}>
        {label}
      </span>
      <span style={{ width: 8, flex: '0 0 auto' }} />
      <div className="comparison-bar-track" style={{ height: compact ? 20 : 24 }}>
        {hasData ? (
          <>
            <div
              className="comparison-bar-fill"
              data-testid="comparison-bar-fill"
              style={{ width: `${share * 100}%`, background: colour, boxShadow: `0 2px 4px ${colour}4D` }}
            />
            <span className="comparison-bar-text" style={{ fontSize: compact ? 9 : 10, color: light ? '#FFFFFF' : '#424242' }}>
              {`${naira(amount)} (${percentText})`}
            </span>
          </>
        ) : (
          <span className="comparison-bar-text" style={{ fontSize: compact ? 9 : 10, color: '#9E9E9E', fontWeight: 400 }}>
            No data
          </span>
        )}
      </div>
    </div>
  );
}

/** A missing allocation or percentage reads as 0; a percentage that isn't a number reads as unknown. */
function percentOf(allocation: DirectComparisonData['stakeholder1Allocation']): number | undefined {
  return parseDecimal(allocation?.percentage ?? '0');
}

export function _buildDirectComparisonItem(entry: DirectComparisonData, name1: string, name2: string, compact: boolean) {
  const a1 = entry.stakeholder1Allocation?.amount ?? 0;
  const a2 = entry.stakeholder2Allocation?.amount ?? 0;
  const m = Math.max(a1, a2);
  const gap = Math.abs(a1 - a2);
  const firstLeads = a1 > a2;
  const accent = firstLeads ? AGENCY1_BLUE : AGENCY2_TEAL;
  return (
    <div className="category-item" data-compact={compact} data-testid="category-item" key={entry.categoryName}>
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
        <span
          style={{
            flex: 1,
            minWidth: 0,
            fontWeight: 700,
            color: '#424242',
            fontSize: compact ? 14 : 16,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {entry.categoryName}
        </span>
        {gap > 0 && (
          <span className="gap-chip" style={{ color: accent, background: `${accent}1A`, borderColor: `${accent}4D`, fontSize: compact ? 9 : 10 }}>
            {`${naira(gap)} gap`}
          </span>
        )}
      </div>
      <div style={{ height: 12 }} />
      {_buildComparisonBar(name1, AGENCY1_BLUE, entry.stakeholder1Allocation !== undefined, compact, a1, percentOf(entry.stakeholder1Allocation), m)}
      <div style={{ height: 8 }} />
      {_buildComparisonBar(name2, AGENCY2_TEAL, entry.stakeholder2Allocation !== undefined, compact, a2, percentOf(entry.stakeholder2Allocation), m)}
      {gap > 0 && (
        <div style={{ marginTop: 8, display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 4, color: accent, fontWeight: 600, fontSize: compact ? 10 : 11 }}>
          <TrendingUp size={compact ? 12 : 14} aria-hidden="true" />
          <span>{`${firstLeads ? name1 : name2} leads by ${naira(gap)}`}</span>
        </div>
      )}
    </div>
  );
}

/** Both totals as bars, and which agency has more. */
export function _buildTotalFundingComparison(one: StakeholderPerformanceDataModel, two: StakeholderPerformanceDataModel) {
  const t1 = parseDecimal(one.totalFunding);
  const t2 = parseDecimal(two.totalFunding);
  const m = Math.max(t1 ?? 0, t2 ?? 0);
  const gap = t1 === undefined || t2 === undefined ? undefined : Math.abs(t1 - t2);
  const leader = t1 !== undefined && t2 !== undefined && t1 > t2 ? one : two;
  return (
    <div className="totals-card" data-testid="totals-card">
      <div style={{ fontWeight: 700, fontSize: 18, color: '#424242' }}>Total Funding Comparison</div>
      <div style={{ height: 16 }} />
      {_buildComparisonBar(one.shortName, AGENCY1_BLUE, true, false, t1, 100, m)}
      <div style={{ height: 12 }} />
      {_buildComparisonBar(two.shortName, AGENCY2_TEAL, true, false, t2, 100, m)}
      {gap !== undefined && gap > 0 && (
        <div className="totals-lead-box">
          <TrendingUp size={16} aria-hidden="true" />
          <span>{`${leader.shortName} has ${naira(gap)} more total funding`}</span>
        </div>
      )}
    </div>
  );
}
