/*
 * Draws the controls that search, filter and sort one agency's projects, with a line telling how
 * much of the list they cover so far. The bar keeps no state: its fields show `query`, and an edit
 * goes up through `onChange` as just the field that changed, for the parent to merge and hand
 * back. The progress line follows from the counts and flags in `progress`, and its button stops or
 * resumes the loading of further pages.
 */
import { Search } from 'lucide-react';
import type { ReactNode } from 'react';
import { SORT_LABELS, type FinderQuery, type ProjectSort } from './project-finder';

/**
 * `searching` is read only while `more` is true, so its value no longer matters once the last page
 * is in.
 */
export interface FinderProgress {
  /** Projects loaded so far, and how many of them the query keeps. */
  readonly loaded: number;
  readonly found: number;
  /** More pages exist on the server. */
  readonly more: boolean;
  /** Further pages are being loaded for the query (not stopped, not failed). */
  readonly searching: boolean;
}

/** The search field, the status filter and the order of one agency's list, with what the search covers. */
export function ProjectFinderBar({
  agency,
  query,
  statuses,
  progress,
  onChange,
  onStop,
  onResume,
  actions,
}: {
  agency: string;
  query: FinderQuery;
  /**
   * Values must be written as `query.status` is, in lower case, or the select finds no option to
   * show. The empty "All statuses" choice is added here and does not belong in the list.
   */
  statuses: readonly { value: string; label: string }[];
  /**
   * When undefined, the status region stays in the page but empty, so a later message is a change
   * inside a live region that already exists.
   */
  progress: FinderProgress | undefined;
  onChange: (changes: Partial<FinderQuery>) => void;
  onStop: () => void;
  onResume: () => void;
  /** Controls that act on the list as found (the CSV download). */
  actions?: ReactNode;
}) {
  return (
    <div className="research-finder" role="search" aria-label={`Find ${agency} projects`}>
      <label className="research-finder-search">
        <Search size={18} aria-hidden="true" />
        <input
          type="search"
          value={query.text}
          placeholder="Search title or description"
          aria-label="Search projects"
          enterKeyHint="search"
          autoComplete="off"
          spellCheck={false}
          onInput={(e) => onChange({ text: e.currentTarget.value })}
        />
      </label>
      <div className="research-finder-row">
        <select
          aria-label="Status"
          value={query.status}
          onChange={(e) => onChange({ status: e.currentTarget.value })}
        >
          <option value="">All statuses</option>
          {statuses.map((s) => (
            <option key={s.value} value={s.value}>
              {s.label}
            </option>
          ))}
        </select>
        <select
          aria-label="Sort by"
          value={query.sort}
          onChange={(e) => onChange({ sort: e.currentTarget.value as ProjectSort })}
        >
          {(Object.keys(SORT_LABELS) as ProjectSort[]).map((sort) => (
            <option key={sort} value={sort}>
              {SORT_LABELS[sort]}
            </option>
          ))}
        </select>
      </div>
      <div className="research-finder-foot">
        <div className="research-finder-progress" role="status">
          {progress && <ProgressLine progress={progress} query={query} onStop={onStop} onResume={onResume} />}
        </div>
        {actions}
      </div>
    </div>
  );
}

function ProgressLine({
  progress,
  query,
  onStop,
  onResume,
}: {
  progress: FinderProgress;
  query: FinderQuery;
  onStop: () => void;
  onResume: () => void;
}) {
  // Blanks alone do not count as a search, in step with the matching, which gets no words from
  // them.
  const filtering = query.text.trim() !== '' || query.status !== '';
  const verb = filtering ? 'Searching' : 'Sorting';
  const { loaded, found, more, searching } = progress;
  // Only 1 takes the singular: 0 gives "0 projects".
  const plural = (n: number) => `${n} project${n === 1 ? '' : 's'}`;
  if (more && searching) {
    return (
      <>
        <span>{`${verb} ${plural(loaded)} loaded so far…`}</span>
        <button type="button" className="tinted-pill" onClick={onStop}>
          Stop
        </button>
      </>
    );
  }
  // Loading was stopped or failed, so the line admits the gap: 50 loaded with 3 matches reads
  // "Searching only the 50 projects loaded: 3 found". A sort alone drops no project, so it gives
  // no count.
  if (more) {
    return (
      <>
        <span>{`${verb} only the ${plural(loaded)} loaded${filtering ? `: ${found} found` : ''}`}</span>
        <button type="button" className="tinted-pill" onClick={onResume}>
          Load the rest
        </button>
      </>
    );
  }
  // With every page in, a sort needs no remark, while a filter still reports, say, "3 of 50
  // projects match".
  return filtering ? <span>{`${found} of ${plural(loaded)} match`}</span> : null;
}
