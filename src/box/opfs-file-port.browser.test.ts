import { describe, expect, it } from 'vitest';
import { BoxLockedError } from './box-store';
import { FileLockedError } from './file-port';
import { OpfsFilePort } from './opfs-file-port';
import { appBoxStore, setUpBoxStores } from './test-support/box-stores';

const text = new TextEncoder();
const key = new Uint8Array(32).map((_, i) => i * 7);
const ports: OpfsFilePort[] = [];

function port(createWorker?: () => Worker): OpfsFilePort {
  const made = new OpfsFilePort(createWorker);
  ports.push(made);
  return made;
}

const boxes = setUpBoxStores({
  key,
  files: () => port(),
  directory: () => `/tests/run-${crypto.randomUUID()}`,
  cleanUp: async () => {
    for (const p of ports.splice(0)) p.terminate();
    const root = await navigator.storage.getDirectory();
    await root.removeEntry('tests', { recursive: true }).catch(() => undefined);
  },
});
const { makeStore, open } = boxes;

const withoutMove = () =>
  new Worker(new URL('./test-support/opfs-worker-without-move.ts', import.meta.url), { type: 'module' });
const moveNeedsRoom = () =>
  new Worker(new URL('./test-support/opfs-worker-move-needs-room.ts', import.meta.url), {
    type: 'module',
  });
const stepping = () =>
  new Worker(new URL('./test-support/opfs-worker-stepping.ts', import.meta.url), { type: 'module' });
const broken = () =>
  new Worker(new URL('./test-support/opfs-worker-broken.ts', import.meta.url), { type: 'module' });

describe('OpfsFilePort', () => {
  it('reads and writes at positions, truncates and reports sizes', async () => {
    const files = port();
    await files.createDirectory(boxes.dir);
    const file = await files.open(`${boxes.dir}/a.box`);
    await file.write(0, text.encode('hello world'));
    await file.write(6, text.encode('there'));
    await file.flush();
    expect(await file.size()).toBe(11);
    expect(new TextDecoder().decode(await file.read(0, 64))).toBe('hello there');
    await file.truncate(5);
    expect(await file.read(0, 64)).toEqual(text.encode('hello'));
    await file.close();
    const reopened = await files.open(`${boxes.dir}/a.box`, { truncate: true });
    expect(await reopened.size()).toBe(0);
    await reopened.close();
  });

  it.each([
    ['move()', () => port()],
    ['a move() that will not replace a file', () => port(moveNeedsRoom)],
    ['the copy fallback when move() fails', () => port(withoutMove)],
  ])('renames over an existing file with %s', async (_how, make) => {
    const files = make();
    await files.createDirectory(boxes.dir);
    for (const [name, content] of [
      ['a.boxc', 'compacted'],
      ['a.box', 'old data file'],
    ]) {
      const f = await files.open(`${boxes.dir}/${name}`);
      await f.write(0, text.encode(content));
      await f.close();
    }
    await files.rename(`${boxes.dir}/a.boxc`, `${boxes.dir}/a.box`);
    expect(await files.exists(`${boxes.dir}/a.boxc`)).toBe(false);
    const f = await files.open(`${boxes.dir}/a.box`);
    expect(new TextDecoder().decode(await f.read(0, 100))).toBe('compacted');
    await f.close();
  });

  it('holds a lock file exclusively, also against another worker, and deletes it on release', async () => {
    const first = port();
    const second = port();
    await first.createDirectory(boxes.dir);
    const lock = await first.lock(`${boxes.dir}/a.lock`);
    await expect(first.lock(`${boxes.dir}/a.lock`)).rejects.toBeInstanceOf(FileLockedError);
    await expect(second.lock(`${boxes.dir}/a.lock`)).rejects.toBeInstanceOf(FileLockedError);
    await lock.release();
    expect(await first.exists(`${boxes.dir}/a.lock`)).toBe(false);
    const again = await second.lock(`${boxes.dir}/a.lock`);
    await again.release();
  });
  it('makes its files again after their directory was deleted behind its back', async () => {
    const files = port();
    await files.createDirectory(boxes.dir);
    await (await files.open(`${boxes.dir}/a.box`)).close();
    const root = await navigator.storage.getDirectory();
    await root.removeEntry('tests', { recursive: true });
    expect(await files.exists(`${boxes.dir}/a.box`)).toBe(false);
    const lock = await files.lock(`${boxes.dir}/a.lock`);
    const file = await files.open(`${boxes.dir}/a.box`);
    await file.write(0, text.encode('again'));
    expect(await file.size()).toBe(5);
    await file.close();
    await lock.release();
  });
});

