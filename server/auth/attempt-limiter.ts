import { ApiError } from '../http/errors';

interface Window {
  failures: number;
  readonly startedAt: number;
}

// Beyond this many keys, expired windows are dropped (and then the oldest), so a flood of made-up
// addresses cannot grow the table without end.
const MAX_KEYS = 10_000;

/** Failures per key within a window that starts at the first failure; at the limit, the key waits out the window. */
export class AttemptLimiter {
  private readonly windows = new Map<string, Window>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly clock: () => number,
  ) {}

  /** Milliseconds the key must still wait; 0 when it may try now. */
  waitFor(key: string): number {
    const window = this.current(key);
    return window && window.failures >= this.limit ? window.startedAt + this.windowMs - this.clock() : 0;
  }

  fail(key: string): void {
    const window = this.current(key);
    if (window) window.failures++;
    else this.windows.set(key, { failures: 1, startedAt: this.clock() });
    if (this.windows.size > MAX_KEYS) this.prune();
  }

  forget(key: string): void {
    this.windows.delete(key);
  }

  clear(): void {
    this.windows.clear();
  }

  private current(key: string): Window | undefined {
    const window = this.windows.get(key);
    if (window && window.startedAt + this.windowMs <= this.clock()) {
      this.windows.delete(key);
      return undefined;
    }
    return window;
  }

  private prune(): void {
    for (const key of [...this.windows.keys()]) this.current(key);
    for (const key of this.windows.keys()) {
      if (this.windows.size <= MAX_KEYS) break;
      this.windows.delete(key);
    }
  }
}

export const PASSWORD_WINDOW_MS = 15 * 60_000;
/** Wrong passwords for one account before it must wait; one or two slips never come near it. */
export const ACCOUNT_FAILURE_LIMIT = 5;
/** Wrong passwords from one address, over all accounts it tries. */
export const ADDRESS_FAILURE_LIMIT = 20;

export type PasswordCheck = 'sign-in' | 'current-password';

const REFUSALS: Record<PasswordCheck, string> = {
  'sign-in': 'Too many failed sign-in attempts.',
  'current-password': 'Too many wrong current passwords.',
};

/** Wrong passwords of one kind, counted per account and per address. */
export class PasswordThrottle {
  private readonly accounts: AttemptLimiter;
  private readonly addresses: AttemptLimiter;

  constructor(
    private readonly check: PasswordCheck,
    clock: () => number,
  ) {
    this.accounts = new AttemptLimiter(ACCOUNT_FAILURE_LIMIT, PASSWORD_WINDOW_MS, clock);
    this.addresses = new AttemptLimiter(ADDRESS_FAILURE_LIMIT, PASSWORD_WINDOW_MS, clock);
  }

  /** Throws the 429 while the account or the address must wait; the password is then not even tried. */
  admit(account: string, address: string): void {
    const waitMs = Math.max(this.accounts.waitFor(account), this.addresses.waitFor(address));
    if (waitMs <= 0) return;
    const seconds = Math.ceil(waitMs / 1000);
    const minutes = Math.ceil(seconds / 60);
    const message = `${REFUSALS[this.check]} Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`;
    throw new ApiError(429, message, {}, { 'Retry-After': String(seconds) });
  }

  failed(account: string, address: string): void {
    this.accounts.fail(account);
    this.addresses.fail(address);
  }

  /** The account starts afresh; the address keeps its count, so it cannot clear it with an account of its own. */
  succeeded(account: string): void {
    this.accounts.forget(account);
  }

  clear(): void {
    this.accounts.clear();
    this.addresses.clear();
  }
}
