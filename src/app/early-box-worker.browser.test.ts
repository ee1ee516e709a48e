import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AesCipher } from '../box/aes-cipher';
import { boxFiles, BoxLockedError, BoxStore } from '../box/box-store';
import { unsettledFiles } from '../box/compaction';
import { OpfsFilePort } from '../box/opfs-file-port';
import { openBoxFilesEarly, takeBoxWorker, takeEarlyOpen } from './early-box-worker';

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

afterEach(async () => {
  for (const p of ports.splice(0)) p.terminate();
  const root = await navigator.storage.getDirectory();
  await root.removeEntry('tests', { recursive: true }).catch(() => undefined);
});

describe('boxes opened before the file port exists', () => {
  it('are taken over by the port: records written through the early handles persist and the lock is freed', async () => {
    const seed = store(new OpfsFilePort());
    await (
      await seed.openBox<string>('auth_box', { cipher: new AesCipher(key) })
    ).put('token', 'stored before');
    await seed.closeAll();

    openBoxFilesEarly([early('auth_box')]);
    const boxes = store(new OpfsFilePort(takeBoxWorker, takeEarlyOpen));
    const box = await boxes.openBox<string>('auth_box', { cipher: new AesCipher(key) });
    expect(box.get('token')).toBe('stored before');
    await box.put('token', 'written after');
    await boxes.closeAll();

    const later = store(new OpfsFilePort());
    expect((await later.openBox<string>('auth_box', { cipher: new AesCipher(key) })).get('token')).toBe(
      'written after',
    );
    await later.closeAll();
  });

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
});
