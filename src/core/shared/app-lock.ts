import { atom } from 'jotai';
import { appStore, provider, StoredValue, type AppStore } from '../providers/container';
import type { Box } from '../../box/types';
import { LocalBoxes } from '../utils/local-boxes';
import { platformAppState, type AppStatePort } from './app-state';

/** Minutes in the background after which a return asks again; 0 is at once, `null` never. */
export type LockAfter = 0 | 1 | 5 | 15 | null;

export const LOCK_AFTER_CHOICES: readonly { value: LockAfter; label: string }[] = [
  { value: 0, label: 'Immediately' },
  { value: 1, label: 'After 1 minute' },
  { value: 5, label: 'After 5 minutes' },
  { value: 15, label: 'After 15 minutes' },
  { value: null, label: 'Never' },
];

export const DEFAULT_LOCK_AFTER: LockAfter = 5;

/** Beside the settings record in `userLocalSettingBox`: minutes, or -1 for never. */
export const LOCK_AFTER_KEY = 'lock_after_minutes';

const NEVER = -1;

function lockAfterOf(stored: unknown): LockAfter {
  if (stored === NEVER) return null;
  const known = LOCK_AFTER_CHOICES.find((choice) => choice.value === stored);
  return known ? known.value : DEFAULT_LOCK_AFTER;
}

/** The device's choice of when a return to the app asks for the password or the biometric check again. */
export class LockAfterRepository {
  readonly choice = new StoredValue(() => this.get());

  constructor(private readonly boxes: LocalBoxes = LocalBoxes._instance) {}

  private get box(): Box<unknown> {
    return this.boxes.userLocalSettingBox as Box<unknown>;
  }

  get(): LockAfter {
    return lockAfterOf(this.box.get(LOCK_AFTER_KEY));
  }

  async set(choice: LockAfter): Promise<void> {
    await this.box.put(LOCK_AFTER_KEY, choice === null ? NEVER : choice);
    this.choice.changed();
  }
}

export const lockAfterRepositoryProvider = provider(
  () => new LockAfterRepository(),
  'lockAfterRepositoryProvider',
);

export const storedLockAfterProvider = atom((get) => get(get(lockAfterRepositoryProvider).choice.value));

export interface AppLockOptions {
  readonly appState: AppStatePort;
  /** Wall-clock time: it runs on while the device sleeps, as the app's own timers do not. */
  readonly now: () => number;
  readonly lockAfter: () => LockAfter;
  /** Whether the screen now shown belongs to a signed-in session (a sign-in screen needs no lock). */
  readonly guarding: () => boolean;
}

/**
 * Locks the app when it comes back after longer in the background than the chosen time. Only the moment
 * it left and the moment it came back count, so a device asleep in between is measured all the same.
 */
export class AppLock {
  private hiddenAt: number | undefined;
  private readonly lockedAtom = atom(false);
  private readonly detach: () => void;

  constructor(
    private readonly options: AppLockOptions,
    private readonly store: AppStore = appStore,
  ) {
    this.detach = options.appState((active) => (active ? this.returned() : this.left()));
  }

  /** Watched by the root view. */
  get locked() {
    return this.lockedAtom;
  }

  isLocked(): boolean {
    return this.store.get(this.lockedAtom);
  }

  /** The check passed, or the screen underneath left the session (sign-in, welcome back). */
  unlock(): void {
    this.store.set(this.lockedAtom, false);
  }

  dispose(): void {
    this.detach();
  }

  private left(): void {
    // A second "background" without a return in between keeps the first moment.
    this.hiddenAt ??= this.options.now();
  }

  private returned(): void {
    const since = this.hiddenAt;
    this.hiddenAt = undefined;
    if (since === undefined || this.isLocked()) return;
    const after = this.options.lockAfter();
    if (after === null || !this.options.guarding()) return;
    const away = this.options.now() - since;
    // A clock set back while away cannot be trusted to have measured anything: ask again.
    if (away >= after * 60_000 || away < 0) this.store.set(this.lockedAtom, true);
  }
}

/** Set by the root view, which knows the router; the lock itself lives in core. */
export function createAppLock(
  options: Omit<AppLockOptions, 'appState' | 'now' | 'lockAfter'> & Partial<AppLockOptions>,
): AppLock {
  return new AppLock({
    appState: options.appState ?? platformAppState(),
    now: options.now ?? (() => Date.now()),
    lockAfter: options.lockAfter ?? (() => appStore.get(lockAfterRepositoryProvider).get()),
    guarding: options.guarding,
  });
}
