import { ApiError } from '../http/errors';

interface Window {
  failures: number;
  /** Attempts admitted whose check has not ended: they count against the limit like failures. */
  inFlight: number;
  startedAt: number;
}

/** An admitted attempt; `settle` once its check has ended. */
export interface Admission {
  settle(failed: boolean): void;
}

// Windows kept at most, so a flood of made-up addresses cannot grow the table without end.
const MAX_KEYS = 10_000;

/**
 * How long a key must wait, and why. `busy`: only attempts still being checked hold it, and a check ends
 * within a fraction of a second, so the wait is the shortest `Retry-After` can say (a whole second).
 */
export interface Wait {
  readonly ms: number;
  readonly busy: boolean;
}

const NO_WAIT: Wait = { ms: 0, busy: false };
const BUSY: Wait = { ms: 1000, busy: true };

/**
 * Attempts per key within a window that starts at the first attempt; an attempt counts from its admission,
 * so a burst cannot pass the limit while its checks run. At the limit, the key waits out the window.
 */
export class AttemptLimiter {
  private readonly windows = new Map<string, Window>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly clock: () => number,
    private readonly maxKeys = MAX_KEYS,
  ) {}

  /** How long the key must still wait before an attempt is admitted; `ms` is 0 when it may try now. */
  waitFor(key: string): Wait {
    const window = this.current(key);
    if (window) return !this.isLocked(window) ? NO_WAIT : this.isSpent(window) ? this.until(window) : BUSY;
    if (this.windows.size < this.maxKeys || this.evictOne()) return NO_WAIT;
    // Full of windows that lock something: nothing is dropped, and new keys wait until one can go, which a
    // window held only by checks under way may do as soon as they end.
    const windows = [...this.windows.values()];
    if (windows.some((w) => !this.isIdle(w) && !this.isSpent(w))) return BUSY;
    return { ms: Math.max(1, Math.min(...windows.map((w) => this.remaining(w)))), busy: false };
  }

  /** Counts an attempt for the key; only after `waitFor` said 0 in the same turn. */
  admit(key: string): Admission {
    let window = this.current(key);
    if (!window) {
      window = { failures: 0, inFlight: 0, startedAt: this.clock() };
      this.windows.set(key, window);
    }
    window.inFlight++;
    const admitted = window;
    let settled = false;
    return {
      settle: (failed) => {
        if (settled) return;
        settled = true;
        admitted.inFlight--;
        if (failed) admitted.failures++;
        if (this.isIdle(admitted) && admitted.failures === 0 && this.windows.get(key) === admitted)
          this.windows.delete(key);
      },
    };
  }

  /** The key starts afresh; attempts still in flight keep counting. */
  forget(key: string): void {
    const window = this.windows.get(key);
    if (!window) return;
    window.failures = 0;
    if (this.isIdle(window)) this.windows.delete(key);
  }

  clear(): void {
    this.windows.clear();
  }

  get size(): number {
    return this.windows.size;
  }

  private isLocked(window: Window): boolean {
    return window.failures + window.inFlight >= this.limit;
  }

  /** Locked by failures alone: it waits out its window whatever the checks under way say. */
  private isSpent(window: Window): boolean {
    return window.failures >= this.limit;
  }

  private until(window: Window): Wait {
    return { ms: this.remaining(window), busy: false };
  }

  private isIdle(window: Window): boolean {
    return window.inFlight === 0;
  }

  private remaining(window: Window): number {
    return window.startedAt + this.windowMs - this.clock();
  }

  /** The key's window, once an ended one is gone (or, with attempts in flight, begun afresh). */
  private current(key: string): Window | undefined {
    const window = this.windows.get(key);
    if (!window || this.remaining(window) > 0) return window;
    if (this.isIdle(window)) {
      this.windows.delete(key);
      return undefined;
    }
    window.failures = 0;
    window.startedAt = this.clock();
    return window;
  }

  /** Frees one place: ended windows first, then the oldest idle one that locks nothing. */
  private evictOne(): boolean {
    for (const key of [...this.windows.keys()]) this.current(key);
    if (this.windows.size < this.maxKeys) return true;
    for (const [key, window] of this.windows) {
      if (this.isIdle(window) && !this.isLocked(window)) {
        this.windows.delete(key);
        return true;
      }
    }
    return false;
  }
}

export const PASSWORD_WINDOW_MS = 15 * 60_000;
/** Wrong passwords for one account before it must wait; one or two slips never come near it. */
export const ACCOUNT_FAILURE_LIMIT = 5;
/** Wrong passwords from one address, over all accounts it tries. */
export const ADDRESS_FAILURE_LIMIT = 20;

export type PasswordCheck = 'sign-in' | 'current-password';

const REFUSALS: Record<PasswordCheck, { spent: string; busy: string }> = {
  'sign-in': { spent: 'Too many failed sign-in attempts.', busy: 'Too many sign-in attempts at once.' },
  'current-password': {
    spent: 'Too many wrong current passwords.',
    busy: 'Too many attempts to change the password at once.',
  },
};

/** Wrong passwords of one kind, counted per account and per address. */
export class PasswordThrottle {
  private readonly accounts: AttemptLimiter;
  private readonly addresses: AttemptLimiter;

  constructor(
    private readonly kind: PasswordCheck,
    clock: () => number,
  ) {
    this.accounts = new AttemptLimiter(ACCOUNT_FAILURE_LIMIT, PASSWORD_WINDOW_MS, clock);
    this.addresses = new AttemptLimiter(ADDRESS_FAILURE_LIMIT, PASSWORD_WINDOW_MS, clock);
  }

  /**
   * Runs one password check within the limits. While the account or the address must wait (attempts in
   * flight count), it throws the 429 and the password is not even tried.
   */
  async check<T>(
    account: string,
    address: string,
    run: () => Promise<T>,
    isRight: (result: T) => boolean,
  ): Promise<T> {
    const waits = [this.accounts.waitFor(account), this.addresses.waitFor(address)];
    // A window to wait out outlasts any check under way, so it is the one to tell.
    const spentMs = Math.max(...waits.map((w) => (w.busy ? 0 : w.ms)));
    if (spentMs > 0) {
      const seconds = Math.ceil(spentMs / 1000);
      const minutes = Math.ceil(seconds / 60);
      const message = `${REFUSALS[this.kind].spent} Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`;
      throw new ApiError(429, message, {}, { 'Retry-After': String(seconds) });
    }
    if (waits.some((w) => w.busy)) {
      const message = `${REFUSALS[this.kind].busy} Please try again in a moment.`;
      throw new ApiError(429, message, {}, { 'Retry-After': String(BUSY.ms / 1000) });
    }
    const byAccount = this.accounts.admit(account);
    const byAddress = this.addresses.admit(address);
    let right = false;
    let ended = false;
    try {
      const result = await run();
      right = isRight(result);
      ended = true;
      return result;
    } finally {
      // A check that threw says nothing about the password: it is settled without counting as wrong.
      byAccount.settle(ended && !right);
      byAddress.settle(ended && !right);
      // The account starts afresh; the address keeps its count, so it cannot clear it with an account of its own.
      if (right) this.accounts.forget(account);
    }
  }

  clear(): void {
    this.accounts.clear();
    this.addresses.clear();
  }
}
