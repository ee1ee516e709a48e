import { ownedByAccount } from '@/core/providers/account-state';
import { Notifier, notifierProvider } from '@/core/providers/container';
import { NO_QUERY, type FinderQuery } from '../project-finder';

/** Each agency's search, status filter and order, by its tenant code; kept while the tab is away. */
export class ProjectFinderNotifier extends Notifier<ReadonlyMap<string, FinderQuery>> {
  constructor() {
    super(new Map());
  }

  queryFor(tenantCode: string): FinderQuery {
    return this.state.get(tenantCode) ?? NO_QUERY;
  }

  update(tenantCode: string, changes: Partial<FinderQuery>): void {
    const next = new Map(this.state);
    next.set(tenantCode, { ...this.queryFor(tenantCode), ...changes });
    this.state = next;
  }
}

/** Lives for the process; what one account searched ends with its session. */
export const projectFinderProvider = ownedByAccount(
  notifierProvider(() => new ProjectFinderNotifier(), {
    autoDispose: false,
    debugLabel: 'projectFinderProvider',
  }),
);
