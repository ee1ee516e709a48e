import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef } from 'react';
import type { ProjectData } from '../domain/model/project-data';
import { ProjectCard } from './project-card';

/** What the row under the last card shows: a page on its way, a failed page to retry, or the end. */
export type ListFoot = 'loading' | 'failed' | 'end' | undefined;

export interface ProjectListProps {
  readonly projects: readonly ProjectData[];
  readonly foot: ListFoot;
  /** More pages exist and nothing is loading or failed: reaching the end asks for the next. */
  readonly canLoadMore: boolean;
  readonly onEndReached: () => void;
  readonly onRetry: () => void;
  /** Opens a project's details; kept the same between renders, so the cards are not redrawn. */
  readonly onOpen?: (project: ProjectData) => void;
}

const ESTIMATED_CARD_HEIGHT = 148;
/** How close to the bottom counts as being there when the foot row appears. */
const FOOT_REVEAL_DISTANCE = 80;

/** Only the cards in and near the view are drawn, however many pages are loaded. */
export function ProjectList({ projects, foot, canLoadMore, onEndReached, onRetry, onOpen }: ProjectListProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const count = projects.length + (foot ? 1 : 0);
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ESTIMATED_CARD_HEIGHT,
    overscan: 3,
    gap: 12,
    paddingStart: 16,
    paddingEnd: 16,
  });
  const items = virtualizer.getVirtualItems();
  const lastShown = items.length > 0 ? items[items.length - 1].index : -1;
  const endInView = lastShown >= projects.length - 1;

  useEffect(() => {
    if (endInView && canLoadMore) onEndReached();
  }, [endInView, canLoadMore, onEndReached]);

  // A reader already at the bottom sees the foot row appear instead of it landing out of view.
  useEffect(() => {
    const el = scrollRef.current;
    if (!foot || !el) return;
    if (el.scrollHeight - el.scrollTop - el.clientHeight <= FOOT_REVEAL_DISTANCE) {
      virtualizer.scrollToIndex(projects.length, { align: 'end' });
    }
  }, [foot, projects.length, virtualizer]);

  return (
    // Focusable, so a keyboard can scroll the list.
    <div ref={scrollRef} className="research-list-scroll" data-testid="project-list" tabIndex={0} aria-label="Project list">
      <div role="list" className="research-list-rows" style={{ height: virtualizer.getTotalSize() }}>
        {items.map((item) => (
          <div
            key={item.key}
            role="listitem"
            data-index={item.index}
            ref={virtualizer.measureElement}
            className="research-list-row"
            style={{ transform: `translateY(${item.start}px)` }}
          >
            {item.index < projects.length ? (
              <ProjectCard project={projects[item.index]} onOpen={onOpen} />
            ) : (
              <ListFootRow foot={foot} onRetry={onRetry} />
            )}
          </div>
        ))}
      </div>
    </div>
  );
}

function ListFootRow({ foot, onRetry }: { foot: ListFoot; onRetry: () => void }) {
  if (foot === 'loading') {
    return (
      <div className="research-list-foot" role="status">
        <span className="research-foot-spinner" aria-hidden="true" />
        Loading more projects
      </div>
    );
  }
  if (foot === 'end') {
    return <div className="research-list-foot">You&apos;ve reached the end of the list</div>;
  }
  return (
    <div className="research-list-foot" role="alert">
      Couldn&apos;t load more projects
      <button type="button" onClick={onRetry}>
        Retry
      </button>
    </div>
  );
}
