import { ownedByAccount } from '../providers/account-state';
import { Notifier, notifierProvider } from '../providers/container';

/** The labels of the main pages' tabs that other tabs lead to. */
export const MainTab = { home: 'Home', comparison: 'Comparison', research: 'Research' } as const;

/** A tab of the main pages asked for from another tab, with the agency it should open on. */
export interface MainTabRequest {
  readonly tab: string;
  /** The identifier of the agency to choose there; none opens the tab as it is. */
  readonly agencyId?: number;
  /** The agencies to choose, in order, where a tab holds more than one (the comparison's pair). */
  readonly agencyIds?: readonly number[];
}

/**
 * The hand-over between tabs: one tab asks, the shell shows the asked-for tab, and that tab's screen
 * takes the request once when it is built (so a later visit opens the tab as usual).
 */
export class MainTabRequestNotifier extends Notifier<MainTabRequest | undefined> {
  constructor() {
    super(undefined);
  }

  open(tab: string, agencyId?: number): void {
    this.state = agencyId === undefined ? { tab } : { tab, agencyId };
  }

  /** Asks for `tab` with these agencies chosen, in this order. */
  openWith(tab: string, agencyIds: readonly number[]): void {
    this.state = { tab, agencyIds };
  }

  /** The request for `tab`, cleared once taken; undefined when there is none for it. */
  take(tab: string): MainTabRequest | undefined {
    const request = this.state;
    if (request?.tab !== tab) return undefined;
    this.state = undefined;
    return request;
  }
}

export const mainTabRequestProvider = ownedByAccount(
  notifierProvider(() => new MainTabRequestNotifier(), {
    autoDispose: false,
    debugLabel: 'mainTabRequestProvider',
  }),
);
