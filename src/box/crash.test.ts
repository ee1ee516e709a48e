// @vitest-environment node
import { afterEach, expect, it } from 'vitest';
import type { AuthSession } from '../core/model/auth-session';
import { AuthSessionAdapter, UserModelAdapter } from '../core/model/record-adapters';
import { AesCipher } from './aes-cipher';
import { BoxStore } from './box-store';
import { NodeFilePort } from './node-file-port';
import { spawnChild, watchChild } from './test-support/child';
import { removeTempDirs, tempDir, testKey } from './test-support/node-boxes';

afterEach(removeTempDirs);

const ROUNDS = 10;

async function openInParent(dir: string) {
  const store = new BoxStore(new NodeFilePort(), { log: () => undefined });
  store.init(dir);
  store.registerAdapter(new AuthSessionAdapter());
  store.registerAdapter(new UserModelAdapter());
  const box = await store.openBox<unknown>('crash_box', { cipher: new AesCipher(testKey(5)) });
  return { store, box };
}

it('keeps every completed put when the writer is killed at random moments', async () => {
  const dir = await tempDir();
  const hexKey = Buffer.from(testKey(5)).toString('hex');
  let completed = 0;
  let kills = 0;
  for (let round = 0; round < ROUNDS; round++) {
    const child = spawnChild('./crash-child.ts', [dir, hexKey]);
    let started!: () => void;
    const ready = new Promise<void>((resolve) => (started = resolve));
    const exited = watchChild(child, (line) => {
      const [word, n] = line.split(' ');
      if (word === 'ready') {
        // The child resumes from what the last round left on disk.
        expect(Number(n)).toBeGreaterThanOrEqual(completed);
        started();
      }
      if (word === 'done') completed = Number(n);
    });
    await ready;
    await new Promise((resolve) => setTimeout(resolve, 10 + Math.random() * 150));
    child.kill('SIGKILL');
    if ((await exited) === 'SIGKILL') kills++;

    const { store, box } = await openInParent(dir);
    const counter = box.get('counter') as number;
    expect(counter === completed || counter === completed + 1).toBe(true);
    const token = Number((box.get('session') as AuthSession).accessToken.slice('token-'.length));
    expect(token).toBeGreaterThanOrEqual(completed);
    await store.closeAll();
  }
  expect(kills).toBe(ROUNDS);
  expect(completed).toBeGreaterThan(ROUNDS);
}, 60_000);
