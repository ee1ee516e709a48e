import { X } from 'lucide-react';
import { useState } from 'react';
import { Drawer } from 'vaul';
import { useOverlayHistory } from '@/core/routing/use-overlay-history';
import { useFocusReturn } from '@/core/widget/use-focus-return';
import type { StakeholderPerformanceDataModel } from '../../domain/model/stakeholder-performance-data-model';
import type { DirectComparisonData } from './funding-comparison';
import { _buildDirectComparisonItem, _buildTotalFundingComparison } from './funding-comparison-parts';
import './comparison.css';

/** Opens at 70 % of the height and drags between 50 % and 95 %; dragging below 50 % dismisses it. */
export const SHEET_SNAP_POINTS = [0.5, 0.7, 0.95];
const OPENING_SNAP_POINT = 0.7;

export interface FundingComparisonSheetProps {
  readonly open: boolean;
  readonly onOpenChange: (open: boolean) => void;
  readonly one: StakeholderPerformanceDataModel;
  readonly two: StakeholderPerformanceDataModel;
  readonly categories: readonly DirectComparisonData[];
}

/** The complete analysis: both totals and every matched category, never compact. */
export function FundingComparisonSheet({
  open,
  onOpenChange,
  one,
  two,
  categories,
}: FundingComparisonSheetProps) {
  const [snap, setSnap] = useState<number | string | null>(OPENING_SNAP_POINT);
  const change = (next: boolean) => {
    if (next) setSnap(OPENING_SNAP_POINT);
    onOpenChange(next);
  };
  // Back (Android's or the browser's) closes the sheet rather than leaving the tab.
  useOverlayHistory(open, () => onOpenChange(false));
  const returnFocus = useFocusReturn(open);
  // The sheet is as tall as the screen and slid down; pad the list so its end can still be scrolled into view.
  const hidden = typeof snap === 'number' ? 1 - snap : 0;
  // The handle as a control for those who cannot drag: each press goes one height up, from the top back to the lowest.
  const stepHeight = () => {
    const at = SHEET_SNAP_POINTS.indexOf(typeof snap === 'number' ? snap : OPENING_SNAP_POINT);
    setSnap(SHEET_SNAP_POINTS[(at + 1) % SHEET_SNAP_POINTS.length]);
  };
  return (
    // autoFocus: focus moves into the sheet when it opens and back where it was when it closes.
    <Drawer.Root
      autoFocus
      open={open}
      onOpenChange={change}
      snapPoints={SHEET_SNAP_POINTS}
      activeSnapPoint={snap}
      setActiveSnapPoint={setSnap}
      fadeFromIndex={0}
    >
      <Drawer.Portal>
        <Drawer.Overlay className="funding-sheet-overlay" />
        <Drawer.Content
          className="funding-sheet"
          aria-describedby={undefined}
          data-testid="funding-sheet"
          onCloseAutoFocus={returnFocus}
        >
          <div className="funding-sheet-body">
            <button
              type="button"
              className="funding-sheet-handle"
              aria-label="Change the sheet's height"
              onClick={stepHeight}
            >
              <span className="funding-sheet-handle-bar" />
            </button>
            <div className="funding-sheet-title-row">
              <Drawer.Title className="funding-sheet-title">Complete Funding Analysis</Drawer.Title>
              <button type="button" className="icon-button" aria-label="Close" onClick={() => change(false)}>
                <X size={24} aria-hidden="true" />
              </button>
            </div>
            {/* Focusable, so a keyboard can scroll the analysis. */}
            <div
              className="funding-sheet-list"
              tabIndex={0}
              role="region"
              aria-label="Funding categories"
              style={{ paddingBottom: `calc(20px + ${hidden * 100}vh)` }}
            >
              {_buildTotalFundingComparison(one, two)}
              {categories.map((entry) =>
                _buildDirectComparisonItem(entry, one.shortName, two.shortName, false),
              )}
            </div>
          </div>
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
}
