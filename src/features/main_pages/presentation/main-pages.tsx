import { ArrowLeftRight, House, Search, User, type LucideIcon } from 'lucide-react';
import { Provider as JotaiProvider, useAtomValue, useStore } from 'jotai';
import {
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type KeyboardEvent,
} from 'react';
import { useMounted, useProviderListener } from '@/core/providers/use-provider-listener';
import {
  appLinkAddress,
  appLinkProvider,
  MALFORMED_LINK,
  shownLinkProvider,
  type LinkTab,
  type ReceivedLink,
} from '@/core/routing/app-link';
import { MainTab, mainTabRequestProvider } from '@/core/routing/main-tab-request';
import { routes } from '@/core/routing/routes';
import { useRouteAddress } from '@/core/routing/router-view';
import { useOverlayHistory } from '@/core/routing/use-overlay-history';
import type { AppStore } from '@/core/providers/container';
import { ToastUtil } from '@/core/utils/toast-util';
import { buildOutOfSight } from '@/core/widget/build-out-of-sight';
import {
  dashboardWithTenantProvider,
  selectedTenantProvider,
  stakeholdersProvider,
} from '@/features/dashboard_data/dashboard-providers';
import type { Stakeholder } from '@/features/dashboard_data/stakeholder';
import { DashboardSample } from '@/features/dashboard/dashboard-sample';
import { DashbordScreen } from '@/features/dashboard/dashbord-screen';
import { AgencyPerformanceComparison } from '@/features/Inter_agency_review/presentation/screens/agency-performance-comparison';
import { ProfileScreen } from '@/features/account/presentation/profile-screen';
import { ResearchScreen } from '@/features/research/presentation/research-screen';
import './main-pages.css';

interface Tab {
  readonly label: string;
  readonly icon: LucideIcon;
  readonly screen: ComponentType;
}

export const mainTabs: readonly Tab[] = [
  { label: MainTab.home, icon: House, screen: DashbordScreen },
  { label: MainTab.comparison, icon: ArrowLeftRight, screen: AgencyPerformanceComparison },
  { label: MainTab.research, icon: Search, screen: ResearchScreen },
  { label: 'Profile', icon: User, screen: ProfileScreen },
];

/** Starts the Home tab's two requests, as a navigation here begins, rather than once its screen is built. */
export function prefetchHome(store: AppStore): void {
  // Failures are the screen's to show when it reads the same results.
  void store.get(stakeholdersProvider.future).catch(() => undefined);
  void store.get(dashboardWithTenantProvider.future).catch(() => undefined);
}

/** Where each key moves the focus in the tab bar (the tabs pattern: arrows wrap, Home and End go to the ends). */
function tabAfterKey(key: string, at: number, count: number): number | null {
  if (key === 'ArrowRight') return (at + 1) % count;
  if (key === 'ArrowLeft') return (at - 1 + count) % count;
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  return null;
}

export const LINK_NOT_READ = 'This link could not be read. Showing Home instead.';
export const LINK_UNKNOWN_AGENCY = 'This link names an agency that is not in the list. Showing Home instead.';
export const LINK_NO_LIST = 'The agency list could not be loaded to open this link. Showing Home instead.';

/** The tab index of each tab a link can open. */
const LINK_TABS: Record<LinkTab, number> = { home: 0, comparison: 1, research: 2 };
const LINK_TAB_AT: readonly (LinkTab | undefined)[] = ['home', 'comparison', 'research', undefined];

/**
 * Opens the link held for the main pages (from the page's address, or Android's), once the agency list
 * is in to check its agencies: the tab with them chosen, or Home with a notice.
 */
function useHeldLink(show: (index: number) => void): void {
  const store = useStore();
  const held = useAtomValue(appLinkProvider.state);
  const mounted = useMounted();
  useEffect(() => {
    if (held === undefined) return;
    // Taking it changes `held` again: what follows must outlive this run of the effect.
    const link = store.get(appLinkProvider.notifier).take();
    if (link === undefined) return;
    const open = (list: readonly Stakeholder[] | undefined) => {
      if (!mounted.current) return;
      const outcome = resolveLink(link, list);
      if (typeof outcome === 'string') {
        show(0);
        ToastUtil.showErrorToast(outcome);
        return;
      }
      const { tab, agencies } = outcome;
      if (tab === 'home') store.get(selectedTenantProvider.notifier).state = agencies[0];
      else if (tab === 'research')
        store.get(mainTabRequestProvider.notifier).open(MainTab.research, agencies[0]?.id);
      else
        store.get(mainTabRequestProvider.notifier).openWith(
          MainTab.comparison,
          agencies.map((a) => a.id),
        );
      show(LINK_TABS[tab]);
    };
    store.get(stakeholdersProvider.future).then(open, () => open(undefined));
  }, [held, store, show, mounted]);
}

/** The link's agencies from the list, or the notice saying why it cannot be opened. */
function resolveLink(
  link: ReceivedLink,
  list: readonly Stakeholder[] | undefined,
): { tab: LinkTab; agencies: Stakeholder[] } | string {
  if (link === MALFORMED_LINK) return LINK_NOT_READ;
  if (link.agencies.length === 0) return { tab: link.tab, agencies: [] };
  if (list === undefined) return LINK_NO_LIST;
  const agencies = link.agencies.map((domain) => list.find((s) => s.domain === domain));
  if (agencies.some((a) => a === undefined)) return LINK_UNKNOWN_AGENCY;
  return { tab: link.tab, agencies: agencies as Stakeholder[] };
}

