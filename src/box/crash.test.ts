// @vitest-environment node
import { expect, it } from 'vitest';
import type { AuthSession } from '../core/model/auth-session';
import { NodeFilePort } from './node-file-port';
import { setUpBoxStores } from './test-support/box-stores';
import { spawnChild, watchChild } from './test-support/child';
import { removeTempDirs, tempDir, testKey } from './test-support/node-boxes';

const boxes = setUpBoxStores({
  key: testKey(5),
  name: 'crash_box',
  files: () => new NodeFilePort(),
  directory: tempDir,
  cleanUp: removeTempDirs,
});

const ROUNDS = 10;

// Rounds end on the child's progress, not on a clock: each is killed after a set number of completed
// puts (varied from round to round), while its next put is in flight, however fast the machine is.
it('keeps every completed put when the writer is killed while a put is in flight', async () => {
  const dir = boxes.dir;
  const hexKey = Buffer.from(testKey(5)).toString('hex');
  let completed = 0;
  let kills = 0;
  for (let round = 0; round < ROUNDS; round++) {
    const target = completed + 1 + ((round * 7) % 11);
    const child = spawnChild('./crash-child.ts', [dir, hexKey]);
    let reached!: () => void;
    const killable = new Promise<void>((resolve) => (reached = resolve));
    const exited = watchChild(child, (line) => {
      const [word, n] = line.split(' ');
      // The child resumes from what the last round left on disk.
      if (word === 'ready') expect(Number(n)).toBeGreaterThanOrEqual(completed);
      if (word === 'done') completed = Number(n);
      if (completed >= target) reached();
    });
    await killable;
    // A few turns of the event loop more or less, so the kill lands at different points of the put.
    for (let turn = round % 4; turn > 0; turn--) await new Promise((resolve) => setImmediate(resolve));
    child.kill('SIGKILL');
    if ((await exited) === 'SIGKILL') kills++;

    const box = await boxes.reopen();
    const counter = box.get('counter') as number;
    expect(counter === completed || counter === completed + 1).toBe(true);
    const token = Number((box.get('session') as AuthSession).accessToken.slice('token-'.length));
    expect(token).toBeGreaterThanOrEqual(completed);
    // The next round's child opens it.
    await box.close();
  }
  expect(kills).toBe(ROUNDS);
}, 60_000);
