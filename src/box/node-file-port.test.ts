// @vitest-environment node
import { existsSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { FileLockedError } from './file-port';
import { NodeFilePort } from './node-file-port';
import { spawnChild, watchChild } from './test-support/child';
import { removeTempDirs, tempDir } from './test-support/node-boxes';

afterEach(removeTempDirs);

describe('NodeFilePort locks', () => {
  it('refuses a lock held by a live process and takes it over once that process is killed', async () => {
    const path = join(await tempDir(), 'auth_box.lock');
    const child = spawnChild('./lock-holder.ts', [path]);
    let locked!: () => void;
    const holding = new Promise<void>((resolve) => (locked = resolve));
    const exited = watchChild(child, (line) => line === 'locked' && locked());
    await holding;

    const files = new NodeFilePort();
    await expect(files.lock(path)).rejects.toThrow(new FileLockedError(path, `process ${child.pid}`));
    expect(await readFile(path, 'utf8')).toBe(String(child.pid));

    child.kill('SIGKILL');
    expect(await exited).toBe('SIGKILL');
    const lock = await files.lock(path);
    expect(await readFile(path, 'utf8')).toBe(String(process.pid));
    await lock.release();
    expect(existsSync(path)).toBe(false);
  });

  it.each([
    ['a pid no process has', '999999999'],
    ['no pid at all', ''],
  ])('takes over a lock file naming %s', async (_name, content) => {
    const path = join(await tempDir(), 'box.lock');
    await writeFile(path, content);
    const lock = await new NodeFilePort().lock(path);
    await expect(new NodeFilePort().lock(path)).rejects.toBeInstanceOf(FileLockedError);
    await lock.release();
  });
});