describe('a box on OPFS', () => {
  it.each([
    ['move()', () => port()],
    ['a move() that will not replace a file', () => port(moveNeedsRoom)],
    ['the copy fallback', () => port(withoutMove)],
  ])('keeps its records across reopening and compaction (%s)', async (_how, make) => {
    const files = make();
    const store = makeStore(files);
    const box = await open<string>(store, 'Settings');
    // Two live frames apart from each other, so the compaction gathers them from two places.
    await box.put('other', 'kept');
    for (let i = 0; i < 62; i++) await box.put('k', `value ${i}`);
    expect(box.deletedEntries).toBe(0);
    // Written through the file the compaction opened, which has to be the data file.
    await box.put('k', 'after compaction');
    await store.closeAll();

    const again = await open<string>(makeStore(files), 'settings');
    expect([again.get('other'), again.get('k')]).toEqual(['kept', 'after compaction']);
    expect(again.framesLoaded).toBe(3);
  });

  it('refuses a box name over its limit as the Node files do, and opens one at it', async () => {
    const store = makeStore(port());
    await expect(open(store, 'a'.repeat(201))).rejects.toThrow(
      'as a box name: it is 201 bytes of UTF-8 once lower-cased; a box name can have at most 200.',
    );
    await (await open<number>(store, 'a'.repeat(200))).put('k', 1);
    await store.closeAll();
    expect((await open<number>(makeStore(port()), 'a'.repeat(200))).get('k')).toBe(1);
  });

  it('refuses a second open of a box held by another tab', async () => {
    const holder = makeStore(port());
    await open(holder, 'auth_box');
    const other = makeStore(port());
    await expect(open(other, 'auth_box')).rejects.toBeInstanceOf(BoxLockedError);
    await holder.closeAll();
    await expect(open(other, 'auth_box')).resolves.toBeDefined();
  });
});

describe('the file worker', () => {
  it('refuses every call with a clear error once its script failed, instead of leaving them waiting', async () => {
    const files = port(broken);
    await expect(files.exists(`${boxes.dir}/a.box`)).rejects.toThrow(/^The box file worker failed: /);
    await expect(files.open(`${boxes.dir}/a.box`)).rejects.toThrow(/^The box file worker failed: /);
  });

  it('hands failures over as the kind they are', async () => {
    const files = port();
    await files.createDirectory(`${boxes.dir}/taken`);
    const storage = await files.open(`${boxes.dir}/taken`).catch((e: unknown) => e);
    expect(storage).toBeInstanceOf(DOMException);
    expect((storage as DOMException).name).toBe('TypeMismatchError');
    const programming = await files.exists('/').catch((e: unknown) => e);
    expect(programming).toBeInstanceOf(TypeError);
  });
});

describe('compaction when move() fails', () => {
  const keys = Array.from({ length: 62 }, (_, i) => `k${i}`);
  const version = (v: number) => Object.fromEntries(keys.map((k) => [k, v]));
  // Stores of their own: the ones left behind by a stopped worker are never closed.
  const openIn = (files: OpfsFilePort) => {
    const store = appBoxStore(files, boxes.dir);
    return { store, box: open<number>(store, 'settings') };
  };

  /** A stopped worker lets go of its handles a moment later; until then the box is still held. */
  async function reopenOnceReleased(at: number) {
    for (let attempt = 1; ; attempt++) {
      const { store, box } = openIn(port());
      try {
        return { store, again: await box };
      } catch (error) {
        const held =
          error instanceof BoxLockedError || (error instanceof Error && error.name === 'FileLockedError');
        if (!held || attempt === 500) throw new Error(`still held at ${at}: ${(error as Error).message}`);
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
    }
  }

  /**
   * Rewrites 62 keys (one write, then a compaction whose rename falls back to copying) with the
   * worker stopped at its n-th file-system call from there on. Returns whether it got that far.
   */
  async function runStoppedAt(at: number, mode: 'hang' | 'fail'): Promise<boolean> {
    await boxes.freshDirectory();
    let worker!: Worker;
    const files = port(() => (worker = stepping()));
    const { store, box: opening } = openIn(files);
    const box = await opening;
    await box.putAll(version(1));
    let reached = false;
    const stopped = new Promise<void>((resolve) =>
      worker.addEventListener('message', (e: MessageEvent<{ call?: string }>) => {
        if (e.data.call === undefined) return;
        reached = true;
        resolve();
      }),
    );
    worker.postMessage({ arm: { at, mode } });
    let settled = false;
    const put = box.putAll(version(2)).then(
      () => (settled = true),
      () => !(settled = true),
    );
    // The worker reports a stop before it answers anything after it, so this tells a hang apart.
    await Promise.race([put, stopped]);
    let acknowledged = false;
    if (mode === 'hang' && !settled) {
      // The page goes away with the call under way: the worker and every handle it held are gone.
      files.terminate();
    } else {
      acknowledged = await put;
      worker.postMessage({ arm: null });
      // A box that lived through the failure goes on storing.
      await box.put('after', 1);
      await store.closeAll();
    }

    const { store: next, again } = await reopenOnceReleased(at);
    const values = new Set(keys.map((k) => again.get(k)));
    expect([...values], `${mode} at call ${at}`).toHaveLength(1);
    expect(acknowledged ? [2] : [1, 2], `${mode} at call ${at}`).toContain([...values][0]);
    if (mode === 'fail' || !reached) expect(again.get('after')).toBe(1);
    await again.put('after', 2);
    await next.closeAll();
    const root = await navigator.storage.getDirectory();
    const left: string[] = [];
    const folder = await (
      await root.getDirectoryHandle('tests')
    ).getDirectoryHandle(boxes.dir.split('/').pop()!);
    for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) left.push(name);
    expect(left, `${mode} at call ${at}`).toEqual(['settings.box']);
    return reached;
  }

  it.each(['hang', 'fail'] as const)(
    'loses no acknowledged put when the worker stops (%s) at any call of the put, the copy and the reopening',
    async (mode) => {
      let at = 1;
      while (await runStoppedAt(at, mode)) at++;
      expect(at).toBeGreaterThan(10);
    },
    120_000,
  );
});
