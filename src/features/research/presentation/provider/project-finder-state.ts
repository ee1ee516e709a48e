import { atom } from 'jotai';
import { Notifier, notifierProvider } from '@/core/providers/container';
import { storedSessionProvider } from '@/core/utils/auth-local-repository';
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

  clear(): void {
    if (this.state.size > 0) this.state = new Map();
  }
}

// The session it belongs to, as a text: a sign-out, an ended session or another sign-in changes it.
const sessionOwner = atom((get) => {
  const session = get(storedSessionProvider);
  return session ? `${session.user.id}\n${session.accessToken}` : undefined;
});

/**
 * Lives for the process, but is built anew (empty) whenever the session changes, so what one account
 * searched is never shown after its sign-out.
 */
export const projectFinderProvider = notifierProvider(
  (get) => {
    get(sessionOwner);
    return new ProjectFinderNotifier();
  },
  { autoDispose: false, debugLabel: 'projectFinderProvider' },
);
