import { useAtomValue, useStore } from 'jotai';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { isUnreachable } from '@/core/exception/network-failure';
import { invalidate } from '@/core/providers/container';
import { MainTab, mainTabRequestProvider } from '@/core/routing/main-tab-request';
import { AppLoader } from '@/core/widget/app-loader';
import { CopyLinkButton } from '@/core/widget/copy-link-button';
import { OfflineBanner } from '@/core/widget/offline-banner';
import { RipplePulse } from '@/core/widget/ripple-pulse';
import type { DashboardData } from '@/features/dashboard_data/dashboard-models';
import { dashboardKey, STAKEHOLDERS_KEY } from '@/features/dashboard_data/dashboard-api-service';
import {
  dashboardWithTenantProvider,
  selectedTenantProvider,
  stakeholdersProvider,
} from '@/features/dashboard_data/dashboard-providers';
import type { Stakeholder } from '@/features/dashboard_data/stakeholder';
import { _AppBarHeaders } from './app-bar-headers';
import { GREEN } from './colors';
import { buildStats } from './dashboard-stat';
import { _ErrorWidget } from '@/core/widget/error-widget';
import { ActivityTrendCard } from './activity-trend-card';
import { FundingDetailsCard } from './funding-details-card';
import { toFundingDNA } from './funding-dna';
import { PullToRefresh } from './pull-to-refresh';
import { _RecentResearchCard, toResearchStatistics } from './recent-research-card';
import { StatCarousel } from './stat-carousel';
import { _TabSwitch } from './tab-switch';
import { useAfterFirstFrame } from '@/core/widget/use-after-first-frame';
import './dashbord-screen.css';

// Beside the fixed error texts: only what was fetched online before is kept, so say so when offline.
const OFFLINE_LIST =
  'This device is offline. The agency list is kept on it once it has been loaded online; retry when you are connected.';
const OFFLINE_FIGURES =
  'This device is offline. Figures are kept on it only for the agencies opened online before; these load when you are connected.';

/** The home tab: greeting, agency chooser, headline figures, funding split and recent updates. */
export function DashbordScreen() {
  const store = useStore();
  const stakeholders = useAtomValue(stakeholdersProvider);
  const selected = useAtomValue(selectedTenantProvider.state);
  // Watched here too, so the figures are asked for alongside the stakeholder list rather than after it.
  const dashboard = useAtomValue(dashboardWithTenantProvider);
  const held = useHeldForFigures(stakeholders.status === 'data', dashboard.status === 'loading');
  const select = (stakeholder: Stakeholder | undefined) => {
    const notifier = store.get(selectedTenantProvider.notifier);
    // After a refresh the lit chip (matched by id) holds a new record; it is still the chosen agency.
    if (stakeholder && notifier.state?.id === stakeholder.id) return;
    notifier.state = stakeholder;
  };
  const refresh = () => {
    invalidate(store, stakeholdersProvider);
    invalidate(store, dashboardWithTenantProvider);
    // The indicator stays until both new results are in; the previous content stays usable meanwhile.
    return Promise.allSettled([
      store.get(stakeholdersProvider.future),
      store.get(dashboardWithTenantProvider.future),
    ]);
  };

  let content;
  if (stakeholders.status === 'loading' || held) {
    content = <AppLoader />;
  } else if (stakeholders.status === 'error') {
    content = (
      <_ErrorWidget
        message="Failed to load stakeholders"
        detail={isUnreachable(stakeholders.error) ? OFFLINE_LIST : undefined}
        onRetry={() => invalidate(store, stakeholdersProvider)}
      />
    );
  } else {
    content = (
      <PullToRefresh onRefresh={refresh}>
        <div className="dashboard-content">
          <_AppBarHeaders />
          <_TabSwitch stakeholders={stakeholders.value} selected={selected} onSelect={select} />
          <div className="dash-link-row">
            <CopyLinkButton className="tinted-pill" />
          </div>
          <div className="dash-area">
            <DashboardArea
              banner={
                <OfflineBanner
                  keys={[STAKEHOLDERS_KEY, dashboardKey(selected?.domain)]}
                  onRetry={() => void refresh()}
                />
              }
            />
          </div>
        </div>
      </PullToRefresh>
    );
  }
  return (
    <main className="dashboard-screen" aria-label="Dashboard">
      {stakeholders.status === 'data' ? content : <div className="dashboard-content">{content}</div>}
    </main>
  );
}

