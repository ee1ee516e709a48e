// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readSettings, setAppSettings } from '@/core/config/env';
import { NetworkFailure } from '@/core/exception/network-failure';
import { ScriptedDio } from '@/core/network/test-support/scripted-dio';
import { Endpoints } from '@/core/network/endpoints';
import { resetAppStore } from '@/core/providers/container';
import { ResearchRemoteRepo } from '../../data/research-remote-repo';
import { ResearchService } from '../../domain/services/research-service';
import { pageBody, projectJson, stakeholder } from '../../test-support/project-fixtures';
import { nextTask } from '@/test-support/settle';
import { ResearchNotifier } from './research-notifier';
import { ResearchState } from './research-state';

setAppSettings(readSettings({ VITE_SERVER_ORIGIN: 'https://carivo.test' }, undefined));

const agencies = {
  A: stakeholder(1, 'NIMR', 'nimr-domain'),
  B: stakeholder(2, 'NCDC'),
  C: stakeholder(3, 'NAFDAC'),
};
type Agency = keyof typeof agencies;

type Step =
  | { tap: Agency }
  | { fetch: true }
  | { reply: number; ids: readonly (number | Record<string, unknown>)[]; next: string | null }
  | { fail: number; message: string };

interface Row {
  name: string;
  steps: Step[];
  /** Each request as [tenantCode, cursor or none]. */
  requests: [string, string | undefined][];
  projects: number[];
  end?: boolean;
  error?: string;
  loading?: boolean;
  cursor?: string;
}

const rows: Row[] = [
  {
    name: 'the first choice sends the short name and no cursor',
    steps: [{ tap: 'A' }, { reply: 0, ids: [1, 2], next: 'c2' }],
    requests: [['NIMR', undefined]],
    projects: [1, 2],
    cursor: 'c2',
  },
  {
    name: 'the chosen agency again appends its next page, duplicates kept',
    steps: [
      { tap: 'A' },
      { reply: 0, ids: [1, 2], next: 'c2' },
      { tap: 'A' },
      { reply: 1, ids: [2, 3], next: 'c3' },
    ],
    requests: [
      ['NIMR', undefined],
      ['NIMR', 'c2'],
    ],
    projects: [1, 2, 2, 3],
    cursor: 'c3',
  },
  {
    name: 'a null cursor ends the list and a further tap asks for nothing',
    steps: [{ tap: 'A' }, { reply: 0, ids: [1], next: null }, { tap: 'A' }],
    requests: [['NIMR', undefined]],
    projects: [1],
    end: true,
  },
  {
    name: 'an empty cursor ends the list too',
    steps: [
      { tap: 'A' },
      { reply: 0, ids: [1], next: 'c2' },
      { tap: 'A' },
      { reply: 1, ids: [2], next: '' },
      { tap: 'A' },
    ],
    requests: [
      ['NIMR', undefined],
      ['NIMR', 'c2'],
    ],
    projects: [1, 2],
    end: true,
  },
  {
    name: 'another agency after the end loads its first page',
    steps: [
      { tap: 'A' },
      { reply: 0, ids: [1], next: null },
      { tap: 'B' },
      { reply: 1, ids: [9], next: 'b2' },
    ],
    requests: [
      ['NIMR', undefined],
      ['NCDC', undefined],
    ],
    projects: [9],
    end: false,
    cursor: 'b2',
  },
  {
    name: 'a bad start date fails the page and keeps the list',
    steps: [
      { tap: 'A' },
      { reply: 0, ids: [1], next: 'c2' },
      { tap: 'A' },
      { reply: 1, ids: [2, projectJson(3, { start_date: 'not a date' })], next: 'c3' },
    ],
    requests: [
      ['NIMR', undefined],
      ['NIMR', 'c2'],
    ],
    projects: [1],
    cursor: 'c2',
    error: 'The projects could not be read. Please try again later.',
  },
  {
    name: 'a failed later page keeps the list and the cursor, and retrying asks for the same page',
    steps: [
      { tap: 'A' },
      { reply: 0, ids: [1], next: 'c2' },
      { tap: 'A' },
      { fail: 1, message: 'Unable to connect, please try again.' },
      { tap: 'A' },
      { reply: 2, ids: [2], next: null },
    ],
    requests: [
      ['NIMR', undefined],
      ['NIMR', 'c2'],
      ['NIMR', 'c2'],
    ],
    projects: [1, 2],
    end: true,
  },
  {
    name: 'a failed first page of a new choice empties the list and the cursor',
    steps: [
      { tap: 'A' },
      { reply: 0, ids: [1], next: 'c2' },
      { tap: 'B' },
      { fail: 1, message: 'Something went wrong.' },
    ],
    requests: [
      ['NIMR', undefined],
      ['NCDC', undefined],
    ],
    projects: [],
    cursor: '',
    error: 'Something went wrong.',
  },
  {
    name: 'after a failed first page, tapping the agency again asks for its first page',
    steps: [
      { tap: 'A' },
      { reply: 0, ids: [1], next: 'c2' },
      { tap: 'B' },
      { fail: 1, message: 'Something went wrong.' },
      { tap: 'B' },
      { reply: 2, ids: [8], next: 'b2' },
    ],
    requests: [
      ['NIMR', undefined],
      ['NCDC', undefined],
      ['NCDC', undefined],
    ],
    projects: [8],
    cursor: 'b2',
  },
  {
    name: 'a retry after a failed first page asks for that first page again',
    steps: [
      { tap: 'B' },
      { fail: 0, message: 'Something went wrong.' },
      { fetch: true },
      { reply: 1, ids: [8], next: null },
    ],
    requests: [
      ['NCDC', undefined],
      ['NCDC', undefined],
    ],
    projects: [8],
    end: true,
  },
  {
    name: 'another agency chosen while a page loads: its first page is fetched, the late page dropped',
    steps: [
      { tap: 'A' },
      { tap: 'B' },
      { reply: 0, ids: [1, 2], next: 'c2' },
      { reply: 1, ids: [7], next: 'b2' },
    ],
    requests: [
      ['NIMR', undefined],
      ['NCDC', undefined],
    ],
    projects: [7],
    cursor: 'b2',
  },
  {
    name: 'a late failure of the earlier choice is dropped as well',
    steps: [
      { tap: 'A' },
      { reply: 0, ids: [1], next: 'c2' },
      { tap: 'A' },
      { tap: 'B' },
      { reply: 2, ids: [7], next: null },
      { fail: 1, message: 'Something went wrong.' },
    ],
    requests: [
      ['NIMR', undefined],
      ['NIMR', 'c2'],
      ['NCDC', undefined],
    ],
    projects: [7],
    end: true,
  },
  {
    name: 'switching back and forth while loading keeps only the last choice',
    steps: [
      { tap: 'A' },
      { tap: 'B' },
      { tap: 'A' },
      { reply: 2, ids: [1], next: 'c2' },
      { reply: 1, ids: [7], next: null },
    ],
    requests: [
      ['NIMR', undefined],
      ['NCDC', undefined],
      ['NIMR', undefined],
    ],
    projects: [1],
    cursor: 'c2',
  },
  {
    name: 'a new choice drops the list of the earlier agency at once, also when tapped again while it loads',
    steps: [{ tap: 'A' }, { reply: 0, ids: [1], next: 'c2' }, { tap: 'B' }, { tap: 'B' }],
    requests: [
      ['NIMR', undefined],
      ['NCDC', undefined],
    ],
    projects: [],
    loading: true,
    end: false,
    cursor: '',
  },
  {
    name: 'tapping the chosen agency while its page loads asks for nothing more',
    steps: [{ tap: 'A' }, { tap: 'A' }, { tap: 'A' }],
    requests: [['NIMR', undefined]],
    projects: [],
    loading: true,
  },
];

