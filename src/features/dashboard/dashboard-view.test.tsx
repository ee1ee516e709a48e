/*
 * Renders the whole dashboard screen in jsdom against scripted replies and checks what a user
 * would find, along with the paths requested. Each test starts with a new ScriptedDio, whose
 * default responder serves the agency list and figures, and a new store built around it. Clearing
 * dio.respond leaves requests waiting until the test replies to them through dio.last, which lets
 * it look at loading states and choose the order of arrival. The store, the dio and the
 * reduced-motion flag are shared by the helpers, so they have to be set before rendering.
 */
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Provider as JotaiProvider } from 'jotai';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAppSettings } from '@/core/config/env';
import { NetworkFailure } from '@/core/exception/network-failure';
import { AuthSession } from '@/core/model/auth-session';
import { UserModel } from '@/core/model/user-model';
import type { AppStore } from '@/core/providers/container';
import { AuthLocalRepository } from '@/core/utils/auth-local-repository';
import { FundingAllocation } from '@/features/dashboard_data/dashboard-models';
import { ScriptedDio, storeWithScriptedDio } from '@/core/network/test-support/scripted-dio';
import { stakeholderJson, welcomeJson } from '@/features/dashboard_data/test-support/dashboard-fixtures';
import { AMBER, BLUE, GREEN, RED } from './colors';
import { DashbordScreen } from './dashbord-screen';
import { toFundingDNA } from './funding-dna';
import { ringAngle } from './funding-ring';
import { timeAgo } from '@/core/format/time-ago';
import { mainTabRequestProvider } from '@/core/routing/main-tab-request';
import { act } from '@/test-support/preact-act';
import { settle } from '@/test-support/settle';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

let store: AppStore;
let dio: ScriptedDio;
/**
 * Read by the matchMedia stub on every query, so a test sets it before rendering; changing it
 * later notifies nobody.
 */
let reduceMotion = false;

/**
 * Takes the place of both ResizeObserver and IntersectionObserver. It never calls back, so
 * components get no news of size or visibility during these tests.
 */
class Inert {
  observe() {}
  unobserve() {}
  disconnect() {}
  takeRecords() {
    return [];
  }
}

/** Gives the carousel a real-looking layout: 300 wide pages side by side. */
function layOutCarousel() {
  // Slides and their carousel report 300, every other element 0.
  const width = (el: HTMLElement) => (/dash-stat-(slide|carousel)/.test(el.className) ? 300 : 0);
  // A slide's position follows from its index among its siblings: the third one starts at 2 × 300
  // = 600.
  const left = (el: HTMLElement) =>
    el.classList.contains('dash-stat-slide') ? Array.from(el.parentElement!.children).indexOf(el) * 300 : 0;
  // A plain function rather than an arrow, because the getter needs the element it was read from
  // as this.
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return width(this);
  });
  vi.spyOn(HTMLElement.prototype, 'offsetLeft', 'get').mockImplementation(function (this: HTMLElement) {
    return left(this);
  });
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(() => 310);
  // Style sheets are not loaded here, so margins read as empty text instead of 0px.
  const computed = window.getComputedStyle.bind(window);
  // The real function was bound before this spy went in; calling window.getComputedStyle from
  // inside the mock would call the mock again without end.
  vi.spyOn(window, 'getComputedStyle').mockImplementation((el) => {
    const style = computed(el);
    // Intercepts getPropertyValue alone. An unset margin reads as 0px, since parsing empty text as
    // a number would give NaN and spoil any sum made with it; other unset properties stay empty.
    return new Proxy(style, {
      get: (target, key) =>
        key === 'getPropertyValue'
          ? (name: string) => target.getPropertyValue(name) || (name.startsWith('margin') ? '0px' : '')
          : Reflect.get(target, key),
    });
  });
}

/** jsdom has no pointer events; a mouse event carrying the pointer's fields stands in. */
class FakePointerEvent extends MouseEvent {
  readonly pointerId: number;
  readonly pointerType: string;
  /**
   * The defaults describe a mouse with pointer 1, so an event fired without these fields still
   * looks like the same pointer throughout a drag.
   */
  constructor(type: string, init: PointerEventInit = {}) {
    super(type, init);
    this.pointerId = init.pointerId ?? 1;
    this.pointerType = init.pointerType ?? 'mouse';
  }
}

