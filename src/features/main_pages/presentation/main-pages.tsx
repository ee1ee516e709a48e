import { ArrowLeftRight, House, Search, User, type LucideIcon } from 'lucide-react';
import { useState, type ComponentType } from 'react';
import { useProviderListener } from '../../../core/providers/use-provider-listener';
import { MainTab, mainTabRequestProvider } from '../../../core/routing/main-tab-request';
import type { AppStore } from '../../../core/providers/container';
import { dashboardWithTenantProvider, stakeholdersProvider } from '../../dashboard_data/dashboard-providers';
import { DashbordScreen } from '../../dashboard/dashbord-screen';
import { AgencyPerformanceComparison } from '../../Inter_agency_review/presentation/screens/agency-performance-comparison';
import { ProfileScreen } from '../../account/presentation/profile-screen';
import { ResearchScreen } from '../../research/presentation/research-screen';
import './main-pages.css';

interface Tab {
  readonly label: string;
  readonly icon: LucideIcon;
  readonly screen: ComponentType;
}

export const mainTabs: readonly Tab[] = [
  { label: 'Home', icon: House, screen: DashbordScreen },
  { label: 'Comparison', icon: ArrowLeftRight, screen: AgencyPerformanceComparison },
  { label: MainTab.research, icon: Search, screen: ResearchScreen },
  { label: 'Profile', icon: User, screen: ProfileScreen },
];

/** Starts the Home tab's two requests, as a navigation here begins, rather than once its screen is built. */
export function prefetchHome(store: AppStore): void {
  // Failures are the screen's to show when it reads the same results.
  void store.get(stakeholdersProvider.future).catch(() => undefined);
  void store.get(dashboardWithTenantProvider.future).catch(() => undefined);
}

/** The signed-in home: one tab screen at a time (the others are not built) over a four-item bottom bar. */
export function MainPages() {
  const [selectedIndex, setSelectedIndex] = useState(0);
  const Screen = mainTabs[selectedIndex].screen;
  // Another tab asked for one of the tabs (a figure leading to its list): show it.
  useProviderListener(mainTabRequestProvider.state, (request) => {
    const asked = request ? mainTabs.findIndex((tab) => tab.label === request.tab) : -1;
    if (asked >= 0) setSelectedIndex(asked);
  });

  return (
    <div className="main-pages">
      <div className="main-pages-body" role="tabpanel" aria-label={mainTabs[selectedIndex].label}>
        <Screen key={selectedIndex} />
      </div>
      <nav className="main-pages-bar" role="tablist" aria-label="Main pages">
        {mainTabs.map((tab, index) => {
          const Icon = tab.icon;
          const selected = index === selectedIndex;
          return (
            <button
              key={tab.label}
              type="button"
              role="tab"
              aria-selected={selected}
              className="main-pages-item"
              data-selected={selected}
              onClick={() => setSelectedIndex(index)}
            >
              <Icon size={24} aria-hidden="true" />
              <span className="main-pages-label">{tab.label}</span>
            </button>
          );
        })}
      </nav>
    </div>
  );
}
