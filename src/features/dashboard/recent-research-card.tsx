import type { RecentUpdate } from '@/features/dashboard_data/dashboard-models';
import { BLUE, GREEN, RED, withOpacity } from './colors';
import { FitText } from './fit-text';
import { toneOf } from './tones';
import { timeAgo } from '@/core/format/time-ago';
import './recent-research-card.css';

/** One line of the recent-updates list. */
export interface ResearchStatistics {
  readonly title: string;
  readonly tenantCode: string;
  readonly timeAgo: string;
  readonly color: string;
}

export const UPDATE_COLORS = [BLUE, RED, GREEN] as const;

/** The first three updates as list lines; later ones are not shown. */
export function toResearchStatistics(
  updates: readonly RecentUpdate[],
  nowMs: number = Date.now(),
): ResearchStatistics[] {
  return updates.slice(0, 3).map((update, i) => ({
    title: update.title,
    tenantCode: update.tenantCode,
    timeAgo: timeAgo(update.date.epochMs, nowMs),
    color: UPDATE_COLORS[i % UPDATE_COLORS.length],
  }));
}

export function _RecentResearchCard({ item }: { item: ResearchStatistics }) {
  return (
    <div className="dash-recent-card" data-testid="recent-card">
      <span className="dash-recent-dot" style={{ background: item.color }} />
      <div className="dash-recent-body">
        <div className="dash-recent-title-row">
          <FitText text={item.title} maxSize={16} minSize={12} lines={2} className="dash-recent-title" />
          <span
            className="dash-recent-pill"
            data-tone={toneOf(item.color)}
            style={{ background: withOpacity(item.color, 0.1) }}
          >
            <FitText text={item.tenantCode} maxSize={12} minSize={10} />
          </span>
        </div>
        <span className="dash-recent-time">{item.timeAgo}</span>
      </div>
    </div>
  );
}
