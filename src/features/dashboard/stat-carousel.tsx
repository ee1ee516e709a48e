import useEmblaCarousel from 'embla-carousel-react';
import { ChevronLeft, ChevronRight } from 'lucide-react';
import { useCallback, type ReactNode } from 'react';
import { withOpacity } from './colors';
import type { DashboardStat } from './dashboard-stat';
import { useAfterFirstFrame } from '@/core/widget/use-after-first-frame';
import './stat-carousel.css';
import './stat-open.css';

interface StatOverviewCardProps {
  readonly stat: DashboardStat;
  readonly onNext: () => void;
  readonly onBack: () => void;
  readonly currentIndex: number;
  readonly pageCount: number;
  /** A figure that leads to its list: the card says so and a tap on it opens that list. */
  readonly opener?: StatOpener;
}

export interface StatOpener {
  /** The line on the card that says it can be tapped. */
  readonly hint: string;
  readonly onOpen: () => void;
}

export function StatOverviewCard({
  stat,
  onNext,
  onBack,
  currentIndex,
  pageCount,
  opener,
}: StatOverviewCardProps) {
  const Icon = stat.icon;
  const figure: ReactNode = (
    <>
      <div
        className="dash-stat-tile"
        style={{ background: `linear-gradient(to bottom right, ${stat.gradient[0]}, ${stat.gradient[1]})` }}
      >
        <Icon size={32} className="dash-stat-tile-icon" aria-hidden="true" />
      </div>
      <div className="dash-stat-value" data-testid="stat-value">
        {stat.value}
      </div>
      <div className="dash-stat-title">{stat.title}</div>
      <div className="dash-stat-subtitle">{stat.subtitle}</div>
    </>
  );
  return (
    <div className="dash-stat-card" data-testid="stat-card" role="group" aria-label={stat.title}>
      <Icon
        className="dash-stat-card-watermark"
        size={96}
        color={withOpacity(stat.color, 0.1)}
        aria-hidden="true"
      />
      <div className="dash-stat-card-top">
        <button
          type="button"
          className="icon-button dash-icon-button"
          aria-label="Previous figure"
          onClick={onBack}
        >
          <ChevronLeft size={24} />
        </button>
        <div className="dash-stat-dots" aria-hidden="true">
          {Array.from({ length: pageCount }, (_, i) => (
            <span key={i} className="dash-stat-dot" data-lit={i === currentIndex} />
          ))}
        </div>
        <button
          type="button"
          className="icon-button dash-icon-button"
          aria-label="Next figure"
          onClick={onNext}
        >
          <ChevronRight size={24} />
        </button>
      </div>
      {opener ? (
        // The chevrons stay buttons of their own; the figure below them is the way to its list. Named by its
        // visible text, so a voice command naming what is seen finds it.
        <button type="button" className="stat-open" onClick={opener.onOpen}>
          {figure}
          <span className="stat-open-hint">
            {opener.hint}
            <ChevronRight size={16} aria-hidden="true" />
          </span>
        </button>
      ) : (
        figure
      )}
    </div>
  );
}

/** Three swipeable pages of headline figures; the chevrons jump a page without animation, wrapping round. */
export function StatCarousel({
  stats,
  openers = {},
}: {
  stats: readonly DashboardStat[];
  /** By figure title: the figures that lead to a list. */
  openers?: Readonly<Partial<Record<string, StatOpener>>>;
}) {
  const [viewport, embla] = useEmblaCarousel({ loop: false, skipSnaps: false });
  const step = useCallback(
    (by: number) => {
      if (!embla) return;
      const page = Math.trunc(embla.selectedScrollSnap() ?? 0);
      embla.scrollTo((page + by + stats.length) % stats.length, true);
    },
    [embla, stats.length],
  );
  const nextStat = useCallback(() => step(1), [step]);
  const previousStat = useCallback(() => step(-1), [step]);
  // The slides out of view keep their place (the carousel measures them) and get their cards a frame later;
  // the carousel itself is set up then too (it measures the page, and the first page needs nothing of it).
  const offScreenReady = useAfterFirstFrame();

  return (
    <div
      className="dash-stat-carousel"
      ref={offScreenReady ? viewport : undefined}
      data-testid="stat-carousel"
      role="region"
      aria-roledescription="carousel"
      aria-label="Figures"
    >
      <div className="dash-stat-carousel-track">
        {stats.map((stat, i) => (
          <div
            className="dash-stat-slide"
            key={stat.title}
            role="group"
            aria-roledescription="slide"
            aria-label={`${i + 1} of ${stats.length}`}
          >
            {(i === 0 || offScreenReady) && (
              <StatOverviewCard
                stat={stat}
                onNext={nextStat}
                onBack={previousStat}
                currentIndex={i}
                pageCount={stats.length}
                opener={openers[stat.title]}
              />
            )}
          </div>
        ))}
      </div>
    </div>
  );
}
