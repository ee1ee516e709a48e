import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Provider as JotaiProvider } from 'jotai';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { readSettings, setAppSettings } from '@/core/config/env';
import { NetworkFailure } from '@/core/exception/network-failure';
import { Endpoints } from '@/core/network/endpoints';
import { decodeJson } from '@/core/utils/json-decode';
import { ScriptedDio, storeWithScriptedDio } from '@/core/network/test-support/scripted-dio';
import { settle } from '@/test-support/settle';
import { pageBody, projectJson } from '../test-support/project-fixtures';
import { mainTabRequestProvider } from '@/core/routing/main-tab-request';
import { handleBackByOverlay } from '@/core/routing/back-handlers';
import { stakeholdersProvider } from '@/features/dashboard_data/dashboard-providers';
import { accountSessionProvider } from '@/core/providers/account-state';
import { shownLinkProvider } from '@/core/routing/app-link';
import { ResearchScreen } from './research-screen';

/** The network seam: every provider above the client is the real one. Replies are scripted per request. */
const dio = new ScriptedDio();

setAppSettings(readSettings({ VITE_SERVER_ORIGIN: 'https://carivo.test' }, undefined));

const AGENCIES = ['NIMR', 'NCDC', 'NAFDAC'].map((short, i) =>
  decodeJson(
    JSON.stringify({
      id: i + 1,
      website: null,
      name: `${short} agency`,
      short_name: short,
      database: `db${i}`,
      domain: short.toLowerCase(),
      type: 'MDA',
      status: 'active',
      created_at: '2024-01-01T00:00:00Z',
      updated_at: '2024-01-01T00:00:00Z',
    }),
  ),
);

type Reply = { ids: number[]; next: string | null } | 'fail' | 'malformed' | 'hold';
/** Scripted pages by tenant code and cursor ("" for the first page). */
let pages: Record<string, Record<string, Reply>>;
let stakeholderReply: 'ok' | 'fail';
const held: (() => void)[] = [];

function projectRequests() {
  return dio.requests
    .filter((r) => r.path === Endpoints.getResearchProjects)
    .map((r) => [r.query.tenantCode, r.query.cursor]);
}

function mount() {
  const store = storeWithScriptedDio(dio);
  const view = render(
    <JotaiProvider store={store}>
      <ResearchScreen />
    </JotaiProvider>,
  );
  return { store, view };
}

const chip = (name: string) => screen.getByRole('button', { name });
const cardTitles = () => screen.queryAllByRole('article').map((a) => a.getAttribute('aria-label'));

async function tap(...names: string[]) {
  for (const name of names) {
    fireEvent.click(chip(name));
    await settle();
  }
}

/** Mounts the screen and waits for the stakeholder list (or what `shown` names instead) and its effects. */
async function mounted(shown = () => screen.getByRole('group', { name: 'Stakeholders' })) {
  const mountedView = mount();
  await waitFor(shown);
  await settle();
  return mountedView;
}

/** The device's screen; `screen` here is the testing library's. */
const screen_ = window.screen;
const pill = () => screen.queryByText(/^\d+ projects?$/);
const END_OF_LIST = "You've reached the end of the list";

/** Rows 148 px high on a screen `height` px high, until the returned function restores both. */
function cardsOnScreen(height: number): () => void {
  const screenHeight = vi.spyOn(screen_, 'height', 'get').mockReturnValue(height);
  const offsetHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight')!.get!;
  const cards = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (
    this: HTMLElement,
  ) {
    return this.classList.contains('research-list-row') ? 148 : offsetHeight.call(this);
  });
  return () => {
    screenHeight.mockRestore();
    cards.mockRestore();
  };
}

