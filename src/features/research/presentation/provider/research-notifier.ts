import { ownedByAccount } from '@/core/providers/account-state';
import { Notifier, notifierProvider } from '@/core/providers/container';
import { NetworkFailure } from '@/core/exception/network-failure';
import { failureText } from '@/core/providers/async-value';
import { devLog } from '@/core/config/dev-log';
import { LatestRequest } from '@/core/providers/latest-request';
import type { Stakeholder } from '@/features/dashboard_data/stakeholder';
import { researchServiceProvider, type ResearchService } from '../../domain/services/research-service';
import { ResearchState } from './research-state';

/** What a failed page says to the user; the technical text goes to the development log only. */
export function pageFailureText(failure: unknown): string {
  if (failure instanceof NetworkFailure) return failure.message;
  devLog(`Projects page failed: ${failureText(failure)}`);
  return 'The projects could not be read. Please try again later.';
}

/** Pages through the projects of the chosen stakeholder. */
export class ResearchNotifier extends Notifier<ResearchState> {
  /** Only the newest request's page is published; results of earlier ones are dropped. */
  private readonly _latest = new LatestRequest();
  /** The stakeholder the request under way was made for. */
  private _pendingFor: Stakeholder | undefined;

  constructor(private readonly service: Pick<ResearchService, 'fetchProjects'>) {
    super(ResearchState.initial());
  }

  /** Records a choice and starts a fetch: choosing the chosen one again asks for the next page. */
  setStakeholder(stakeholder: Stakeholder): void {
    this.state = this.state.copyWith({
      selectedstakeholder: stakeholder,
      previousSelectedstakeholder: this.state.selectedstakeholder,
    });
    void this.fetchProjects();
  }

  /** Asks for the chosen stakeholder's first page again (after its last-known page was shown). */
  reload(): void {
    this.state = new ResearchState({ ...this.state, previousSelectedstakeholder: undefined });
    void this.fetchProjects();
  }

  async fetchProjects(): Promise<void> {
    const start = this.state;
    const chosen = start.selectedstakeholder;
    if (!chosen || this._latest.disposed) return;
    // A request for this very choice is left to finish; one made for an earlier choice is
    // superseded, so its late page can never land in the new agency's list.
    if (start.isLoading && this._pendingFor === chosen) return;
    const isNew = start.isNewChoice() || start.isLoading;
    if (!isNew && start.hasReachedEnd) return;
    // An emptied cursor (after a failed first page) means the first page is still to come.
    const firstPage = isNew || !start.nextCursor;

    const current = this._latest.begin();
    this._pendingFor = chosen;
    // A first page starts from an empty list: the list on screen is never another agency's, also when
    // its chip is tapped again while the page is on its way.
    const emptied = firstPage ? { projects: [], nextCursor: '', hasReachedEnd: false } : {};
    this.state = new ResearchState({ ...start, ...emptied, isLoading: true, error: undefined });

    try {
      const page = await this.service.fetchProjects(
        firstPage ? undefined : start.nextCursor,
        chosen.shortName,
      );
      if (!current()) return;
      this._pendingFor = undefined;
      const now = this.state;
      this.state = new ResearchState({
        ...now,
        projects: firstPage ? page.data : [...now.projects, ...page.data],
        nextCursor: page.nextCursor,
        hasReachedEnd: !page.nextCursor,
        isLoading: false,
        error: undefined,
      });
    } catch (failure) {
      if (!current()) return;
      this._pendingFor = undefined;
      // A failed first page leaves the list empty (emptied when it was asked for), never another agency's.
      this.state = new ResearchState({ ...this.state, isLoading: false, error: pageFailureText(failure) });
    }
  }

  override dispose(): void {
    this._latest.dispose();
  }
}

export const researchProvider = ownedByAccount(
  notifierProvider((get) => new ResearchNotifier(get(researchServiceProvider)), {
    autoDispose: true,
    debugLabel: 'researchProvider',
  }),
);