/** The address of each tab: Home's is the screen's own entry, the others' their tab's entry. */
function useTabAddresses(selectedIndex: number): string | undefined {
  const chosen = useAtomValue(selectedTenantProvider.state);
  useRouteAddress(appLinkAddress({ tab: 'home', agencies: chosen ? [chosen.domain] : [] }));
  const shown = useAtomValue(shownLinkProvider.state);
  const tab = LINK_TAB_AT[selectedIndex];
  if (selectedIndex === 0) return undefined;
  // Profile is no link: its address is the main pages'.
  if (tab === undefined) return routes.mainPages.path;
  return appLinkAddress(shown?.tab === tab ? shown : { tab, agencies: [] });
}

/** The signed-in home: one tab screen at a time (the others are not built) over a four-item bottom bar. */
export function MainPages() {
  const [selectedIndex, setSelectedIndex] = useState(0);
  // A link to the tab already shown builds it afresh, so it takes the link's agencies.
  const [opened, setOpened] = useState(0);
  const Screen = mainTabs[selectedIndex].screen;
  const ids = useId();
  // Any tab but Home holds one history entry, as a sheet does: Back (browser or Android) returns to Home,
  // and only Back on Home leaves the shell. Each shows its link in the address bar.
  const tabAddress = useTabAddresses(selectedIndex);
  useOverlayHistory(selectedIndex !== 0, () => setSelectedIndex(0), false, tabAddress);

  // Another tab asked for one of the tabs (a figure leading to its list): show it.
  useProviderListener(mainTabRequestProvider.state, (request) => {
    const asked = request ? mainTabs.findIndex((tab) => tab.label === request.tab) : -1;
    if (asked >= 0) setSelectedIndex(asked);
  });
  const showLinked = useMemo(
    () => (index: number) => {
      setSelectedIndex(index);
      setOpened((n) => n + 1);
    },
    [],
  );
  useHeldLink(showLinked);
  // The same element while only the address changes: the tab is not drawn again for it.
  const screen = useMemo(
    () => <Screen key={`${selectedIndex}:${opened}`} />,
    [Screen, selectedIndex, opened],
  );

  return (
    <div className="main-pages">
      <div
        className="main-pages-body"
        role="tabpanel"
        id={`${ids}-panel`}
        aria-labelledby={`${ids}-tab-${selectedIndex}`}
      >
        {screen}
      </div>
      <MainPagesBar ids={ids} selectedIndex={selectedIndex} onSelect={setSelectedIndex} />
    </div>
  );
}

interface MainPagesBarProps {
  /** The shell's id prefix: tab i is `${ids}-tab-${i}` and controls `${ids}-panel`. */
  readonly ids: string;
  readonly selectedIndex: number;
  readonly onSelect: (index: number) => void;
}

function MainPagesBar({ ids, selectedIndex, onSelect }: MainPagesBarProps) {
  const tabs = useRef<(HTMLButtonElement | null)[]>([]);

  // Only the selected tab is in the Tab order. A change of the focused element's tabindex makes the browser
  // lay the page out there and then, so a tap writes it before the new screen is built (over a page already
  // laid out) and the render never writes it again; other changes are written as the bar is committed.
  const rove = (selected: number) => {
    tabs.current.forEach((tab, index) => {
      const wanted = index === selected ? '0' : '-1';
      if (tab && tab.getAttribute('tabindex') !== wanted) tab.setAttribute('tabindex', wanted);
    });
  };
  useLayoutEffect(() => rove(selectedIndex), [selectedIndex]);
  const select = (index: number) => {
    rove(index);
    onSelect(index);
  };

  // The arrows move along the bar and select as they go.
  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    const next = tabAfterKey(event.key, selectedIndex, mainTabs.length);
    if (next === null) return;
    event.preventDefault();
    select(next);
    tabs.current[next]?.focus();
  };

  return (
    <nav className="main-pages-bar" aria-label="Main pages">
      <div className="main-pages-tabs" role="tablist" aria-label="Main pages">
        {mainTabs.map((tab, index) => {
          const Icon = tab.icon;
          const selected = index === selectedIndex;
          return (
            <button
              key={tab.label}
              ref={(element) => {
                tabs.current[index] = element;
              }}
              type="button"
              role="tab"
              id={`${ids}-tab-${index}`}
              aria-selected={selected}
              aria-controls={`${ids}-panel`}
              className="main-pages-item"
              data-selected={selected}
              onClick={() => select(index)}
              onKeyDown={onKeyDown}
            >
              <Icon size={24} aria-hidden="true" />
              <span className="main-pages-label">{tab.label}</span>
            </button>
          );
        })}
      </div>
    </nav>
  );
}

/**
 * The home as a sign-in first shows it (the Home tab over the bar, with a made-up reply), built once out of
 * sight while the sign-in screen waits, so the real first build does not pay for first use.
 */
export function warmUpHome(store: AppStore): void {
  buildOutOfSight(
    <JotaiProvider store={store}>
      <div className="main-pages">
        <div className="main-pages-body">
          <DashboardSample />
        </div>
        <MainPagesBar ids="warm-up" selectedIndex={0} onSelect={() => undefined} />
      </div>
    </JotaiProvider>,
  );
}