beforeAll(() => {
  // jsdom lays nothing out; give the list a viewport so the window of drawn cards is real.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(700);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(372);
});
afterAll(() => vi.restoreAllMocks());

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  dio.requests.length = 0;
  held.length = 0;
  stakeholderReply = 'ok';
  pages = {
    NIMR: { '': { ids: [1, 2], next: 'n2' }, n2: { ids: [3], next: null } },
    NCDC: { '': { ids: [], next: null } },
    NAFDAC: { '': { ids: [7], next: null } },
  };
  dio.respond = (path, query) => {
    if (path === Endpoints.getStakeHolders) {
      return stakeholderReply === 'ok'
        ? Promise.resolve(AGENCIES)
        : Promise.reject(new NetworkFailure('Unable to connect, please try again.'));
    }
    const reply = pages[query.tenantCode as string]?.[(query.cursor as string | undefined) ?? ''];
    if (reply === undefined || reply === 'fail')
      return Promise.reject(new NetworkFailure('Something went wrong.'));
    if (reply === 'malformed')
      return Promise.resolve(pageBody([projectJson(9, { start_date: 'soon' })], null));
    if (reply === 'hold') return new Promise((resolve) => held.push(() => resolve(pageBody([50], null))));
    return Promise.resolve(pageBody(reply.ids, reply.next));
  };
});
afterEach(cleanup);

