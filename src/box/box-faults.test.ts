// @vitest-environment node
import { stat } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { NodeFilePort } from './node-file-port';
import type { StoredBox } from './stored-box';
import { setUpBoxStores } from './test-support/box-stores';
import {
  FAULT_OPS,
  FaultyFilePort,
  removeTempDirs,
  tempDir,
  testKey,
  type FaultOp,
} from './test-support/node-boxes';

const boxes = setUpBoxStores({
  key: testKey(3),
  files: () => new NodeFilePort(),
  directory: tempDir,
  cleanUp: removeTempDirs,
  ignoreCloseFailures: true,
});
const { makeStore, open, reopen } = boxes;

const contents = (box: StoredBox) => Object.fromEntries(box.keys().map((k) => [k, box.get(k)]));
const dataSize = async () => (await stat(join(boxes.dir, 'box.box'))).size;

describe('a failing file operation', () => {
  it.each([
    ['truncate', 'the truncate'],
    ['flush', 'the flush after a truncate that worked'],
  ] as const)(
    'in a clear (%s) leaves file, index and offset agreeing, and a later put survives',
    async (op, _name) => {
      const files = new FaultyFilePort();
      const box = await open(makeStore(files));
      await box.putAll({ a: 1, b: 2 });
      files.fail(op);
      await expect(box.clear()).rejects.toThrow('EIO');
      expect(box.fileLength).toBe(await dataSize());
      const left = contents(box);
      expect([{}, { a: 1, b: 2 }]).toContainEqual(left);
      await box.put('c', 3);
      expect(contents(await reopen())).toEqual({ ...left, c: 3 });
      expect(boxes.logs).not.toContain('Recovering corrupted box.');
    },
  );

  // After the rename the compaction is done, so the next put adds a second frame.
  it.each<[string, FaultOp, string, number]>([
    ['opening the compaction file', 'open', 'box.boxc', 1],
    ['writing the compaction file', 'write', 'box.boxc', 1],
    ['a torn write to the compaction file', 'torn write', 'box.boxc', 1],
    ['flushing the compaction file', 'flush', 'box.boxc', 1],
    ['closing the data file', 'close', 'box.box', 1],
    ['the rename', 'rename', 'box.box', 1],
    ['reopening the data file', 'open', 'box.box', 2],
    ['reading the new size', 'size', 'box.box', 2],
  ])(
    'in compaction (%s) does not fail the put that triggered it, and the box goes on',
    async (_name, op, path, frames) => {
      const files = new FaultyFilePort();
      const box = await open<number>(makeStore(files));
      for (let i = 0; i < 61; i++) await box.put('a', i);
      files.fail(op, 1, path);
      await expect(box.put('a', 61)).resolves.toBeUndefined();
      expect(files.fired).toBeDefined();
      expect(box.get('a')).toBe(61);
      expect(boxes.logs.filter((m) => m.startsWith('Compaction of box "box" failed: '))).toHaveLength(1);
      // The box is not stuck: the next put is stored (and compacts, if the failed attempt did not).
      await box.put('a', 62);
      expect(box.deletedEntries).toBe(frames - 1);
      expect(box.fileLength).toBe(await dataSize());
      const again = await reopen<number>();
      expect([again.get('a'), again.framesLoaded]).toEqual([62, frames]);
    },
  );

  it('in a put whose rollback cannot cut the file leaves no trace once the box is closed', async () => {
    const files = new FaultyFilePort();
    const box = await open(makeStore(files));
    await box.put('a', 1);
    files.fail('flush');
    files.fail('truncate');
    await expect(box.put('a', 2)).rejects.toThrow('EIO');
    expect(await dataSize()).toBeGreaterThan(box.fileLength);
    await box.close();
    expect(contents(await reopen())).toEqual({ a: 1 });
  });

  it('in the first of two deletes of one key leaves the key deleted, as the second was acknowledged', async () => {
    const files = new FaultyFilePort();
    const box = await open(makeStore(files));
    await box.put('a', 1);
    files.fail('write');
    const first = box.delete('a');
    const second = box.delete('a');
    await expect(first).rejects.toThrow('ENOSPC');
    await second;
    expect(box.containsKey('a')).toBe(false);
    expect((await reopen()).containsKey('a')).toBe(false);
  });
});

