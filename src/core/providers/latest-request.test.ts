import { describe, expect, it } from 'vitest';
import { LatestRequest } from './latest-request';

describe('LatestRequest', () => {
  it.each([
    { name: 'alone', after: () => {}, first: true },
    { name: 'after a newer request', after: (l: LatestRequest) => void l.begin(), first: false },
    { name: 'after a cancel', after: (l: LatestRequest) => l.cancel(), first: false },
    { name: 'after dispose', after: (l: LatestRequest) => l.dispose(), first: false },
  ])('a request is current $name: $first', ({ after, first }) => {
    const latest = new LatestRequest();
    const current = latest.begin();
    after(latest);
    expect(current()).toBe(first);
  });

  it('gives no current request once disposed, also for a new one', () => {
    const latest = new LatestRequest();
    latest.dispose();
    expect(latest.begin()()).toBe(false);
    expect(latest.disposed).toBe(true);
  });
});
