import type { AsyncProvider } from './async-provider';
import {
  invalidate,
  Notifier,
  provider,
  type AppStore,
  type NotifierProvider,
  type Provider,
} from './container';

/**
 * What can belong to the signed-in account: a kept provider (invalidated), a notifier provider (its
 * notifier discarded, the next read starts afresh), an asynchronous provider (its value forgotten: no
 * watcher sees it again, the next read fetches anew), or a function that resets something else.
 */
export type AccountOwned =
  | Provider<unknown>
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  | NotifierProvider<any>
  | AsyncProvider<unknown>
  | ((store: AppStore) => void);

const owned: ((store: AppStore) => void)[] = [];

function resetOf(state: AccountOwned): (store: AppStore) => void {
  if (typeof state === 'function') return state;
  if ('forget' in state) return (store) => store.set(state.forget);
  if ('notifier' in state) return (store) => store.set(state.state);
  return (store) => invalidate(store, state);
}

/**
 * Registers state that belongs to the signed-in account, so that it ends with the account's session;
 * returns it, so a provider registers where it is declared:
 * `export const fooProvider = ownedByAccount(notifierProvider(...))`.
 */
export function ownedByAccount<T extends AccountOwned>(state: T): T {
  owned.push(resetOf(state));
  return state;
}

/**
 * The account session running in a store, as a number that changes whenever one ends. Ending it (at
 * sign-out, "Not you?", a session the server ended, and a sign-in of another account) resets everything
 * registered with `ownedByAccount`, so the next account finds nothing of the last one's; a reply asked
 * for under an earlier number belongs to an ended session.
 */
export class AccountSession extends Notifier<number> {
  constructor() {
    super(0);
  }

  get current(): number {
    return this.state;
  }

  /**
   * Ends the session now. The account's state is reset at once, or, with `until`, once that settles (a
   * stored session still being removed: a screen still shown then asks again without the old token).
   */
  end(until?: Promise<unknown>): Promise<void> {
    this.state = this.state + 1;
    const reset = () => {
      for (const resetOne of owned) resetOne(this.store);
    };
    if (until === undefined) {
      reset();
      return Promise.resolve();
    }
    return until.then(reset, (error: unknown) => {
      reset();
      throw error;
    });
  }
}

export const accountSessionProvider = provider(() => new AccountSession(), 'accountSessionProvider');