describe('ResearchNotifier', () => {
  let dio: ScriptedDio;
  let notifier: ResearchNotifier;

  beforeEach(() => {
    resetAppStore();
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    dio = new ScriptedDio();
    notifier = new ResearchNotifier(new ResearchService(new ResearchRemoteRepo(dio)));
  });
  afterEach(() => vi.restoreAllMocks());

  it.each(rows)('$name', async (row) => {
    for (const step of row.steps) {
      if ('tap' in step) notifier.setStakeholder(agencies[step.tap]);
      else if ('fetch' in step) void notifier.fetchProjects();
      else if ('reply' in step) dio.requests[step.reply].reply(pageBody(step.ids, step.next));
      else dio.requests[step.fail].fail(new NetworkFailure(step.message, 500));
      await nextTask();
    }
    expect(dio.requests.map((c) => c.path)).toEqual(row.requests.map(() => Endpoints.getResearchProjects));
    expect(dio.requests.map((c) => [c.query.tenantCode, c.query.cursor])).toEqual(row.requests);
    // "cursor" is left out entirely rather than sent empty.
    for (const [i, [, cursor]] of row.requests.entries()) {
      if (cursor === undefined) expect(Object.keys(dio.requests[i].query)).toEqual(['tenantCode']);
    }
    const s = notifier.state;
    expect(s.projects.map((p) => p.id)).toEqual(row.projects);
    expect(s.isLoading).toBe(row.loading ?? false);
    expect(s.error).toBe(row.error);
    if (row.end !== undefined) expect(s.hasReachedEnd).toBe(row.end);
    if (row.cursor !== undefined) expect(s.nextCursor).toBe(row.cursor);
  });

  it('shows loading without the earlier failure while a page is on its way', async () => {
    notifier.setStakeholder(agencies.A);
    dio.requests[0].fail(new NetworkFailure('Something went wrong.'));
    await nextTask();
    notifier.setStakeholder(agencies.A);
    expect(notifier.state).toMatchObject({
      isLoading: true,
      error: undefined,
      selectedstakeholder: agencies.A,
    });
  });

  it('does nothing with no agency chosen', async () => {
    await notifier.fetchProjects();
    expect(dio.requests).toHaveLength(0);
    expect(notifier.state).toEqual(ResearchState.initial());
  });

  it('drops a page that arrives after the notifier was discarded', async () => {
    notifier.setStakeholder(agencies.A);
    const before = notifier.state;
    notifier.dispose();
    dio.requests[0].reply(pageBody([1], null));
    await nextTask();
    expect(notifier.state).toBe(before);
  });
});

describe('ResearchState.copyWith', () => {
  it('keeps every field it is not given, and cannot clear one', () => {
    const s = ResearchState.initial().copyWith({
      selectedstakeholder: agencies.A,
      error: 'x',
      nextCursor: 'c',
    });
    const t = s.copyWith({ isLoading: true, error: undefined, selectedstakeholder: undefined });
    expect(t).toMatchObject({
      selectedstakeholder: agencies.A,
      error: 'x',
      nextCursor: 'c',
      isLoading: true,
    });
    expect(t.projects).toBe(s.projects);
  });
});

describe('ResearchRemoteRepo', () => {
  it.each<[string, unknown]>([
    ['a list', []],
    ['an object without "projects"', { data: [] }],
    ['"projects" that is a list', { projects: [] }],
  ])('fails on a reply that is %s', async (_what, body) => {
    const repo = new ResearchRemoteRepo({ get: async () => ({ status: 200, headers: {}, data: body }) });
    await expect(repo.fetchProjects(undefined, 'NIMR')).rejects.toThrow(TypeError);
  });
});
