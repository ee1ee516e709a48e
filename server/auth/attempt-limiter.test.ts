// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { ApiError } from '../http/errors';
import {
  ACCOUNT_FAILURE_LIMIT,
  AttemptLimiter,
  PASSWORD_WINDOW_MS,
  PasswordThrottle,
} from './attempt-limiter';

const WINDOW = 60_000;

/** Two attempts per key, at most three keys kept. */
function limiter() {
  let now = 0;
  const limits = new AttemptLimiter(2, WINDOW, () => now, 3);
  const fail = (key: string) => limits.admit(key).settle(true);
  // "busy" while only checks under way hold the key; otherwise the milliseconds left.
  const wait = (key: string) => {
    const w = limits.waitFor(key);
    return w.busy ? 'busy' : w.ms;
  };
  return { limits, fail, wait, advance: (ms: number) => (now += ms) };
}

describe('attempts in flight', () => {
  it('count from their admission, holding the key only until they end, and one that ends right frees its place', () => {
    const { limits, wait } = limiter();
    const first = limits.admit('a');
    const second = limits.admit('a');
    expect(wait('a')).toBe('busy');
    second.settle(false);
    expect(wait('a')).toBe(0);
    first.settle(true);
    limits.admit('a').settle(true);
    expect(wait('a')).toBe(WINDOW);
  });

  it('keep counting after a right password starts the key afresh', () => {
    const { limits, fail, wait } = limiter();
    fail('a');
    const pending = limits.admit('a');
    limits.forget('a');
    limits.admit('a');
    expect(wait('a')).toBe('busy');
    pending.settle(false);
    expect(wait('a')).toBe(0);
  });
});

describe('a window that ends with checks in flight', () => {
  it('begins afresh at once, counting the check in flight and nothing before it', () => {
    const { limits, fail, wait, advance } = limiter();
    fail('a');
    const pending = limits.admit('a');
    expect(wait('a')).toBe('busy');
    advance(WINDOW);
    // The old failure is gone; the check still running counts in the new window, which starts now.
    expect(wait('a')).toBe(0);
    advance(1_000);
    pending.settle(true);
    expect(wait('a')).toBe(0);
    fail('a');
    expect(wait('a')).toBe(WINDOW - 1_000);
  });
});

describe('the refusal of a throttled sign-in', () => {
  it.each<[left: number, minutes: string, retryAfter: string]>([
    [PASSWORD_WINDOW_MS, '15 minutes', '900'],
    [14 * 60_000 + 1, '15 minutes', '841'],
    [14 * 60_000, '14 minutes', '840'],
    [61_000, '2 minutes', '61'],
    [60_000, '1 minute', '60'],
    [1, '1 minute', '1'],
  ])('with %d ms of the window left says "%s" and Retry-After %s', async (left, minutes, retryAfter) => {
    let now = 0;
    const throttle = new PasswordThrottle('sign-in', () => now);
    for (let i = 0; i < ACCOUNT_FAILURE_LIMIT; i++)
      await throttle.check(
        'a',
        `address ${i}`,
        async () => false,
        (right) => right,
      );
    now = PASSWORD_WINDOW_MS - left;
    const refusal = (await throttle
      .check(
        'a',
        'another',
        async () => true,
        (right) => right,
      )
      .catch((e: unknown) => e)) as ApiError;
    expect(refusal.status).toBe(429);
    expect(refusal.body).toBe(`Too many failed sign-in attempts. Please try again in ${minutes}.`);
    expect(refusal.headers).toEqual({ 'Retry-After': retryAfter });
  });
});

describe('at its bound of keys', () => {
  it('drops ended windows first, then the oldest idle one that locks nothing', () => {
    const { limits, fail, wait, advance } = limiter();
    fail('old');
    advance(1000);
    fail('locked');
    fail('locked');
    fail('slip');
    advance(WINDOW - 1000);
    // "old" has ended: it goes, and nothing else.
    expect(wait('new-1')).toBe(0);
    fail('new-1');
    expect([limits.size, wait('locked')]).toEqual([3, 1000]);
    // Full again: "slip" is the oldest idle window that locks nothing.
    expect(wait('new-2')).toBe(0);
    fail('new-2');
    expect(limits.size).toBe(3);
    expect(wait('locked')).toBe(1000);
    fail('new-1');
    fail('new-2');
    expect(wait('slip')).toBeGreaterThan(0);
  });

  it('never drops a window with an attempt in flight, and refuses new keys while every window holds', () => {
    const { limits, fail, wait, advance } = limiter();
    fail('locked');
    fail('locked');
    advance(10_000);
    const pending = limits.admit('checking');
    fail('other');
    fail('other');
    // Nothing may go yet, but "checking" may once its check ends.
    expect(wait('new')).toBe('busy');
    pending.settle(true);
    fail('checking');
    // Every window is spent: a new key waits until the first one ends.
    expect(wait('new')).toBe(WINDOW - 10_000);
    expect(limits.size).toBe(3);
    limits.forget('checking');
    expect(wait('new')).toBe(0);
    limits.admit('new').settle(true);
    expect([wait('locked'), wait('other')]).toEqual([WINDOW - 10_000, WINDOW]);
    advance(WINDOW - 10_000);
    expect(wait('locked')).toBe(0);
  });
});