type Op =
  { kind: 'put'; entries: Record<string, number> } | { kind: 'delete'; key: string } | { kind: 'clear' };

const keys = (n: number, prefix: string) => Array.from({ length: n }, (_, i) => `${prefix}${i}`);
const many = (value: number) => Object.fromEntries(keys(62, 'm').map((k) => [k, value]));

/**
 * Steps of ops issued together (so several are in flight at once): puts, deletes, a clear, and a
 * rewrite of 62 keys that makes the box compact.
 */
const workload: Op[][] = [
  [
    { kind: 'put', entries: { a: 1 } },
    { kind: 'put', entries: { b: 2 } },
    { kind: 'put', entries: { a: 3 } },
  ],
  [
    { kind: 'delete', key: 'b' },
    { kind: 'delete', key: 'b' },
    { kind: 'put', entries: { c: 4 } },
  ],
  [{ kind: 'put', entries: many(5) }],
  [
    { kind: 'put', entries: many(6) },
    { kind: 'put', entries: { a: 7 } },
  ],
  [{ kind: 'delete', key: 'a' }, { kind: 'clear' }, { kind: 'put', entries: { d: 8 } }],
  [
    { kind: 'put', entries: { d: 9, e: 10 } },
    { kind: 'delete', key: 'd' },
    { kind: 'put', entries: many(11) },
  ],
  [
    { kind: 'put', entries: many(12) },
    { kind: 'delete', key: 'e' },
  ],
];

type State = Record<string, number>;

function apply(state: State, op: Op): State {
  if (op.kind === 'clear') return {};
  const next = { ...state };
  if (op.kind === 'delete') delete next[op.key];
  else Object.assign(next, op.entries);
  return next;
}

const issue = (box: StoredBox<number>, op: Op): Promise<unknown> =>
  op.kind === 'clear' ? box.clear() : op.kind === 'delete' ? box.delete(op.key) : box.putAll(op.entries);

const same = (a: State, b: State) =>
  JSON.stringify(Object.entries(a).sort()) === JSON.stringify(Object.entries(b).sort());

/**
 * Runs the workload with the `at`-th call of `op` failing. Returns whether the fault fired, and
 * checks the box against a model of what was acknowledged: resolved ops are present, rejected ones
 * left no trace; a rejected clear may have taken effect, as long as file and index agree on it.
 */
async function runWith(op: FaultOp, at: number): Promise<boolean> {
  await boxes.freshDirectory();
  const files = new FaultyFilePort();
  files.fail(op, at);
  const store = makeStore(files);
  // A fault while opening fails the open; the app's next start opens again.
  const box = await open<number>(store).catch(() => open<number>(store));
  let models: State[] = [{}];
  for (const step of workload) {
    const outcomes = await Promise.allSettled(step.map((o) => issue(box, o)));
    step.forEach((o, i) => {
      const resolved = outcomes[i].status === 'fulfilled';
      if (resolved) models = models.map((m) => apply(m, o));
      else if (o.kind === 'clear') models = [...models, ...models.map((m) => apply(m, o))];
    });
  }
  const seen = contents(box) as State;
  const fired = files.fired;
  files.nextFault = undefined;
  // Not wedged: once the fault is past, a put is stored.
  await box.put('after', 1);
  const reopened = await reopen<number>();
  const onDisk = contents(reopened) as State;
  const where = `${op} #${at} (${fired?.path ?? 'never fired'})`;
  expect(onDisk, where).toEqual({ ...seen, after: 1 });
  delete onDisk.after;
  expect(
    models.some((m) => same(m, onDisk)),
    `${where}: ${JSON.stringify(onDisk)} is none of ${JSON.stringify(models)}`,
  ).toBe(true);
  expect(boxes.logs, where).not.toContain('Recovering corrupted box.');
  await reopened.close();
  return fired !== undefined;
}

describe('the workload under a fault at every call', () => {
  it.each(FAULT_OPS.map((op) => [op]))('keeps every acknowledged operation with %s failing', async (op) => {
    // Counts up until the fault no longer fires: every call of that operation has failed once.
    let at = 1;
    while (await runWith(op, at)) at++;
    expect(at).toBeGreaterThan(1);
  });
});
