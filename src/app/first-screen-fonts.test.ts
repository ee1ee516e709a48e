import { afterEach, expect, it, vi } from 'vitest';
import { loadFirstScreenFonts } from './first-screen-fonts';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

it.each<[string, () => Promise<unknown>, number]>([
  ['load at once', () => Promise.resolve([]), 0],
  ['fail to load', () => Promise.reject(new Error('bad font file')), 0],
  ['never load', () => new Promise(() => undefined), 500],
])('lets the first frame wait for faces that %s no longer than needed', async (_how, load, waitMs) => {
  vi.useFakeTimers();
  const requested: string[] = [];
  Object.defineProperty(document, 'fonts', {
    configurable: true,
    value: { load: (face: string) => (requested.push(face), load()) },
  });
  let done = false;
  void loadFirstScreenFonts().then(() => (done = true));
  await vi.advanceTimersByTimeAsync(Math.max(waitMs - 1, 0));
  expect(done).toBe(waitMs === 0);
  await vi.advanceTimersByTimeAsync(1);
  expect(done).toBe(true);
  expect(requested).toEqual(['400 16px Inter', '700 16px Inter']);
});