/** The longest the header and chooser wait for the figures when both were asked for together. */
const HOLD_FOR_FIGURES_MS = 100;

/**
 * The two replies usually land within a frame or two of each other. On a screen built while both are on
 * their way, the header and chooser wait for the figures (no longer than HOLD_FOR_FIGURES_MS), so the screen
 * is built and laid out once instead of twice in a row. Later loads (another agency, a refresh) never wait.
 */
function useHeldForFigures(listReady: boolean, figuresPending: boolean): boolean {
  const [heldAtFirst] = useState(() => !listReady && figuresPending);
  const over = useRef(!heldAtFirst);
  const [, setWaitedEnough] = useState(false);
  if (!figuresPending) over.current = true;
  useEffect(() => {
    if (over.current || !listReady) return;
    const timer = setTimeout(() => {
      over.current = true;
      setWaitedEnough(true);
    }, HOLD_FOR_FIGURES_MS);
    return () => clearTimeout(timer);
  }, [listReady]);
  return listReady && !over.current;
}

/** `banner` goes above the figures only: over an error view it would claim data that is not there. */
function DashboardArea({ banner }: { banner: ReactNode }) {
  const store = useStore();
  const dashboard = useAtomValue(dashboardWithTenantProvider);
  if (dashboard.status === 'loading') {
    return (
      <div className="dashboard-loading">
        <div className="dashboard-spinner" role="progressbar" aria-label="Loading dashboard" />
      </div>
    );
  }
  if (dashboard.status === 'error') {
    return (
      <_ErrorWidget
        message="Failed to load dashboard data"
        detail={isUnreachable(dashboard.error) ? OFFLINE_FIGURES : undefined}
        onRetry={() => invalidate(store, dashboardWithTenantProvider)}
      />
    );
  }
  return (
    <>
      {banner}
      <DashboardFigures data={dashboard.value.dashboardData} />
    </>
  );
}

export function DashboardFigures({ data }: { data: DashboardData }) {
  const store = useStore();
  const stats = useMemo(() => buildStats(data), [data]);
  // The projects figure leads to the Research tab, on the agency chosen here (all agencies: the tab as it is).
  const openers = useMemo(
    () => ({
      'Research Projects': {
        hint: 'Tap to see the projects',
        onOpen: () =>
          store
            .get(mainTabRequestProvider.notifier)
            .open(MainTab.research, store.get(selectedTenantProvider.state)?.id),
      },
    }),
    [store],
  );
  // The same list for the same reply, so the ring painter sees no change between frames.
  const slices = useMemo(() => toFundingDNA(data.fundingAllocation), [data.fundingAllocation]);
  return (
    <section aria-label="Dashboard figures">
      <StatCarousel stats={stats} openers={openers} />
      {slices.length > 0 && <FundingDetailsCard slices={slices} />}
      <ActivityTrend data={data} />
      <RecentUpdates data={data} />
    </section>
  );
}

/** Below the fold too, so built with the recent updates, in the frame after the figures. */
function ActivityTrend({ data }: { data: DashboardData }) {
  const ready = useAfterFirstFrame();
  if (!ready || data.researchActivityTrends.length === 0) return null;
  return <ActivityTrendCard trends={data.researchActivityTrends} />;
}

/** Below the fold: built in the frame after the figures, so their first frame comes sooner. */
function RecentUpdates({ data }: { data: DashboardData }) {
  const ready = useAfterFirstFrame();
  if (!ready) return null;
  const updates = toResearchStatistics(data.recentUpdates);
  return (
    <>
      <div className="dash-recent-header">
        <span>Recent Updates</span>
        <RipplePulse size={10} color={GREEN} />
      </div>
      {updates.length > 0 ? (
        // Focusable, so a keyboard can scroll the list.
        <div
          className="dash-recent-list"
          data-testid="recent-list"
          tabIndex={0}
          role="region"
          aria-label="Recent Updates"
        >
          {updates.map((item, i) => (
            <_RecentResearchCard key={i} item={item} />
          ))}
        </div>
      ) : (
        <div className="dash-no-updates">No recent updates available</div>
      )}
    </>
  );
}
