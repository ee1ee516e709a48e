import { ChartColumn, TrendingUp, Wallet } from 'lucide-react';
import { useLayoutEffect, useRef, useState } from 'react';
import { useBuilContextExt } from '@/core/extentions/build-context-ext';
import { fundingTotals, type AgencySide } from '../../domain/model/funding-gap';
import type { StakeholderComparisonModel } from '../../domain/model/stakeholder-comparison-model';
import type { StakeholderPerformanceDataModel } from '../../domain/model/stakeholder-performance-data-model';
import { FundingComparisonSheet } from './funding-comparison-sheet';
import { _buildDirectComparisonItem } from './funding-comparison-parts';
import { matchCategories, naira, SECTION_CATEGORY_COUNT } from './funding-comparison';
import './comparison.css';

const COMPACT_BELOW = 360;

function _buildQuickStat(label: string, side: AgencySide, amount: number | undefined) {
  return (
    <div className="quick-stat" data-agency={side}>
      <span className="one-line quick-stat-label">{label}</span>
      <span className="one-line quick-stat-amount">{naira(amount)}</span>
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
      <div className="funding-header-title">
        <span className="funding-icon-box">
          <Wallet size={compact ? 16 : 20} aria-hidden="true" />
        </span>
        <span className="one-line">Total Funding Comparison</span>
      </div>
      <div className="funding-header-stats">
        {_buildQuickStat(one.shortName, 1, t1)}
        <span className="funding-header-divider" />
        {_buildQuickStat(two.shortName, 2, t2)}
      </div>
      <div className="funding-gap-box">
        <TrendingUp size={compact ? 14 : 16} aria-hidden="true" />
        <span className="one-line">{`Gap: ${naira(gap)}`}</span>
      </div>
    </div>
  );
}

/** Totals with their gap, the largest matched categories, and the complete analysis in a sheet. */
export function StakeholderFundingComparisonSection({
  comparison,
}: {
  comparison?: StakeholderComparisonModel;
}) {
  const { width } = useBuilContextExt();
  const [sheetOpen, setSheetOpen] = useState(false);
  const fadeRef = useRef<HTMLDivElement>(null);

  const shown = comparison !== undefined;
  // Fades in once when first shown; a new comparison mounts a new section (the card shows a loader between).
  useLayoutEffect(() => {
    const element = fadeRef.current;
    if (!element || typeof element.animate !== 'function') return;
    if (window.matchMedia?.('(prefers-reduced-motion: reduce)').matches) return;
    const animation = element.animate([{ opacity: 0 }, { opacity: 1 }], {
      duration: 600,
      easing: 'ease-out',
    });
    return () => animation.cancel();
  }, [shown]);

  if (!comparison) return <div />;
  const one = comparison.stakeholder1Data;
  const two = comparison.stakeholder2Data;
  const { t1, t2, gap } = fundingTotals(one, two);
  const compact = width < COMPACT_BELOW;
  const categories = matchCategories(one.fundingAllocation, two.fundingAllocation);

  return (
    <div ref={fadeRef} data-testid="funding-section" className="funding-section">
      {_buildMobileHeader(one, two, t1, t2, gap, compact)}
      <div className="funding-card" data-compact={compact}>
        <div className="funding-card-title">Category-by-Category Comparison</div>
        {categories
          .slice(0, SECTION_CATEGORY_COUNT)
          .map((entry) => _buildDirectComparisonItem(entry, one.shortName, two.shortName, compact))}
      </div>
      <button type="button" className="analysis-button" onClick={() => setSheetOpen(true)}>
        <ChartColumn size={18} aria-hidden="true" />
        View Complete Analysis
      </button>
      <FundingComparisonSheet
        open={sheetOpen}
        onOpenChange={setSheetOpen}
        one={one}
        two={two}
        categories={categories}
      />
    </div>
  );
}
