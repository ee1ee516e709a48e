// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { AttemptLimiter } from './attempt-limiter';

const WINDOW = 60_000;

/** Two attempts per key, at most three keys kept. */
function limiter() {
  let now = 0;
  const limits = new AttemptLimiter(2, WINDOW, () => now, 3);
  const fail = (key: string) => limits.admit(key).settle(true);
  return { limits, fail, advance: (ms: number) => (now += ms) };
}

describe('attempts in flight', () => {
  it('count from their admission, and one that ends right frees its place', () => {
    const { limits } = limiter();
    const first = limits.admit('a');
    const second = limits.admit('a');
    expect(limits.waitFor('a')).toBe(WINDOW);
    second.settle(false);
    expect(limits.waitFor('a')).toBe(0);
    first.settle(true);
    limits.admit('a').settle(true);
    expect(limits.waitFor('a')).toBe(WINDOW);
  });

  it('keep counting after a right password starts the key afresh', () => {
    const { limits, fail } = limiter();
    fail('a');
    const pending = limits.admit('a');
    limits.forget('a');
    limits.admit('a');
    expect(limits.waitFor('a')).toBe(WINDOW);
    pending.settle(false);
    expect(limits.waitFor('a')).toBe(0);
  });
});

describe('at its bound of keys', () => {
  it('drops ended windows first, then the oldest idle one that locks nothing', () => {
    const { limits, fail, advance } = limiter();
    fail('old');
    advance(1000);
    fail('locked');
    fail('locked');
    fail('slip');
    advance(WINDOW - 1000);
    // "old" has ended: it goes, and nothing else.
    expect(limits.waitFor('new-1')).toBe(0);
    fail('new-1');
    expect([limits.size, limits.waitFor('locked')]).toEqual([3, 1000]);
    // Full again: "slip" is the oldest idle window that locks nothing.
    expect(limits.waitFor('new-2')).toBe(0);
    fail('new-2');
    expect(limits.size).toBe(3);
    expect(limits.waitFor('locked')).toBe(1000);
    fail('new-1');
    fail('new-2');
    expect(limits.waitFor('slip')).toBeGreaterThan(0);
  });

  it('never drops a window with an attempt in flight, and refuses new keys while every window holds', () => {
    const { limits, fail, advance } = limiter();
    fail('locked');
    fail('locked');
    advance(10_000);
    const pending = limits.admit('checking');
    fail('other');
    fail('other');
    // Nothing may go: a new key waits until the first window ends.
    expect(limits.waitFor('new')).toBe(WINDOW - 10_000);
    expect(limits.size).toBe(3);
    pending.settle(false);
    expect(limits.waitFor('new')).toBe(0);
    limits.admit('new').settle(true);
    expect([limits.waitFor('locked'), limits.waitFor('other')]).toEqual([WINDOW - 10_000, WINDOW]);
    advance(WINDOW - 10_000);
    expect(limits.waitFor('locked')).toBe(0);
  });
});
