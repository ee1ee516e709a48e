import { ChevronDown, Pointer, Sparkles } from 'lucide-react';
import { useEffect, useMemo, useState, type KeyboardEvent } from 'react';
import { AnimationController } from './animation-controller';
import { BudgetPainters } from './budget-painters';
import { usePlatformBrightness } from '@/core/theme/use-platform-brightness';
import { BLUE, withOpacity } from './colors';
import { cssEasing, elasticOut, fastOutSlowIn } from './curves';
import type { FundingDNA } from './funding-dna';
import { FundingRing } from './funding-ring';
import { useAnimationValue, usePrefersReducedMotion } from './motion';
import { toneOf } from './tones';
import { useAfterFirstFrame } from '@/core/widget/use-after-first-frame';
import './funding-details-card.css';

const CHART_EASING = cssEasing(elasticOut(0.4), 60);

export interface FundingDetailsCardProps {
  readonly slices: readonly FundingDNA[];
}

/** The funding split as a turning ring with a legend; a tap expands it into a detailed view. */
export function FundingDetailsCard({ slices }: FundingDetailsCardProps) {
  const [isExpanded, setExpanded] = useState(false);
  const [expandController] = useState(() => new AnimationController(600));
  const reducedMotion = usePrefersReducedMotion();
  const dark = usePlatformBrightness() === 'dark';
  const t = useAnimationValue(expandController);
  useEffect(() => () => expandController.stop(), [expandController]);

  const progress = isExpanded ? fastOutSlowIn(t) : 1;
  const painter = useMemo(
    () => new BudgetPainters(slices, isExpanded, progress, dark),
    [slices, isExpanded, progress, dark],
  );

  const _toggleExpanded = () => {
    const next = !isExpanded;
    setExpanded(next);
    if (next) expandController.forward();
    else expandController.reverse();
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      _toggleExpanded();
    }
  };

  const elevation = isExpanded ? 8 : 4;
  const shadow = `0 ${elevation / 2}px ${elevation * 1.5}px rgba(0, 0, 0, ${isExpanded ? 0.15 : 0.08})`;
  return (
    <div
      role="button"
      tabIndex={0}
      aria-expanded={isExpanded}
      className="dash-funding-card"
      data-testid="funding-card"
      onClick={_toggleExpanded}
      onKeyDown={onKeyDown}
      data-expanded={isExpanded}
      style={{
        // The card's surface firms up as it opens.
        background: `color-mix(in srgb, var(--color-surface) ${80 + 15 * t}%, transparent)`,
        boxShadow: isExpanded ? `0 0 0 1px ${withOpacity(BLUE, 0.3)}, ${shadow}` : shadow,
      }}
    >
      <div className="dash-funding-header">
        <span className="dash-funding-title">Funding Allocation</span>
        <span className="dash-funding-sparkle" data-resting={reducedMotion}>
          <Sparkles size={isExpanded ? 28 : 24} aria-hidden="true" />
        </span>
        <ChevronDown size={24} aria-hidden="true" className="dash-funding-chevron" />
      </div>
      <div className="dash-funding-chart" style={{ transitionTimingFunction: CHART_EASING }}>
        {isExpanded && <div className="dash-funding-disc" />}
        <FundingRing
          painter={painter}
          size={isExpanded ? 200 : 160}
          turning={!isExpanded && !reducedMotion}
        />
        {isExpanded && (
          <div className="dash-funding-total">
            <span className="dash-funding-total-label">Total</span>
            <span className="dash-funding-total-value">100%</span>
          </div>
        )}
      </div>
      {isExpanded ? <ExpandedLegend slices={slices} /> : <CompactLegend slices={slices} />}
      {!isExpanded && (
        <div className="dash-funding-hint">
          <Pointer size={16} aria-hidden="true" />
          <span>Tap to see details</span>
        </div>
      )}
    </div>
  );
}

// The legend's first two rows reach into a phone's first view (the card starts half-way down); the rest
// is below the fold and is built a frame later.
const LEGEND_CELLS_AT_FIRST = 4;

function CompactLegend({ slices }: { slices: readonly FundingDNA[] }) {
  const all = useAfterFirstFrame();
  return (
    <div className="dash-legend-grid" data-testid="compact-legend">
      {(all ? slices : slices.slice(0, LEGEND_CELLS_AT_FIRST)).map((slice, i) => (
        <div key={i} className="dash-legend-cell" data-tone={toneOf(slice.color)}>
          <div
            className="dash-legend-pill"
            style={{
              background: withOpacity(slice.color, 0.1),
              border: `1px solid ${withOpacity(slice.color, 0.3)}`,
            }}
          >
            <span className="dash-legend-dot" style={{ background: slice.color }} />
            <span className="dash-legend-name">{slice.name}</span>
            <span className="dash-legend-percent">{slice.percent}%</span>
          </div>
        </div>
      ))}
    </div>
  );
}

function ExpandedLegend({ slices }: { slices: readonly FundingDNA[] }) {
  return (
    <div data-testid="expanded-legend">
      {slices.map((slice, i) => (
        <div
          key={i}
          className="dash-legend-row"
          data-tone={toneOf(slice.color)}
          style={{
            background: `linear-gradient(to right, ${withOpacity(slice.color, 0.1)}, ${withOpacity(slice.color, 0.05)})`,
            border: `1.5px solid ${withOpacity(slice.color, 0.3)}`,
            boxShadow: `0 2px 4px ${withOpacity(slice.color, 0.2)}`,
          }}
        >
          <span
            className="dash-legend-dot"
            style={{ background: slice.color, boxShadow: `0 2px 4px ${withOpacity(slice.color, 0.4)}` }}
          />
          <span className="dash-legend-row-text">
            <span className="dash-legend-row-name">{slice.name}</span>
            <span className="dash-legend-row-caption">Allocation percentage</span>
          </span>
          <span
            className="dash-legend-row-pill"
            style={{ background: slice.color, boxShadow: `0 2px 4px ${withOpacity(slice.color, 0.3)}` }}
          >
            {slice.percent}%
          </span>
        </div>
      ))}
    </div>
  );
}
