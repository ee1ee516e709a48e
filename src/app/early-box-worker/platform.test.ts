import { afterEach, expect, it } from 'vitest';
import type { FilePort } from '../../box/file-port';
import type { LockAndOpenPaths } from '../../box/opfs-protocol';
import { LocalBoxes } from '../../core/utils/local-boxes';
import { DOCUMENTS_DIRECTORY, startBoxFiles } from './starter';

afterEach(() => {
  LocalBoxes.platform = undefined;
});

it('opens early exactly the files that start-up opens, so the early answers are used', async () => {
  const asked: LockAndOpenPaths[] = [];
  const unused = () => Promise.reject(new Error('not used by this test'));
  const files: FilePort = {
    kind: 'recording',
    createDirectory: unused,
    exists: unused,
    delete: unused,
    rename: unused,
    open: unused,
    lock: unused,
    lockAndOpen: async (paths) => {
      asked.push(paths);
      throw new Error('stop here');
    },
  };
  LocalBoxes.platform = {
    files,
    documentsDirectory: async () => `/${DOCUMENTS_DIRECTORY}`,
    encryptionKey: async () => new Uint8Array(32),
  };
  await expect(new LocalBoxes().init()).rejects.toThrow('stop here');
  expect(asked).toEqual(expect.arrayContaining(startBoxFiles()));
  expect(asked).toHaveLength(startBoxFiles().length);
});
