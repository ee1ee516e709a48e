import { observeElementRect, type Range, useVirtualizer } from '@tanstack/react-virtual';
import { memo, useEffect, useRef, useState } from 'react';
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
const OVERSCAN = 3;
/** Rows are added and dropped in blocks of this many, so the list is redrawn once per block as it moves. */
const ROW_BLOCK = 6;

/** The rows in view and `OVERSCAN` beyond, widened to whole blocks. */
function blockRange(range: Range): number[] {
  const start = Math.max(0, Math.floor((range.startIndex - range.overscan) / ROW_BLOCK) * ROW_BLOCK);
  const end = Math.min(
    range.count - 1,
    Math.ceil((range.endIndex + range.overscan + 1) / ROW_BLOCK) * ROW_BLOCK - 1,
  );
  return Array.from({ length: end - start + 1 }, (_, i) => start + i);
}

/** The rows in view alone: all the first commit draws, before the box is measured. */
function inViewRange(range: Range): number[] {
  return Array.from({ length: range.endIndex - range.startIndex + 1 }, (_, i) => range.startIndex + i);
}

/** How close to the bottom counts as being there when the foot row appears. */
const FOOT_REVEAL_DISTANCE = 80;

/** Only the cards in and near the view are drawn, however many pages are loaded. */
export function ProjectList({
  projects,
  foot,
  canLoadMore,
  onEndReached,
  onRetry,
  onOpen,
}: ProjectListProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const count = projects.length + (foot ? 1 : 0);
  const [boxMeasured, setBoxMeasured] = useState(false);
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ESTIMATED_CARD_HEIGHT,
    // Until the box is measured the screen's height stands in for it (never less than the box), so the
    // rows in view are in the first commit and laid out with the list in one pass, not a second.
    initialRect: { width: 0, height: typeof screen === 'undefined' ? 0 : screen.height },
    observeElementRect: (instance, report) =>
      observeElementRect(instance, (rect) => {
        report(rect);
        setBoxMeasured(true);
      }),
    overscan: OVERSCAN,
    // Against the screen's height the overscan and the blocks would draw rows that the measured box then
    // takes out again in the same task; once it is measured, the render that follows adds what it needs.
    rangeExtractor: boxMeasured ? blockRange : inViewRange,
    gap: 12,
    paddingStart: 16,
    paddingEnd: 16,
    directDomUpdates: true,
    directDomUpdatesMode: 'position',
    useScrollendEvent: true,
  });
  const items = virtualizer.getVirtualItems();
  // Judged by the rows in view and the overscan, not by the whole block drawn.
  const endShown = (range: { endIndex: number } | null) =>
    (range ? Math.min(count - 1, range.endIndex + OVERSCAN) : -1) >= projects.length - 1;
  const endInView = endShown(virtualizer.range);

  useEffect(() => {
    // Judged again on the box as measured: the first commit's range is from the screen's height.
    if (endInView && canLoadMore && endShown(virtualizer.range)) onEndReached();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the range is read live on purpose, not a trigger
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
    <div
      ref={scrollRef}
      className="research-list-scroll"
      data-testid="project-list"
      tabIndex={0}
      role="region"
      aria-label="Project list"
    >
      <div role="list" className="research-list-rows" ref={virtualizer.containerRef}>
        <ListRows
          first={items.length > 0 ? items[0].index : 0}
          last={items.length > 0 ? items[items.length - 1].index : -1}
          measure={virtualizer.measureElement}
          projects={projects}
          foot={foot}
          onOpen={onOpen}
          onRetry={onRetry}
        />
      </div>
    </div>
  );
}

/**
 * The rows drawn, first to last; redrawn only when that stretch changes (a block further), not on every
 * change of the rows in view.
 */
const ListRows = memo(function ListRows({
  first,
  last,
  measure,
  projects,
  foot,
  onOpen,
  onRetry,
}: {
  first: number;
  last: number;
  measure: (el: HTMLDivElement | null) => void;
  projects: readonly ProjectData[];
  foot: ListFoot;
  onOpen?: (project: ProjectData) => void;
  onRetry: () => void;
}) {
  const rows = [];
  for (let index = first; index <= last; index++) {
    rows.push(
      <ListRow
        key={index}
        index={index}
        measure={measure}
        project={projects[index]}
        // Only the foot row follows the foot, so a page arriving does not redraw the cards.
        foot={index < projects.length ? undefined : foot}
        onOpen={onOpen}
        onRetry={onRetry}
      />,
    );
  }
  return rows;
});

/** One row; the virtualizer places it, so a row that stays in the window is not redrawn as the list moves. */
const ListRow = memo(function ListRow({
  index,
  measure,
  project,
  foot,
  onOpen,
  onRetry,
}: {
  index: number;
  measure: (el: HTMLDivElement | null) => void;
  project: ProjectData | undefined;
  foot: ListFoot;
  onOpen?: (project: ProjectData) => void;
  onRetry: () => void;
}) {
  return (
    <div role="listitem" data-index={index} ref={measure} className="research-list-row">
      {project ? (
        <ProjectCard project={project} onOpen={onOpen} />
      ) : (
        <ListFootRow foot={foot} onRetry={onRetry} />
      )}
    </div>
  );
});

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
