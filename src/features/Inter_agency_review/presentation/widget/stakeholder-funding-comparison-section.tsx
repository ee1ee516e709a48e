import { ChartColumn, TrendingUp, Wallet } from 'lucide-react';
import { useLayoutEffect, useRef, useState } from 'react';
import { useBuilContextExt } from '../../../../core/extentions/build-context-ext';
import type { StakeholderComparisonModel } from '../../domain/model/stakeholder-comparison-model';
import type { StakeholderPerformanceDataModel } from '../../domain/model/stakeholder-performance-data-model';
import { parseDecimal } from './decimal-text';
import { FundingComparisonSheet } from './funding-comparison-sheet';
import { AGENCY1_BLUE, AGENCY2_TEAL, _buildDirectComparisonItem } from './funding-comparison-parts';
import { matchCategories, naira, SECTION_CATEGORY_COUNT } from './funding-comparison';
import './comparison.css';

const COMPACT_BELOW = 360;

function _buildQuickStat(label: string, colour: string, amount: number | undefined, compact: boolean) {
  return (
    <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <span className="one-line" style={{ maxWidth: '100%', color: '#757575', fontWeight: 500, fontSize: compact ? 10 : 12 }}>
        {label}
      </span>
      <span style={{ height: 4 }} />
      <span className="one-line" style={{ maxWidth: '100%', color: colour, fontWeight: 700, fontSize: compact ? 14 : 16 }}>
        {naira(amount)}
      </span>
    </div>
  );
}

function _buildMobileHeader(
  one: StakeholderPerformanceDataModel,
  two: StakeholderPerformanceDataModel,
  t1: number | undefined,
  t2: number | undefined,
  gap: number | undefined,
  compact: boolean,
) {
  return (
    <div className="funding-header" data-compact={compact} data-testid="funding-header">
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span className="funding-icon-box">
          <Wallet size={compact ? 16 : 20} aria-hidden="true" />
        </span>
        <span style={{ width: 8, flex: '0 0 auto' }} />
        <span className="one-line" style={{ fontWeight: 700, fontSize: compact ? 16 : 18 }}>
          Total Funding Comparison
        </span>
      </div>
      <div style={{ height: 12 }} />
      <div style={{ display: 'flex', alignItems: 'center' }}>
        {_buildQuickStat(one.shortName, AGENCY1_BLUE, t1, compact)}
        <span style={{ width: 1, height: 40, background: '#E0E0E0', flex: '0 0 auto' }} />
        {_buildQuickStat(two.shortName, AGENCY2_TEAL, t2, compact)}
      </div>
      <div style={{ height: 12 }} />
      <div className="funding-gap-box" style={{ fontSize: compact ? 12 : 14 }}>
        <TrendingUp size={compact ? 14 : 16} aria-hidden="true" />
        <span className="one-line">{`Gap: ${naira(gap)}`}</span>
      </div>
    </div>
  );
}

/** Totals with their gap, the largest matched categories, and the complete analysis in a sheet. */
export function StakeholderFundingComparisonSection({ comparison }: { comparison?: StakeholderComparisonModel }) {
  const { width } = useBuilContextExt();
  const [sheetOpen, setSheetOpen] = useState(false);
  const fadeRef = useRef<HTMLDivElement>(null);

  const shown = comparison !== undefined;
  // Fades in once when first shown; a new comparison mounts a new section (the card shows a loader between).
  useLayoutEffect(() => {
    const element = fadeRef.current;
    if (!element || typeof element.animate !== 'function') return;
    const animation = element.animate([{ opacity: 0 }, { opacity: 1 }], { duration: 600, easing: 'ease-out' });
    return () => animation.cancel();
  }, [shown]);

  if (!comparison) return <div />;
  const one = comparison.stakeholder1Data;
  const two = comparison.stakeholder2Data;
  const t1 = parseDecimal(one.totalFunding);
  const t2 = parseDecimal(two.totalFunding);
  const gap = t1 === undefined || t2 === undefined ? undefined : Math.abs(t1 - t2);
  const compact = width < COMPACT_BELOW;
  const categories = matchCategories(one.fundingAllocation, two.fundingAllocation);

  return (
    <div ref={fadeRef} data-testid="funding-section" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      {_buildMobileHeader(one, two, t1, t2, gap, compact)}
      <div style={{ height: 16 }} />
      <div className="funding-card" data-compact={compact}>
        <div style={{ fontWeight: 700, fontSize: 16, color: '#424242' }}>Category-by-Category Comparison</div>
        <div style={{ height: 16 }} />
        {categories.slice(0, SECTION_CATEGORY_COUNT).map((entry) => _buildDirectComparisonItem(entry, one.shortName, two.shortName, compact))}
      </div>
      <button type="button" className="analysis-button" onClick={() => setSheetOpen(true)}>
        <ChartColumn size={18} aria-hidden="true" />
        View Complete Analysis
      </button>
      <FundingComparisonSheet open={sheetOpen} onOpenChange={setSheetOpen} one={one} two={two} categories={categories} />
    </div>
  );
}