beforeAll(() => {
  // Testing Library's fireEvent takes the event constructor from the window, so this is what lets
  // pointerType and pointerId reach the handlers.
  Object.defineProperty(window, 'PointerEvent', { value: FakePointerEvent, configurable: true });
  // The server origin given here is the prefix of the full request paths that the tests expect.
  setAppSettings({
    boxKey: new Uint8Array(32),
    serverOrigin: 'https://api.test',
    storeUrl: '',
    biometric: 'simulated',
    production: false,
  });
  // Stubbed once for the file: restoreAllMocks after each test undoes spies, not stubbed globals.
  vi.stubGlobal('ResizeObserver', Inert);
  vi.stubGlobal('IntersectionObserver', Inert);
  // Answers true to reduced-motion queries while the flag is set, and false to all others. Both
  // the current and the older listener methods exist so that either style of subscribing works.
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: query.includes('reduced-motion') && reduceMotion,
    media: query,
    addEventListener() {},
    removeEventListener() {},
    addListener() {},
    removeListener() {},
  }));
  // jsdom draws nothing; the painter's own tests look at what it draws.
  HTMLCanvasElement.prototype.getContext = (() => null) as never;
});

/**
 * The third argument is the code that appears as tenantCode in requests, and the first is the id
 * passed on to the Research tab.
 */
const agencies = [stakeholderJson(1, 'NIMR', 'nimr'), stakeholderJson(2, 'NCDC', 'ncdc')];

beforeEach(() => {
  reduceMotion = false;
  dio = new ScriptedDio();
  // The project totals differ on purpose, 3 for NIMR and 120 otherwise, so the first figure on
  // screen tells which reply is being shown.
  dio.respond = (path) =>
    path.includes('stakeholders')
      ? agencies
      : welcomeJson({ totalProjects: path.includes('nimr') ? 3 : 120 });
  // Has to follow the new dio, since the store is built around that instance.
  store = storeWithScriptedDio(dio);
  // No session means no stored user, so tests see the placeholder's name unless they override
  // this. It is set before each test because the spies are restored after each one.
  vi.spyOn(AuthLocalRepository.prototype, 'getAuthSession').mockReturnValue(undefined);
});

