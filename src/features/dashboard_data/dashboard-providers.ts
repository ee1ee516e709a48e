import { lastKnownRepliesProvider } from '@/core/cache/last-known-replies';
import { dioProvider } from '@/core/network/dio-client';
import { Notifier, notifierProvider, provider } from '@/core/providers/container';
import { ownedByAccount } from '@/core/providers/account-state';
import { asyncProvider } from '@/core/providers/async-provider';
import { DashboardApiService } from './dashboard-api-service';
import type { Welcome } from './dashboard-models';
import type { Stakeholder } from './stakeholder';

export const dashboardApiServiceProvider = provider(
  (get) => new DashboardApiService(get(dioProvider), get(lastKnownRepliesProvider)),
  'dashboardApiServiceProvider',
);

/** The stakeholder chosen on the dashboard; none stands for all agencies. Users replace `state`. */
export class SelectedTenantNotifier extends Notifier<Stakeholder | undefined> {
  constructor() {
    super(undefined);
  }

  override get state(): Stakeholder | undefined {
    return super.state;
  }

  // Replacing it with the very record it holds notifies nobody, so no request follows.
  override set state(next: Stakeholder | undefined) {
    super.state = next;
  }
}

export const selectedTenantProvider = ownedByAccount(
  notifierProvider(() => new SelectedTenantNotifier(), {
    autoDispose: false,
    debugLabel: 'selectedTenantProvider',
  }),
);

/** The stakeholder list, fetched once and shared by the dashboard, comparison and research tabs. */
export const stakeholdersProvider = ownedByAccount(
  asyncProvider<Stakeholder[]>((get) => get(dashboardApiServiceProvider).getStakeholders(), {
    debugLabel: 'stakeholdersProvider',
  }),
);

/** The dashboard reply for the current selection (all agencies when none is chosen). */
export const dashboardWithTenantProvider = ownedByAccount(
  asyncProvider<Welcome>(
    (get) => {
      const selected = get(selectedTenantProvider.state);
      return get(dashboardApiServiceProvider).getDashboardData(selected?.domain);
    },
    { debugLabel: 'dashboardWithTenantProvider', reloadOn: selectedTenantProvider.state },
  ),
);
