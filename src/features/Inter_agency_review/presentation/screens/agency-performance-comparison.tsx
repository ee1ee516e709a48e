import { useAtomValue, useStore } from 'jotai';
import { useEffect, useMemo } from 'react';
import { useBuilContextExt } from '@/core/extentions/build-context-ext';
import { OrganisationModel } from '@/core/model/organisation-model';
import { invalidate, type AppStore } from '@/core/providers/container';
import { useShownLink } from '@/core/routing/app-link';
import { MainTab, mainTabRequestProvider } from '@/core/routing/main-tab-request';
import { textStyle } from '@/core/theme/app-theme';
import { failureText } from '@/core/providers/async-value';
import { ToastUtil } from '@/core/utils/toast-util';
import { AppLoader } from '@/core/widget/app-loader';
import { OrganisationChips } from '@/core/widget/organisation-chips';
import { stakeholdersProvider } from '@/features/dashboard_data/dashboard-providers';
import type { Stakeholder } from '@/features/dashboard_data/stakeholder';
import { interAgencyProvider } from '../provider/inter-agency-provider';
import { AgencyCompareDetailsCard } from '../widget/agency-compare-details-card';
import { _ErrorWidget } from '@/core/widget/error-widget';
import '../widget/comparison.css';

function pick(store: AppStore, item: OrganisationModel): void {
  try {
    store.get(interAgencyProvider.notifier).selectAgencies(item);
  } catch (error) {
    ToastUtil.showErrorToast(failureText(error));
  }
}

function ChipStrip({ stakeholders }: { stakeholders: readonly Stakeholder[] }) {
  const store = useStore();
  const { selectedAgencies, stakeholderComparisonState } = useAtomValue(interAgencyProvider.state);
  const items = useMemo(
    () =>
      stakeholders.map(
        (s) => new OrganisationModel({ id: String(s.id), name: s.shortName, logoUrl: s.domain }),
      ),
    [stakeholders],
  );
  useShownLink(
    'comparison',
    selectedAgencies.map((agency) => agency.logoUrl),
    stakeholderComparisonState.status !== 'loading',
  );

  // Opened from a link: its two agencies are picked in its order, as two chip taps would pick them.
  useEffect(() => {
    const request = store.get(mainTabRequestProvider.notifier).take(MainTab.comparison);
    if (!request?.agencyIds) return;
    const notifier = store.get(interAgencyProvider.notifier);
    for (const agency of notifier.state.selectedAgencies) notifier.removeAgency(agency);
    for (const id of request.agencyIds) {
      const item = items.find((candidate) => candidate.id === String(id));
      if (item) pick(store, item);
    }
    // Only when the screen is built: a later change of the list is no new request.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <div className="agency-chip-strip" role="group" aria-label="Agencies">
      {items.map((item) => (
        <OrganisationChips
          key={item.id}
          organisation={item}
          isSelected={selectedAgencies.some((selected) => selected.equals(item))}
          onTap={() => pick(store, item)}
        />
      ))}
    </div>
  );
}

/** The comparison tab: pick two agencies and see them side by side. */
export function AgencyPerformanceComparison() {
  const store = useStore();
  const stakeholders = useAtomValue(stakeholdersProvider);
  // Watched here so the picks live exactly as long as the tab is shown.
  useAtomValue(interAgencyProvider.state);
  const { textTheme } = useBuilContextExt();
  let body;
  if (stakeholders.status === 'loading') body = <AppLoader />;
  else if (stakeholders.status === 'error') {
    body = (
      <_ErrorWidget
        message="Failed to load stakeholders"
        onRetry={() => invalidate(store, stakeholdersProvider)}
      />
    );
  } else {
    body = (
      <div className="agency-comparison-body">
        <div style={textStyle(textTheme.bodyMedium)}>Compare Metrics</div>
        <ChipStrip stakeholders={stakeholders.value} />
        <AgencyCompareDetailsCard />
      </div>
    );
  }
  return (
    <main className="agency-comparison" aria-label="MDA Comparison">
      <header className="app-bar">
        <h1 className="app-bar-title" data-centered="true">
          MDA Comparison
        </h1>
      </header>
      {body}
    </main>
  );
}