describe('ResearchScreen', () => {
  it('starts with nothing chosen: chips in list order, no pill, "Select a Stakeholder"', async () => {
    await mounted();
    expect(screen.getByRole('heading', { name: 'Research Projects' })).toBeInTheDocument();
    const chips = within(screen.getByRole('group', { name: 'Stakeholders' })).getAllByRole('button');
    expect(chips.map((c) => c.textContent)).toEqual(['NIMR', 'NCDC', 'NAFDAC']);
    expect(chips.every((c) => c.getAttribute('aria-pressed') === 'false')).toBe(true);
    expect(screen.getByText('Select a Stakeholder')).toBeInTheDocument();
    expect(pill()).toBeNull();
    expect(projectRequests()).toEqual([]);
  });

  it('pages an agency to its end by reaching the end of the list, then taps make no request', async () => {
    await mounted();
    fireEvent.click(chip('NIMR'));
    expect(chip('NIMR')).toHaveAttribute('aria-pressed', 'true');
    // Both cards fit the view, so the end is reached and the second page follows by itself.
    await screen.findByText(END_OF_LIST);
    expect(projectRequests()).toEqual([
      ['NIMR', undefined],
      ['NIMR', 'n2'],
    ]);
    expect(cardTitles()).toEqual(['Project 1', 'Project 2', 'Project 3']);
    expect(pill()).toHaveTextContent('3 projects');
    expect(screen.getByText(END_OF_LIST)).toBeInTheDocument();
    await tap('NIMR');
    expect(projectRequests()).toHaveLength(2);
    expect(screen.getAllByRole('article')).toHaveLength(3);
  });

  it('asks for no further page before the end is in view, on a screen taller than the list', async () => {
    pages.NIMR[''] = { ids: Array.from({ length: 12 }, (_, i) => i + 1), next: 'n2' };
    // The list is drawn against the screen's height until its box is measured: 700 here, four cards.
    const restore = cardsOnScreen(4000);
    try {
      await mounted();
      await tap('NIMR');
      await settle();
      expect(projectRequests()).toEqual([['NIMR', undefined]]);
      expect(pill()).toHaveTextContent('12 projects');
    } finally {
      restore();
    }
  });

  it.each<[screenHeight: number]>([[4000], [700], [0]])(
    'draws the cards in view and the overscan beyond them once the box is measured (screen %i px high)',
    async (screenHeight) => {
      pages.NIMR[''] = { ids: Array.from({ length: 20 }, (_, i) => i + 1), next: 'n2' };
      // The box is 700 px: five cards of 148 px in view, three more of overscan, drawn in blocks of six.
      const restore = cardsOnScreen(screenHeight);
      try {
        await mounted();
        await tap('NIMR');
        await settle();
        expect(cardTitles()).toEqual(Array.from({ length: 12 }, (_, i) => `Project ${i + 1}`));
      } finally {
        restore();
      }
    },
  );

  it.each<[string, string, string | null, string]>([
    ['an agency with one project', 'NAFDAC', '1 project', 'Project 7'],
    ['an agency with none', 'NCDC', null, 'No Projects Available'],
  ])('shows %s', async (_what, agency, pillText, content) => {
    await mounted();
    await tap(agency);
    await waitFor(() => expect(screen.getAllByText(content).length).toBeGreaterThan(0));
    if (pillText) expect(pill()).toHaveTextContent(pillText);
    else expect(pill()).toBeNull();
    expect(screen.getAllByText(content).length).toBeGreaterThan(0);
  });

  it('links to the chosen agency once its first page is shown, and keeps that link while a further page loads', async () => {
    pages.NCDC[''] = 'hold';
    pages.NIMR.n2 = 'hold';
    const { store } = await mounted();
    const linked = () => store.get(shownLinkProvider.state);
    expect(linked()).toEqual({ tab: 'research', agencies: [] });
    await tap('NCDC');
    expect(linked()?.agencies).toEqual([]);
    act(() => held[0]());
    await settle();
    expect(linked()?.agencies).toEqual(['ncdc']);

    await tap('NIMR');
    expect(screen.getAllByRole('article')).toHaveLength(2);
    expect(linked()?.agencies).toEqual(['nimr']);
    await screen.findByText('Loading more projects');
    expect(linked()?.agencies).toEqual(['nimr']);
  });

  it('keeps the list and the count with a small loading row while the next page loads', async () => {
    pages.NIMR.n2 = 'hold';
    await mounted();
    await tap('NIMR');
    await screen.findByText('Loading more projects');
    expect(screen.getAllByRole('article')).toHaveLength(2);
    expect(pill()).toHaveTextContent('2 projects');
    expect(screen.queryByText(END_OF_LIST)).toBeNull();

    act(() => held[0]());
    // The held page answers project 50 and no cursor.
    await waitFor(() => expect(screen.getAllByRole('article')).toHaveLength(3));
    expect(screen.queryByText('Loading more projects')).toBeNull();
    expect(pill()).toHaveTextContent('3 projects');
  });

  it('offers to retry a failed later page without losing the list', async () => {
    pages.NIMR.n2 = 'fail';
    await mounted();
    await tap('NIMR');
    await screen.findByText(/Couldn.t load more projects/);
    expect(screen.getAllByRole('article')).toHaveLength(2);
    pages.NIMR.n2 = { ids: [3], next: null };
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(screen.getAllByRole('article')).toHaveLength(3));
    expect(projectRequests()).toEqual([
      ['NIMR', undefined],
      ['NIMR', 'n2'],
      ['NIMR', 'n2'],
    ]);
  });

  it.each<[string, Reply, string, RegExp | undefined]>([
    ['a server failure with its message', 'fail', 'Something went wrong.', undefined],
    [
      'a malformed page in plain words',
      'malformed',
      'The projects could not be read. Please try again later.',
      /start_date/,
    ],
  ])(
    'shows %s for a failed first page, never the earlier agency, and retries it',
    async (_what, reply, message, technical) => {
      pages.NAFDAC[''] = reply;
      await mounted();
      await tap('NIMR', 'NAFDAC');
      await screen.findByText('Failed to Load Projects');
      expect(cardTitles()).toEqual([]);
      expect(screen.getByText(message)).toBeInTheDocument();
      if (technical) {
        expect(screen.queryByText(technical)).toBeNull();
        // The technical text goes to the development log instead.
        expect(vi.mocked(console.debug).mock.calls.some((call) => technical.test(call.join(' ')))).toBe(true);
      }
      pages.NAFDAC[''] = { ids: [7], next: null };
      fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
      await waitFor(() => expect(cardTitles()).toEqual(['Project 7']));
      expect(projectRequests().at(-1)).toEqual(['NAFDAC', undefined]);
    },
  );

  it.each<[string, string[]]>([
    ['once', ['NAFDAC']],
    ['twice', ['NAFDAC', 'NAFDAC']],
  ])(
    'shows the loader, not the earlier list, when another agency is tapped %s while its page loads',
    async (_times, taps) => {
      pages.NIMR = { '': { ids: [1, 2], next: null } };
      pages.NAFDAC[''] = 'hold';
      await mounted();
      await tap('NIMR', ...taps);
      await waitFor(() =>
        expect(projectRequests()).toEqual([
          ['NIMR', undefined],
          ['NAFDAC', undefined],
        ]),
      );
      expect(chip('NAFDAC')).toHaveAttribute('aria-pressed', 'true');
      expect(cardTitles()).toEqual([]);
      expect(screen.getByRole('status', { name: 'Loading' })).toBeInTheDocument();
      expect(projectRequests()).toEqual([
        ['NIMR', undefined],
        ['NAFDAC', undefined],
      ]);
      act(() => held[0]());
      await waitFor(() => expect(cardTitles()).toEqual(['Project 50']));
    },
  );

  it('starts afresh after the tab is left, with the chips shown at once', async () => {
    const { store } = await mounted();
    await tap('NAFDAC');
    cleanup();
    await settle();
    render(
      <JotaiProvider store={store}>
        <ResearchScreen />
      </JotaiProvider>,
    );
    expect(screen.getByText('Select a Stakeholder')).toBeInTheDocument();
    expect(chip('NAFDAC')).toHaveAttribute('aria-pressed', 'false');
    expect(dio.requests.filter((r) => r.path === Endpoints.getStakeHolders)).toHaveLength(1);
  });

  it('shows the stakeholder failure with a Retry that fetches the list again', async () => {
    stakeholderReply = 'fail';
    await mounted(() => screen.getByText('Failed to Load Stakeholders'));
    expect(screen.getByText('Please check your connection and try again')).toBeInTheDocument();
    stakeholderReply = 'ok';
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(chip('NIMR')).toBeInTheDocument());
    expect(screen.queryByText('Failed to Load Stakeholders')).toBeNull();
  });
});

