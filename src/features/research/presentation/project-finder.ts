import type { ProjectData } from '../domain/model/project-data';

export type ProjectSort = 'listed' | 'updated' | 'title' | 'funding';

/** What the user asked for on one agency's list. */
export interface FinderQuery {
  readonly text: string;
  /** A status in lower case, or '' for every status. */
  readonly status: string;
  readonly sort: ProjectSort;
}

export const NO_QUERY: FinderQuery = { text: '', status: '', sort: 'listed' };

export const SORT_LABELS: Readonly<Record<ProjectSort, string>> = {
  listed: 'As listed',
  updated: 'Last update',
  title: 'Title (A–Z)',
  funding: 'Requested funding',
};

/** The statuses offered even before a project with them is loaded: the ones the cards colour. */
const KNOWN_STATUSES = ['Active', 'Ongoing', 'Completed', 'Pending', 'Cancelled'];

/** Whether the query needs every page: a match or an order is only right over the whole list. */
export const needsAllPages = (q: FinderQuery) =>
  words(q.text).length > 0 || q.status !== '' || q.sort !== 'listed';

/** Folded for matching: lower case, accents off, so "etude" finds "Étude". */
const fold = (s: string) =>
  s
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase();

const words = (text: string) => fold(text).split(/\s+/).filter(Boolean);

// Folded once per project record: typing then only scans texts already made.
const folded = new WeakMap<ProjectData, string>();
function haystack(p: ProjectData): string {
  let text = folded.get(p);
  if (text === undefined) folded.set(p, (text = fold(`${p.title}\n${p.description}`)));
  return text;
}

const collator = new Intl.Collator(undefined, { sensitivity: 'base', numeric: true });

const ORDERS: Record<Exclude<ProjectSort, 'listed'>, (a: ProjectData, b: ProjectData) => number> = {
  updated: (a, b) => b.updatedAt.epochMs - a.updatedAt.epochMs,
  title: (a, b) => collator.compare(a.title, b.title),
  funding: (a, b) => b.fundingRequested - a.fundingRequested,
};

/** The list in the asked-for order; a stable sort keeps the server's order among equals. */
export function sortProjects(projects: readonly ProjectData[], sort: ProjectSort): readonly ProjectData[] {
  return sort === 'listed' ? projects : [...projects].sort(ORDERS[sort]);
}

/** The projects matching every word of the text (in title or description) and the status. */
export function filterProjects(
  projects: readonly ProjectData[],
  q: Pick<FinderQuery, 'text' | 'status'>,
): readonly ProjectData[] {
  const wanted = words(q.text);
  if (wanted.length === 0 && q.status === '') return projects;
  return projects.filter(
    (p) =>
      (q.status === '' || p.status.toLowerCase() === q.status) &&
      wanted.every((w) => haystack(p).includes(w)),
  );
}

/** The choices of the status filter: the coloured ones, then any other status the loaded list holds. */
export function statusOptions(
  projects: readonly ProjectData[],
  chosen: string,
): { value: string; label: string }[] {
  const seen = new Map<string, string>(KNOWN_STATUSES.map((s) => [s.toLowerCase(), s]));
  for (const p of projects) {
    const key = p.status.toLowerCase();
    if (key !== '' && !seen.has(key)) seen.set(key, p.status);
  }
  // A status kept from an earlier visit stays choosable before its projects are loaded again.
  if (chosen !== '' && !seen.has(chosen)) seen.set(chosen, chosen);
  return [...seen].map(([value, label]) => ({ value, label }));
}

type Idle = (run: (deadline: { timeRemaining(): number }) => void) => number;
const whenIdle: Idle =
  typeof requestIdleCallback === 'function'
    ? (run) => requestIdleCallback(run, { timeout: 1000 })
    : (run) => window.setTimeout(() => run({ timeRemaining: () => 8 }), 0);
const cancelIdle = (id: number) =>
  typeof cancelIdleCallback === 'function' ? cancelIdleCallback(id) : clearTimeout(id);

/**
 * Folds the projects' texts at idle moments, a few at a time, so the first key typed does not pay for
 * the whole list. Returns the cancel.
 */
export function prepareSearch(projects: readonly ProjectData[]): () => void {
  let next = 0;
  let id = 0;
  const step = (deadline: { timeRemaining(): number }) => {
    while (next < projects.length && deadline.timeRemaining() > 1) {
      const end = Math.min(projects.length, next + 50);
      for (; next < end; next++) haystack(projects[next]);
    }
    if (next < projects.length) id = whenIdle(step);
  };
  id = whenIdle(step);
  return () => cancelIdle(id);
}
