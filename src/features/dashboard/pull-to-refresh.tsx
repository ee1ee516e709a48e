// Our own: the refresh must fire on release and end at once, without waiting for a promise, which the
// available pull-to-refresh components don't offer; this is a few touch handlers.
import { useRef, useState, type ReactNode, type TouchEvent } from 'react';

/** How far (after damping) the column must be pulled before a release refreshes. */
export const REFRESH_TRIGGER_PX = 64;
const MAX_PULL_PX = 96;

interface PullToRefreshProps {
  readonly onRefresh: () => void;
  readonly children: ReactNode;
}

export function PullToRefresh({ onRefresh, children }: PullToRefreshProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const startY = useRef<number | undefined>(undefined);
  const [pull, setPull] = useState(0);

  const onTouchStart = (event: TouchEvent) => {
    startY.current = (scroller.current?.scrollTop ?? 0) <= 0 ? event.touches[0].clientY : undefined;
  };
  const onTouchMove = (event: TouchEvent) => {
    if (startY.current === undefined) return;
    const dy = event.touches[0].clientY - startY.current;
    setPull(dy > 0 ? Math.min(MAX_PULL_PX, dy / 2) : 0);
  };
  const onTouchEnd = () => {
    const pulled = pull;
    startY.current = undefined;
    setPull(0);
    if (pulled >= REFRESH_TRIGGER_PX) onRefresh();
  };

  return (
    <>
      {pull > 0 && (
        <div className="dash-refresh-indicator" data-testid="refresh-indicator" style={{ transform: `translateY(${pull - 20}px)` }}>
          <div
            className="dashboard-spinner"
            style={{ width: 22, height: 22, borderWidth: 3, animation: 'none', transform: `rotate(${pull * 4}deg)`, opacity: Math.min(1, pull / REFRESH_TRIGGER_PX) }}
          />
        </div>
      )}
      <div
        ref={scroller}
        className="dashboard-scroll"
        data-testid="dashboard-scroll"
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onTouchEnd={onTouchEnd}
        onTouchCancel={() => {
          startY.current = undefined;
          setPull(0);
        }}
      >
        {children}
      </div>
    </>
  );
}