describe('ResearchScreen opened from a dashboard figure', () => {
  async function openedWith(tab: string, agencyId: number | undefined) {
    const store = storeWithScriptedDio(dio);
    // The list is already in, as it is when the dashboard was shown.
    await store.get(stakeholdersProvider.future);
    store.get(mainTabRequestProvider.notifier).open(tab, agencyId);
    render(
      <JotaiProvider store={store}>
        <ResearchScreen />
      </JotaiProvider>,
    );
    await settle();
    return store;
  }

  it('chooses the asked-for agency as a chip tap would, once', async () => {
    const store = await openedWith('Research', 3);
    expect(chip('NAFDAC')).toHaveAttribute('aria-pressed', 'true');
    expect(projectRequests()).toEqual([['NAFDAC', undefined]]);
    expect(cardTitles()).toEqual(['Project 7']);
    // Taken: the next visit opens the tab as it is.
    cleanup();
    await settle();
    render(
      <JotaiProvider store={store}>
        <ResearchScreen />
      </JotaiProvider>,
    );
    expect(screen.getByText('Select a Stakeholder')).toBeInTheDocument();
  });

  it.each<[string, string, number | undefined]>([
    ['no agency (all agencies on the dashboard)', 'Research', undefined],
    ['an agency no longer in the list', 'Research', 99],
    ['a request for another tab', 'Profile', 1],
  ])('opens as it is for %s', async (_what, tab, agencyId) => {
    await openedWith(tab, agencyId);
    expect(screen.getByText('Select a Stakeholder')).toBeInTheDocument();
    expect(projectRequests()).toEqual([]);
  });
});

