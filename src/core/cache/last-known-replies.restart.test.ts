// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { closeTestBoxes, openTestBoxes } from '../../box/test-support/test-boxes';
import { NetworkFailure } from '../exception/network-failure';
import { LastKnownReplies } from './last-known-replies';

// The kept replies on the real store, written in one run and read in the next.
afterEach(closeTestBoxes);

const unreachable = () =>
  Promise.reject(new NetworkFailure('Unable to connect, please try again.', undefined, true));
const parseCount = (body: unknown) => (body as { count: number }).count;

async function firstRun(keys: readonly string[], owner = 'u1', dir?: string, from = 1_000) {
  const run = await openTestBoxes({ dir });
  let clock = from;
  const replies = new LastKnownReplies(run.boxes.cacheBox, () => owner, { now: () => clock++ });
  for (const key of keys) await replies.remember(key, { count: key.length });
  await run.boxes.close();
  return run.dir;
}

async function nextRun(dir: string, owner: string, limit?: number) {
  const run = await openTestBoxes({ dir });
  const box = run.boxes.cacheBox!;
  return { box, replies: new LastKnownReplies(box, () => owner, { limit, now: () => 5_000 }) };
}

describe('last-known replies after a restart', () => {
  it('stand in for their owner, dated when they were fetched', async () => {
    const dir = await firstRun(['dashboard:all']);
    const { replies } = await nextRun(dir, 'u1');
    expect(await replies.fetch('dashboard:all', unreachable, parseCount)).toEqual({
      value: 13,
      offlineSince: 1_000,
    });
  });

  it('are kept on a sign-in of their owner and wiped on one of another user', async () => {
    const dir = await firstRun(['a', 'b']);
    const same = await nextRun(dir, 'u1');
    await same.replies.keepOnly('u1');
    expect(same.box.keys().sort()).toEqual(['a', 'b']);
    await closeTestBoxes();
    const other = await nextRun(await firstRun(['a', 'b']), 'u2');
    await other.replies.keepOnly('u2');
    expect(other.box.length).toBe(0);
  });

  it('are evicted oldest first, by when they were fetched, over several runs', async () => {
    const dir = await firstRun(['a', 'b']);
    // The next run fetches "a" again: "b" is now the oldest, though it comes later in the file.
    await firstRun(['a'], 'u1', dir, 2_000);
    const { replies, box } = await nextRun(dir, 'u1', 2);
    await replies.remember('c', { count: 1 });
    expect(box.keys().sort()).toEqual(['a', 'c']);
  });
});