afterEach(() => {
  // Unmounting comes first, so that the components' own cleanup still runs against the mocks.
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Uses whatever store and responder are set when it is called. After settling, the screen shows
 * figures, an error or a loading state, depending on how the responder answered.
 */
async function showDashboard() {
  const view = render(
    <JotaiProvider store={store}>
      <DashbordScreen />
    </JotaiProvider>,
  );
  await settle();
  return view;
}

/**
 * Anchored at both ends so that the name must match in full. It throws when the chip is absent, so
 * finding it is already a check.
 */
const chip = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}$`) });

type Gesture = 'touch' | 'mouse';

/** A downward drag of `distance` from y = 100, by finger or by mouse; released unless told otherwise. */
function pullDown(gesture: Gesture, target: HTMLElement, distance: number, { release = true } = {}) {
  if (gesture === 'touch') {
    fireEvent.touchStart(target, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(target, { touches: [{ clientY: 100 + distance }] });
  } else {
    fireEvent.pointerDown(target, { pointerType: 'mouse', button: 0, pointerId: 1, clientY: 100 });
    // Moves in two steps, as a real drag reports several positions: a distance of 200 goes through
    // y = 200 and then y = 300.
    for (const step of [0.5, 1])
      fireEvent.pointerMove(target, { pointerType: 'mouse', pointerId: 1, clientY: 100 + distance * step });
  }
  // Leaving the drag open lets a test look at the indicator before anything is fetched.
  if (release) releasePull(gesture, target);
}

function releasePull(gesture: Gesture, target: HTMLElement) {
  // The list of touches is empty because the only finger has just left the surface.
  if (gesture === 'touch') fireEvent.touchEnd(target, { touches: [] });
  else fireEvent.pointerUp(target, { pointerType: 'mouse', button: 0, pointerId: 1 });
}
/**
 * The first figure is the number of projects. Reading it throws while no figures are on screen, so
 * loading states are checked with queryByTestId instead.
 */
const firstValue = () => screen.getAllByTestId('stat-value')[0].textContent;

describe('funding slices and update lines', () => {
  // Halves round away from zero. The row with -12.5 matters because Math.round alone would give
  // -12.
  it.each<[value: number, percent: number]>([
    [12.5, 13],
    [12.49, 12],
    [40, 40],
    [0.5, 1],
    [-12.5, -13],
  ])('rounds a slice of %d to %d percent', (value, percent) => {
    expect(toFundingDNA([new FundingAllocation('x', value)])[0].percent).toBe(percent);
  });

  it('colours slices by position modulo 4', () => {
    const slices = toFundingDNA([1, 2, 3, 4, 5].map((v) => new FundingAllocation(`s${v}`, v)));
    expect(slices.map((s) => s.color)).toEqual([GREEN, BLUE, AMBER, RED, GREEN]);
  });

  // Units are cut off, not rounded: 90 seconds is still 1 minute, and one millisecond short of an
  // hour is 59 minutes. A time in the future counts as 0 minutes.
  it.each<[ago: number, text: string]>([
    [30 * 1000, '0 minute ago'],
    [MINUTE, '1 minute ago'],
    [90 * 1000, '1 minute ago'],
    [HOUR - 1, '59 minutes ago'],
    [HOUR, '1 hour ago'],
    [2 * HOUR + 59 * MINUTE, '2 hours ago'],
    [DAY - 1, '23 hours ago'],
    [25 * HOUR, '1 day ago'],
    [48 * HOUR, '2 days ago'],
    [-5 * HOUR, '0 minute ago'],
  ])('reads %d ms ago as %s', (ago, text) => {
    const now = Date.UTC(2024, 2, 7, 12);
    expect(timeAgo(now - ago, now)).toBe(text);
  });

  it('shows at most three updates, coloured by position modulo 3, or a placeholder when there are none', async () => {
    // Update n is dated n hours back, so the updates arrive newest first and the text of each card
    // can be predicted.
    const update = (n: number) => ({
      title: `Update ${n}`,
      date: new Date(Date.now() - n * HOUR).toISOString(),
      type: 't',
      tenant: 'A',
      tenant_code: `code${n}`,
    });
    dio.respond = (path) =>
      path.includes('stakeholders') ? agencies : welcomeJson({ recentUpdates: [1, 2, 3, 4, 5].map(update) });
    await showDashboard();
    const cards = screen.getAllByTestId('recent-card');
    expect(cards.map((c) => within(c).getByText(/^Update/).textContent)).toEqual([
      'Update 1',
      'Update 2',
      'Update 3',
    ]);
    // The colours are compared in rgb form because jsdom rewrites hex colours that way when a
    // style is read back.
    expect(cards.map((c) => (c.querySelector('.dash-recent-dot') as HTMLElement).style.background)).toEqual([
      'rgb(59, 130, 246)',
      'rgb(239, 68, 68)',
      'rgb(34, 197, 94)',
    ]);
    // The second update is a little over two hours old by the time it is drawn; cutting off to
    // whole hours keeps the text steady.
    expect(within(cards[1]).getByText('2 hours ago')).toBeInTheDocument();
    expect(screen.queryByText('No recent updates available')).toBeNull();
  });

  it('shows the placeholder and no funding card for a reply without updates or slices', async () => {
    dio.respond = (path) =>
      path.includes('stakeholders') ? agencies : welcomeJson({ recentUpdates: [], fundingAllocation: [] });
    await showDashboard();
    expect(screen.getByText('No recent updates available')).toBeInTheDocument();
    expect(screen.queryByTestId('funding-card')).toBeNull();
  });
});

describe('DashbordScreen', () => {
  it('greets the stored user, or the placeholder user when none is stored', async () => {
    const view = await showDashboard();
    expect(screen.getByText('Welcome, Test User')).toBeInTheDocument();
    view.unmount();
    // Rendering again with the first store could show a user it had already read, so the changed
    // session is tried on a new one.
    store = storeWithScriptedDio(dio);
    vi.mocked(AuthLocalRepository.prototype.getAuthSession).mockReturnValue(
      new AuthSession('token', undefined, new UserModel('7', 'lab@carivo.ng', 'lab admin')),
    );
    await showDashboard();
    // The stored name is "lab admin"; the capitals come from the header.
    expect(screen.getByText('Welcome, Lab Admin')).toBeInTheDocument();
    expect(screen.getByText("Nigeria's health research")).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Notifications, 0 new' })).toHaveTextContent('0');
  });

  it('narrows the figures to a chosen agency, widens them with "Show All", and ignores a second tap', async () => {
    await showDashboard();
    expect(screen.queryByRole('button', { name: 'Show All' })).toBeNull();
    expect(firstValue()).toBe('120');

    // From here requests wait for an explicit reply, which holds the loading state still long
    // enough to check it.
    dio.respond = undefined;
    fireEvent.click(chip('NIMR'));
    expect(screen.getByRole('progressbar', { name: 'Loading dashboard' })).toBeInTheDocument();
    // The chip lights up at the tap, before the figures for that agency have arrived.
    expect(chip('NIMR')).toHaveAttribute('aria-pressed', 'true');
    dio.last('nimr').reply(welcomeJson({ totalProjects: 3 }));
    await settle();
    expect(firstValue()).toBe('3');

    fireEvent.click(chip('NIMR'));
    await settle();
    // One request from the first show and one from the first tap; the second tap on the lit chip
    // adds none.
    expect(dio.paths('dashboard')).toHaveLength(2);

    fireEvent.click(screen.getByRole('button', { name: 'Show All' }));
    expect(screen.queryByRole('button', { name: 'Show All' })).toBeNull();
    expect(chip('NIMR')).toHaveAttribute('aria-pressed', 'false');
    // Going back to all agencies asks the server again although those figures were loaded earlier,
    // hence the third path below.
    dio.last('dashboard').reply(welcomeJson({ totalProjects: 120 }));
    await settle();
    expect(firstValue()).toBe('120');
    expect(dio.paths('dashboard')).toEqual([
      'https://api.test/api/dashboard',
      'https://api.test/api/dashboard?tenantCode=nimr',
      'https://api.test/api/dashboard',
    ]);
  });

  it.each<Gesture>(['touch', 'mouse'])(
    'refetches both lists on a %s pull, keeping the figures and the indicator until both are in, and the chosen chip lit',
    async (gesture) => {
      await showDashboard();
      fireEvent.click(chip('NIMR'));
      await settle();
      dio.respond = undefined;
      const scroller = screen.getByTestId('dashboard-scroll');
      // While the pull is still held the indicator is visible but not yet a progress bar; fetching
      // starts on release.
      pullDown(gesture, scroller, 200, { release: false });
      expect(screen.getByTestId('refresh-indicator')).toBeInTheDocument();
      expect(screen.queryByRole('progressbar', { name: 'Refreshing' })).toBeNull();
      releasePull(gesture, scroller);
      expect(screen.getByRole('progressbar', { name: 'Refreshing' })).toBeInTheDocument();

      // Each count is one earlier request plus the one from this pull.
      expect(dio.paths('stakeholders')).toHaveLength(2);
      expect(dio.paths('nimr')).toHaveLength(2);
      expect(firstValue()).toBe('3');
      // Answers the list alone, to show that one finished request doesn't end the refresh.
      dio.last('stakeholders').reply(agencies);
      await settle();
      expect(screen.getByRole('progressbar', { name: 'Refreshing' })).toBeInTheDocument();
      dio.last('nimr').reply(welcomeJson({ totalProjects: 4 }));
      await settle();
      expect(screen.queryByTestId('refresh-indicator')).toBeNull();
      expect(firstValue()).toBe('4');
      expect(chip('NIMR')).toHaveAttribute('aria-pressed', 'true');
      expect(screen.getByRole('button', { name: 'Show All' })).toBeInTheDocument();
      // First show, chip and pull make three, so the refresh asked for the chosen agency's figures
      // without also fetching those of all agencies.
      expect(dio.paths('dashboard')).toHaveLength(3);

      // The lit chip is the chosen one: tapping it changes nothing, as before the refresh.
      fireEvent.click(chip('NIMR'));
      expect(screen.queryByRole('progressbar', { name: 'Loading dashboard' })).toBeNull();
      expect(dio.paths('dashboard')).toHaveLength(3);
      expect(firstValue()).toBe('4');
    },
  );

  it('ends the indicator when a refresh fails too, showing the failure', async () => {
    await showDashboard();
    dio.respond = undefined;
    pullDown('touch', screen.getByTestId('dashboard-scroll'), 200);
    dio.last('stakeholders').reply(agencies);
    // A reply arrives but lacks the figures, so this failure comes from reading it and not from
    // the connection.
    dio.last('dashboard').reply({ dashboardData: {} });
    await settle();
    expect(screen.queryByTestId('refresh-indicator')).toBeNull();
    expect(screen.getByText('Failed to load dashboard data')).toBeInTheDocument();
  });

  it("follows a finger with passive listeners only, so the browser's scrolling never waits for them", async () => {
    // The spy has to be in place before rendering, since the listeners are added as the screen
    // mounts. It still calls through, so they really work.
    const added = vi.spyOn(EventTarget.prototype, 'addEventListener');
    await showDashboard();
    const scroller = screen.getByTestId('dashboard-scroll');
    // Pairs the element of each call with that call's arguments by index, then keeps the touch
    // listeners of the scroller. Options given as a boolean or left out count as not passive.
    const touch = added.mock.contexts
      .map((target, i) => [target, added.mock.calls[i]] as const)
      .filter(([target, [type]]) => target === scroller && type.startsWith('touch'))
      .map(([, [type, , options]]) => [type, typeof options === 'object' && options.passive === true]);
    // Without this check the next one would also pass if no touch listener had been added.
    expect(touch.map(([type]) => type)).toEqual(expect.arrayContaining(['touchstart', 'touchmove']));
    expect(touch.filter(([, passive]) => !passive)).toEqual([]);
  });

  it.each<Gesture>(['touch', 'mouse'])('does not refresh on a short %s pull', async (gesture) => {
    await showDashboard();
    // A pull of 50 stays below the refresh threshold, while the 200 used elsewhere passes it.
    pullDown(gesture, screen.getByTestId('dashboard-scroll'), 50);
    expect(dio.paths('stakeholders')).toHaveLength(1);
    expect(screen.queryByTestId('refresh-indicator')).toBeNull();
  });

  it('does not take a mouse pull that ends on a chip for a tap on it, nor a plain click for a pull', async () => {
    await showDashboard();
    pullDown('mouse', chip('NCDC'), 200);
    // A browser sends a click after a press and release on the same element. fireEvent doesn't, so
    // the test sends it to prove that it is swallowed.
    fireEvent.click(chip('NCDC'));
    expect(chip('NCDC')).toHaveAttribute('aria-pressed', 'false');
    // The pull itself still counted: the list was requested a second time.
    expect(dio.paths('stakeholders')).toHaveLength(2);

    // A press without movement must let its click through, which also shows that the earlier
    // suppression doesn't linger.
    fireEvent.pointerDown(chip('NCDC'), { pointerType: 'mouse', button: 0, clientY: 100 });
    fireEvent.pointerUp(chip('NCDC'), { pointerType: 'mouse', button: 0, clientY: 100 });
    fireEvent.click(chip('NCDC'));
    expect(chip('NCDC')).toHaveAttribute('aria-pressed', 'true');
  });

  it('asks for the stakeholder list and the figures side by side on first show', async () => {
    dio.respond = undefined;
    render(
      <JotaiProvider store={store}>
        <DashbordScreen />
      </JotaiProvider>,
    );
    await settle();
    // Both requests are out before either has been answered, so neither waits for the other.
    expect(dio.paths()).toEqual(['https://api.test/api/stakeholders', 'https://api.test/api/dashboard']);
    dio.last('dashboard').reply(welcomeJson({ totalProjects: 120 }));
    await settle();
    // The figures alone aren't enough: nothing is shown until the agency list is in as well.
    expect(screen.queryByTestId('stat-value')).toBeNull();
    dio.last('stakeholders').reply(agencies);
    await settle();
    expect(firstValue()).toBe('120');
  });

  it.each([
    { figuresAfterMs: 50, together: true },
    { figuresAfterMs: 300, together: false },
  ])(
    'on first show builds the header and chooser with figures that follow shortly (figures $figuresAfterMs ms after the list)',
    async ({ figuresAfterMs, together }) => {
      vi.useFakeTimers();
      try {
        // Wrapped in act so that state changes caused by timers are rendered before the next
        // check; the async variant also lets promises run between timers.
        const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
        dio.respond = undefined;
        render(
          <JotaiProvider store={store}>
            <DashbordScreen />
          </JotaiProvider>,
        );
        await advance(0);
        dio.last('stakeholders').reply(agencies);
        await advance(50);
        // The list is in, but 50 ms later the chooser is still held back in case the figures are
        // about to follow.
        expect(screen.queryByRole('group', { name: 'Research Agencies' })).toBeNull();
        // Adds nothing in the first case and another 250 ms in the second, so the two cases lie on
        // either side of the waiting time.
        await advance(figuresAfterMs - 50);
        // Figures later than the wait: the chooser comes with the area's own indicator meanwhile.
        expect(screen.queryByRole('progressbar', { name: 'Loading dashboard' }) !== null).toBe(!together);
        dio.last('dashboard').reply(welcomeJson({ totalProjects: 120 }));
        await advance(0);
        expect(chip('NIMR')).toBeInTheDocument();
        expect(firstValue()).toBe('120');
      } finally {
        // In a finally block because a failed check would otherwise leave fake timers running for
        // the tests that follow.
        vi.useRealTimers();
      }
    },
  );

  it('replaces the whole screen when the stakeholder list fails, and retries it', async () => {
    // An object where a list is expected makes reading the stakeholders fail.
    dio.respond = (path) => (path.includes('stakeholders') ? { message: 'no list' } : welcomeJson());
    await showDashboard();
    expect(screen.getByText('Failed to load stakeholders')).toBeInTheDocument();
    expect(screen.queryByText(/Welcome/)).toBeNull();
    // Swapped before pressing Retry, since the button sends its request at once.
    dio.respond = (path) => (path.includes('stakeholders') ? agencies : welcomeJson());
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(chip('NCDC')).toBeInTheDocument();
  });

  it('replaces only the figures when the dashboard fails, and retries them', async () => {
    dio.respond = (path) => (path.includes('stakeholders') ? agencies : { dashboardData: {} });
    await showDashboard();
    expect(screen.getByText('Failed to load dashboard data')).toBeInTheDocument();
    expect(screen.getByText('Welcome, Test User')).toBeInTheDocument();
    dio.respond = (path) => (path.includes('stakeholders') ? agencies : welcomeJson());
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(firstValue()).toBe('120');
  });

  // The third argument marks the device as offline. The refused case below carries status 500
  // without that mark, so its error view must not mention being offline.
  const OFFLINE = new NetworkFailure('Unable to connect, please try again.', undefined, true);
  const REFUSED = new NetworkFailure('Server error', 500);
  it.each<{ what: string; failing: string; failure: NetworkFailure; message: string; line: RegExp | null }>([
    {
      what: 'the figures, offline',
      failing: 'dashboard',
      failure: OFFLINE,
      message: 'Failed to load dashboard data',
      line: /^This device is offline\. Figures are kept on it only for the agencies opened online before/,
    },
    {
      what: 'the list, offline',
      failing: 'stakeholders',
      failure: OFFLINE,
      message: 'Failed to load stakeholders',
      line: /^This device is offline\. The agency list is kept on it once it has been loaded online/,
    },
    {
      what: 'the figures, refused by the server',
      failing: 'dashboard',
      failure: REFUSED,
      message: 'Failed to load dashboard data',
      line: null,
    },
  ])(
    'says beside the error view of $what whether the device is offline and what it keeps',
    async ({ failing, failure, message, line }) => {
      dio.respond = (path) => {
        // Throwing from the responder makes the request itself fail, unlike the malformed replies
        // used in other tests.
        if (path.includes(failing)) throw failure;
        return path.includes('stakeholders') ? agencies : welcomeJson();
      };
      await showDashboard();
      const view = screen.getByRole('alert');
      expect(within(view).getByText(message)).toBeInTheDocument();
      if (line) expect(within(view).getByText(line)).toBeInTheDocument();
      else expect(within(view).queryByText(/offline/)).toBeNull();
    },
  );

  it('leads from the projects figure to the Research tab, on the chosen agency or on none', async () => {
    await showDashboard();
    // Looked up again for each use because the number in its name changes from 120 to 3 once NIMR
    // is chosen; the pattern accepts any digits.
    const figure = () =>
      screen.getByRole('button', {
        name: /^\d+\s*Research Projects\s*Active research projects\s*Tap to see the projects$/,
      });
    // Only the projects figure leads to a list.
    expect(screen.getAllByRole('button', { name: /Tap to see the projects$/ })).toHaveLength(1);
    const requests: unknown[] = [];
    // Subscribing before the first tap records each request for a tab as it is made.
    store.sub(mainTabRequestProvider.state, () => requests.push(store.get(mainTabRequestProvider.state)));

    fireEvent.click(figure());
    fireEvent.click(chip('NIMR'));
    await settle();
    fireEvent.click(figure());
    // No agency is chosen at the first tap, so that request names only the tab; the second carries
    // NIMR's id. toEqual would also accept an agencyId that is present but undefined.
    expect(requests).toEqual([{ tab: 'Research' }, { tab: 'Research', agencyId: 1 }]);
  });

  it('wraps the forward chevron back to the first figure after three taps', async () => {
    // Has to precede rendering so that the carousel finds real widths when it measures itself.
    layOutCarousel();
    await showDashboard();
    const track = screen.getByTestId('stat-carousel').firstElementChild as HTMLElement;
    const offset = () => /translate3d\((-?[\d.]+)px/.exec(track.style.transform)?.[1];
    // Each tap waits for the carousel to come to rest where it should, however long the frames take.
    for (const rest of ['-300', '-600', '0']) {
      fireEvent.click(screen.getAllByRole('button', { name: 'Next figure' })[0]);
      // If the track has no translate3d yet, its whole style attribute is compared instead, so a
      // failure message shows what was there.
      await waitFor(() => expect(offset() ?? track.getAttribute('style')).toBe(rest));
    }
  });

  it('expands and collapses the funding card on taps', async () => {
    await showDashboard();
    const card = screen.getByTestId('funding-card');
    expect(within(card).getByText('Tap to see details')).toBeInTheDocument();
    // The name and the percentage are separate elements, so their texts run together without a
    // space.
    expect(within(card).getByTestId('compact-legend')).toHaveTextContent('Grants50%');
    fireEvent.click(card);
    expect(card).toHaveAttribute('aria-expanded', 'true');
    expect(within(card).getAllByText('Allocation percentage')).toHaveLength(3);
    expect(within(card).getByText('100%')).toBeInTheDocument();
    expect(within(card).queryByText('Tap to see details')).toBeNull();
    fireEvent.click(card);
    expect(card).toHaveAttribute('aria-expanded', 'false');
    expect(within(card).getByTestId('compact-legend')).toBeInTheDocument();
  });

  it.each<[what: string, reduced: boolean]>([
    ["turns the collapsed ring from the clock's angle", false],
    ['keeps the ring still under reduced motion', true],
  ])('%s', async (_what, reduced) => {
    reduceMotion = reduced;
    // A fixed clock: under load the render and the check can be far enough apart to move the angle.
    const clock = 1_700_000_123_456;
    // Set before rendering and restored straight after, so that the ring starts from the known
    // time while later code has the real clock.
    const now = vi.spyOn(Date, 'now').mockReturnValue(clock);
    await showDashboard();
    now.mockRestore();
    const ring = screen.getByTestId('funding-ring');
    // Turning is the reverse of reduced motion as long as the card is collapsed.
    expect(ring).toHaveAttribute('data-turning', String(!reduced));
    // With motion allowed, a negative delay starts the animation part of the way through, which is
    // how the ring takes up the clock's angle at once.
    if (reduced) expect(ring.style.animationDelay).toBe('');
    else expect(-parseFloat(ring.style.animationDelay)).toBeCloseTo(ringAngle(clock), 3);
    expect(screen.getByTestId('funding-card').querySelector('.dash-funding-sparkle')).toHaveAttribute(
      'data-resting',
      String(reduced),
    );
    fireEvent.click(screen.getByTestId('funding-card'));
    // Expanding stops the ring in both cases, so this check doesn't depend on the motion setting.
    expect(ring).toHaveAttribute('data-turning', 'false');
  });
});