describe("a project's details", () => {
  const LONG = 'A trial of a new malaria vaccine across four states. '.repeat(8).trim();

  async function openFirstCard(funding: Record<string, unknown> = {}) {
    const malaria = projectJson(7, {
      title: 'Malaria vaccine trial',
      description: LONG,
      type: 'Clinical Trial',
      priority: 'High',
      status: 'Ongoing',
      start_date: '2024-01-05',
      end_date: '2025-06-30',
      updated_at: '2025-02-03T10:00:00Z',
      funding_requested: 2_000_000,
      funding_approved: 1_500_000,
      funding_received: 1_000_000,
      funding_spent: 500_000,
      ...funding,
    });
    const scripted = dio.respond!;
    dio.respond = (path, query) =>
      path === Endpoints.getResearchProjects && query.tenantCode === 'NAFDAC'
        ? Promise.resolve(pageBody([malaria], null))
        : scripted(path, query);
    await mounted();
    await tap('NAFDAC');
    const before = dio.requests.length;
    const card = screen.getByRole('button', { name: 'Malaria vaccine trial, Ongoing' });
    expect(card).toHaveAttribute('aria-haspopup', 'dialog');
    fireEvent.click(card);
    await settle();
    expect(dio.requests).toHaveLength(before);
    return screen.getByRole('dialog', { name: 'Malaria vaccine trial' });
  }

  it('shows the whole record from the page already loaded, without a request', async () => {
    const sheet = await openFirstCard();
    const fact = (term: string) =>
      within(sheet).getByText(term, { selector: 'dt' }).nextElementSibling?.textContent;
    expect(within(sheet).getByText(LONG)).toBeInTheDocument();
    expect([fact('Status'), fact('Type'), fact('Priority'), fact('Duration'), fact('Last update')]).toEqual([
      'Ongoing',
      'Clinical Trial',
      'High',
      '5/1/2024 - 30/6/2025',
      '3/2/2025',
    ]);
    expect([fact('Requested'), fact('Approved'), fact('Received'), fact('Spent')]).toEqual([
      '₦2.0M',
      '₦1.5M',
      '₦1.0M',
      '₦500.0K',
    ]);
    expect(within(sheet).getByRole('img', { name: /^Funding pipeline:/ })).toHaveAccessibleName(
      'Funding pipeline: Requested ₦2.0M, Approved ₦1.5M (75%), Received ₦1.0M (50%), Spent ₦500.0K (25%)',
    );
  });

  it('shows an amount the record leaves out as unknown, not as ₦0', async () => {
    const sheet = await openFirstCard({ funding_approved: undefined, funding_received: null });
    const fact = (term: string) =>
      within(sheet).getByText(term, { selector: 'dt' }).nextElementSibling?.textContent;
    expect([fact('Requested'), fact('Approved'), fact('Received'), fact('Spent')]).toEqual([
      '₦2.0M',
      '—',
      '—',
      '₦500.0K',
    ]);
    expect(within(sheet).getByRole('img', { name: /^Funding pipeline:/ })).toHaveAccessibleName(
      'Funding pipeline: Requested ₦2.0M, Approved unknown, Received unknown, Spent ₦500.0K (25%)',
    );
  });

  it.each<[way: string, close: () => void]>([
    [
      'its close control',
      () => fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Close' })),
    ],
    ['Back', () => void act(() => void handleBackByOverlay())],
    ['Escape', () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' })],
  ])('closes with %s, leaving the list as it was', async (_way, close) => {
    await openFirstCard();
    close();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(cardTitles()).toEqual(['Malaria vaccine trial']);
    expect(handleBackByOverlay()).toBe(false);
  });
});

describe('finding a project', () => {
  const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
  const TITLES: Record<number, string> = { 33: 'Malaria vaccine trial', 44: 'Malária mapping' };
  /** Three pages of NIMR, two of the projects renamed. */
  const NIMR_PAGES: Record<string, { ids: number[]; next: string | null }> = {
    '': { ids: range(1, 20), next: 'n2' },
    n2: { ids: range(21, 40), next: 'n3' },
    n3: { ids: range(41, 45), next: null },
  };
  let holding: Set<string>;
  const releases = new Map<string, () => void>();

  beforeEach(() => {
    holding = new Set();
    releases.clear();
    const scripted = dio.respond!;
    dio.respond = (path, query) => {
      const cursor = (query.cursor as string | undefined) ?? '';
      if (path !== Endpoints.getResearchProjects || query.tenantCode !== 'NIMR') return scripted(path, query);
      const page = NIMR_PAGES[cursor];
      const body = () =>
        pageBody(
          page.ids.map((id) => projectJson(id, TITLES[id] ? { title: TITLES[id] } : {})),
          page.next,
        );
      if (!holding.has(cursor)) return Promise.resolve(body());
      return new Promise((resolve) => releases.set(cursor, () => resolve(body())));
    };
  });

  const field = () => screen.getByRole('searchbox', { name: 'Search projects' });
  const progress = () => within(screen.getByRole('search')).getByRole('status');
  const type = async (text: string) => {
    fireEvent.input(field(), { target: { value: text } });
    await settle();
  };
  const cursors = () =>
    projectRequests()
      .filter(([t]) => t === 'NIMR')
      .map(([, c]) => c);

  it('loads the further pages as it searches, can be stopped and resumed, and says what it searched', async () => {
    holding.add('n2');
    await mounted();
    await tap('NIMR');
    await type('malaria');
    await waitFor(() => expect(cursors()).toEqual([undefined, 'n2']));
    expect(progress()).toHaveTextContent('Searching 20 projects loaded so far…');
    fireEvent.click(within(progress()).getByRole('button', { name: 'Stop' }));
    await settle();
    act(() => releases.get('n2')!());
    await waitFor(() =>
      expect(progress()).toHaveTextContent('Searching only the 40 projects loaded: 1 found'),
    );
    expect(cardTitles()).toEqual(['Malaria vaccine trial']);
    // Stopped means stopped: the end of the short list in view asks for nothing either.
    await settle();
    expect(cursors()).toEqual([undefined, 'n2']);

    fireEvent.click(within(progress()).getByRole('button', { name: 'Load the rest' }));
    await waitFor(() => expect(progress()).toHaveTextContent('2 of 45 projects match'));
    expect(cursors()).toEqual([undefined, 'n2', 'n3']);
    expect(cardTitles()).toEqual(['Malaria vaccine trial', 'Malária mapping']);
    // The pill still counts what is loaded.
    expect(pill()).toHaveTextContent('45 projects');
  });

  it('says plainly when nothing matches, and clearing brings the list back', async () => {
    await mounted();
    await tap('NIMR');
    await type('zika');
    await screen.findByText('No Matching Projects');
    expect(screen.getByText('No project of NIMR matches this search')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    await settle();
    expect(field()).toHaveValue('');
    expect(cardTitles().slice(0, 2)).toEqual(['Project 1', 'Project 2']);
  });

  it('filters by status and orders the whole list', async () => {
    await mounted();
    await tap('NIMR');
    fireEvent.change(screen.getByRole('combobox', { name: 'Sort by' }), { target: { value: 'title' } });
    await waitFor(() => expect(cursors()).toEqual([undefined, 'n2', 'n3']));
    await settle();
    // Titles A–Z over all 45, accents aside: the two renamed ones come first.
    expect(cardTitles().slice(0, 3)).toEqual(['Malária mapping', 'Malaria vaccine trial', 'Project 1']);
    fireEvent.change(screen.getByRole('combobox', { name: 'Status' }), { target: { value: 'completed' } });
    await settle();
    expect(screen.getByText('No Matching Projects')).toBeInTheDocument();
    fireEvent.change(screen.getByRole('combobox', { name: 'Status' }), { target: { value: 'active' } });
    await settle();
    expect(progress()).toHaveTextContent('45 of 45 projects match');
  });

  it("keeps each agency's search while the tab is away, and forgets them all when the account's session ends", async () => {
    const { store } = await mounted();
    await tap('NIMR');
    await type('malaria');
    await tap('NAFDAC');
    expect(field()).toHaveValue('');
    await tap('NIMR');
    expect(field()).toHaveValue('malaria');

    cleanup();
    await settle();
    const again = () =>
      render(
        <JotaiProvider store={store}>
          <ResearchScreen />
        </JotaiProvider>,
      );
    again();
    await tap('NIMR');
    await waitFor(() => expect(field()).toHaveValue('malaria'));

    // The account's session ends (sign-out, "Not you?", a session the server ended, another account).
    cleanup();
    await act(() => store.get(accountSessionProvider).end());
    again();
    // The agency list was the account's too: it is fetched again.
    await waitFor(() => chip('NIMR'));
    await tap('NIMR');
    await waitFor(() => expect(cardTitles().length).toBeGreaterThan(0));
    expect(field()).toHaveValue('');
  });
});
