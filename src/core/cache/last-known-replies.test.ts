import { describe, expect, it } from 'vitest';
import { NetworkFailure } from '../exception/network-failure';
import { MemoryBox } from '../shared/test-support/memory-boxes';
import { TypeFailure } from '../exception/type-failure';
import { JsonReal } from '../utils/json-decode';
import { LastKnownReplies } from './last-known-replies';

const unreachable = () => new NetworkFailure('Unable to connect, please try again.', undefined, true);
const parseCount = (body: unknown) => {
  if (typeof body !== 'object' || body === null || !('count' in body)) throw new TypeFailure('no count');
  return (body as { count: unknown }).count;
};

function cache(options: { owner?: string; limit?: number } = {}) {
  const box = new MemoryBox<unknown>('cache_box');
  let clock = 1_000;
  let owner: string | undefined = options.owner ?? 'u1';
  const replies = new LastKnownReplies(box, () => owner, { limit: options.limit, now: () => clock++ });
  return { box, replies, signInAs: (id: string | undefined) => (owner = id) };
}

describe('last-known replies', () => {
  it('keeps a reply that parsed and stands it in, with its date, when the server cannot be reached', async () => {
    const { replies } = cache();
    expect(await replies.fetch('k', async () => ({ count: new JsonReal(3) }), parseCount)).toEqual({
      value: new JsonReal(3),
    });
    await replies.written();
    const offline = await replies.fetch('k', () => Promise.reject(unreachable()), parseCount);
    // Reals come back as reals: the kept text is read like a fresh reply.
    expect(offline).toEqual({ value: new JsonReal(3), offlineSince: 1_000 });
    expect(replies.shown.state.get('k')).toBe(1_000);
    await replies.fetch('k', async () => ({ count: 4 }), parseCount);
    expect(replies.shown.state.has('k')).toBe(false);
  });

  it.each([
    { name: 'a server error', failure: new NetworkFailure('Internal', 500) },
    { name: 'an ended session', failure: new NetworkFailure('Session expired', -1) },
    { name: 'a failure of another kind', failure: new Error('Something went wrong.') },
  ])('rejects as before on $name, even with a reply kept', async ({ failure }) => {
    const { replies } = cache();
    await replies.fetch('k', async () => ({ count: 1 }), parseCount);
    await replies.written();
    await expect(replies.fetch('k', () => Promise.reject(failure), parseCount)).rejects.toBe(failure);
  });

  it('finds unreachable failures wrapped by a service', async () => {
    const { replies } = cache();
    await replies.fetch('k', async () => ({ count: 1 }), parseCount);
    await replies.written();
    const wrapped = new Error('Error fetching dashboard data: Unable to connect', { cause: unreachable() });
    expect((await replies.fetch('k', () => Promise.reject(wrapped), parseCount)).value).toBe(1);
  });

  it('never keeps a malformed reply, and rejects unreachable failures when nothing is kept', async () => {
    const { replies, box } = cache();
    await expect(replies.fetch('k', async () => ({ other: 1 }), parseCount)).rejects.toBeInstanceOf(
      TypeFailure,
    );
    await replies.written();
    expect(box.length).toBe(0);
    const failure = unreachable();
    await expect(replies.fetch('k', () => Promise.reject(failure), parseCount)).rejects.toBe(failure);
  });

  it("never gives one user's reply to another", async () => {
    const { replies, signInAs } = cache();
    await replies.fetch('k', async () => ({ count: 1 }), parseCount);
    await replies.written();
    signInAs('u2');
    await expect(replies.fetch('k', () => Promise.reject(unreachable()), parseCount)).rejects.toThrow(
      'Unable',
    );
    signInAs(undefined);
    expect(replies.read('k')).toBeUndefined();
  });

  it('drops the oldest entries past its limit', async () => {
    const { replies, box } = cache({ limit: 2 });
    for (const key of ['a', 'b', 'c']) {
      await replies.fetch(key, async () => ({ count: key }), parseCount);
      await replies.written();
    }
    expect(box.keys().sort()).toEqual(['b', 'c']);
  });

  it('still answers with the fresh reply when keeping it fails', async () => {
    const { replies, box } = cache();
    box.failNextWrite = new Error('disk full');
    expect((await replies.fetch('k', async () => ({ count: 9 }), parseCount)).value).toBe(9);
    await replies.written();
    expect(box.length).toBe(0);
  });

  it.each([
    { name: 'a list', stored: ['u1', 1, '{"count":1}'] },
    { name: 'an entry without its owner', stored: { savedAt: 1, body: '{"count":1}' } },
    { name: 'an entry without its date', stored: { owner: 'u1', body: '{"count":1}' } },
    { name: 'a body that is no JSON', stored: { owner: 'u1', savedAt: 1, body: '{"count":' } },
    { name: 'a body of an older shape', stored: { owner: 'u1', savedAt: 1, body: '{"total":1}' } },
  ])('drops $name quietly and never stands it in', async ({ stored }) => {
    const { replies, box } = cache();
    await box.put('k', stored);
    const failure = unreachable();
    await expect(replies.fetch('k', () => Promise.reject(failure), parseCount)).rejects.toBe(failure);
    expect(replies.shown.state.has('k')).toBe(false);
    await replies.written();
    expect(box.containsKey('k')).toBe(false);
  });

  it("keeps the signing-in user's entries and drops everyone else's and unreadable ones", async () => {
    const { replies, box } = cache();
    await replies.remember('mine', { count: 1 });
    await box.putAll({ theirs: { owner: 'u2', savedAt: 1, body: '{}' }, broken: 'text' });
    await replies.keepOnly('u1');
    expect(box.keys()).toEqual(['mine']);
    expect(replies.read('mine')?.body).toEqual({ count: 1 });
  });
});
