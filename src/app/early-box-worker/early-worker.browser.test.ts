import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AesCipher } from '../../box/aes-cipher';
import { boxFiles, BoxLockedError, BoxStore } from '../../box/box-store';
import { unsettledFiles } from '../../box/compaction';
import { OpfsFilePort } from '../../box/opfs-file-port';
import type { LockAndOpenPaths } from '../../box/opfs-protocol';
import {
  boxWorkerStarterSource,
  EARLY_WORKER_GLOBAL,
  RESET_REQUEST_KEY,
  type StartedWorker,
} from './starter';
import { openBoxFilesEarly, takeBoxWorker, takeEarlyOpen } from './early-worker';

const key = new Uint8Array(32).map((_, i) => i * 3);
const ports: OpfsFilePort[] = [];
let dir: string;

const early = (name: string) => {
  const files = boxFiles(dir, name);
  return { lock: files.lock, data: files.data, unless: unsettledFiles(files) };
};

function store(files: OpfsFilePort): BoxStore {
  ports.push(files);
  const made = new BoxStore(files, { log: () => undefined });
  made.init(dir);
  return made;
}

beforeEach(() => {
  dir = `/tests/early-${crypto.randomUUID()}`;
});

/** Runs the page's first script as the build writes it, from a tag of its own. */
function runStarter(boxes: LockAndOpenPaths[]): StartedWorker | undefined {
  const tag = document.createElement('script');
  tag.dataset.worker = new URL('../../box/opfs-worker.ts', import.meta.url).href;
  tag.textContent = boxWorkerStarterSource(boxes);
  document.head.append(tag);
  tag.remove();
  return (globalThis as { [EARLY_WORKER_GLOBAL]?: StartedWorker | null })[EARLY_WORKER_GLOBAL] ?? undefined;
}

function startedWorker(boxes: LockAndOpenPaths[]): StartedWorker {
  delete (globalThis as { [EARLY_WORKER_GLOBAL]?: unknown })[EARLY_WORKER_GLOBAL];
  const worker = runStarter(boxes);
  if (!worker) throw new Error('The first script started no worker.');
  return worker;
}

/** Resolves once the worker has answered all the first script's opens. */
function allAnswered(worker: StartedWorker): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (Object.keys(worker.opens?.answers ?? {}).length < (worker.opens?.sent.length ?? 0)) return;
      worker.removeEventListener('message', check);
      resolve();
    };
    worker.addEventListener('message', check);
    check();
  });
}

afterEach(async () => {
  sessionStorage.removeItem(RESET_REQUEST_KEY);
  for (const p of ports.splice(0)) p.terminate();
  const root = await navigator.storage.getDirectory();
  await root.removeEntry('tests', { recursive: true }).catch(() => undefined);
});

describe('boxes opened before the file port exists', () => {
  it('are opened afresh when the early open found the box held, which then reports it', async () => {
    const holder = store(new OpfsFilePort());
    await holder.openBox('auth_box', { cipher: new AesCipher(key) });

    openBoxFilesEarly([early('auth_box')]);
    const boxes = store(new OpfsFilePort(takeBoxWorker, takeEarlyOpen));
    await expect(boxes.openBox('auth_box', { cipher: new AesCipher(key) })).rejects.toBeInstanceOf(
      BoxLockedError,
    );
    await holder.closeAll();
    await expect(boxes.openBox('auth_box', { cipher: new AesCipher(key) })).resolves.toBeDefined();
    await boxes.closeAll();
  });

  it('give nothing for files that were not opened early', async () => {
    openBoxFilesEarly([early('user_box')]);
    expect(takeEarlyOpen({ ...early('user_box'), unless: [`${dir}/other.boxc`] })).toBeUndefined();
    expect(takeEarlyOpen(early('auth_box'))).toBeUndefined();
    takeBoxWorker().terminate();
  });

  it.each<[string, () => Promise<unknown>]>([
    ['start-up started the worker', async () => undefined],
    // Start-up's code is still loading while the worker answers: the first script keeps the answers.
    [
      'the first script did, and the answers came before start-up listened',
      () => allAnswered(startedWorker([early('auth_box'), early('user_box')])),
    ],
  ])('are taken over by the port when %s: records persist and the locks are freed', async (_case, start) => {
    const seed = store(new OpfsFilePort());
    await (
      await seed.openBox<string>('auth_box', { cipher: new AesCipher(key) })
    ).put('token', 'stored before');
    await seed.closeAll();

    await start();
    openBoxFilesEarly([early('auth_box'), early('user_box')]);
    const boxes = store(new OpfsFilePort(takeBoxWorker, takeEarlyOpen));
    const box = await boxes.openBox<string>('auth_box', { cipher: new AesCipher(key) });
    expect(box.get('token')).toBe('stored before');
    await box.put('token', 'written after');
    expect((await boxes.openBox('user_box', { cipher: new AesCipher(key) })).length).toBe(0);
    await boxes.closeAll();

    const later = store(new OpfsFilePort());
    expect((await later.openBox<string>('auth_box', { cipher: new AesCipher(key) })).get('token')).toBe(
      'written after',
    );
    await later.closeAll();
  });

  it('are left to start-up when a reset of the local data was asked for', async () => {
    sessionStorage.setItem(RESET_REQUEST_KEY, '1');
    const worker = startedWorker([early('auth_box')]);
    expect(worker.opens).toBeUndefined();
    expect(takeBoxWorker()).toBe(worker);
    expect(takeEarlyOpen(early('auth_box'))).toBeUndefined();
    worker.terminate();
  });

  it('are not sent by a first script that runs after start-up went on without it', async () => {
    delete (globalThis as { [EARLY_WORKER_GLOBAL]?: unknown })[EARLY_WORKER_GLOBAL];
    openBoxFilesEarly([early('auth_box')]);
    // Its own worker would contend with start-up's for the lock.
    expect(runStarter([early('auth_box')])).toBeUndefined();
    const boxes = store(new OpfsFilePort(takeBoxWorker, takeEarlyOpen));
    await expect(boxes.openBox('auth_box', { cipher: new AesCipher(key) })).resolves.toBeDefined();
    await boxes.closeAll();
  });
});
