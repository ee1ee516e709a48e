// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { NodeFilePort } from '../../box/node-file-port';
import { removeTempDirs, tempDir, testKey } from '../../box/test-support/node-boxes';
import { AuthSession } from '../../core/model/auth-session';
import { UserModel } from '../../core/model/user-model';
import { KeyStoreUnavailableError, LocalBoxes } from '../../core/utils/local-boxes';
import { androidBoxKeys, type SecureStore } from './android-key';

const BUILD_KEY = testKey(3);

/** The plugin's store as the Keystore keeps it: what was set comes back on the next start. */
function keystore(fail?: { get?: Error; set?: Error }) {
  // Outlives each LocalBoxes, so passing the same store to start again plays a restart of the app;
  // tests also read and plant values in it directly.
  const kept = new Map<string, string>();
  const store: SecureStore = {
    get: async (key) => {
      if (fail?.get) throw fail.get;
      return kept.get(key) ?? null;
    },
    set: async (key, value) => {
      if (fail?.set) throw fail.set;
      kept.set(key, value);
    },
  };
  return { store, kept };
}

const opened: LocalBoxes[] = [];
afterEach(async () => {
  // The boxes are closed before their directories are removed. splice empties the list for the
  // next test, and boxes a test closed itself are closed here a second time.
  await Promise.all(opened.splice(0).map((boxes) => boxes.close()));
  LocalBoxes.platform = undefined;
  await removeTempDirs();
});

/** One start of the app on this phone's files and Keystore. */
async function start(dir: string, store: SecureStore): Promise<LocalBoxes> {
  LocalBoxes.platform = {
    files: new NodeFilePort(),
    documentsDirectory: async () => dir,
    // Asked anew on each start, so the first finds no kept key and a later one finds the key the
    // first stored.
    encryptionKey: () => androidBoxKeys(store, BUILD_KEY),
    log: () => undefined,
  };
  const boxes = new LocalBoxes();
  await boxes.init();
  opened.push(boxes);
  return boxes;
}

const session = new AuthSession(
  'token-1',
  undefined,
  new UserModel('17', 'amina.bello@carivo.ng', 'Amina Bello'),
);

describe("Android's box key", () => {
  it('is made on the first start and used from the next, which moves the boxes; the session stays through every restart', async () => {
    const dir = await tempDir();
    const { store, kept } = keystore();
    const first = await start(dir, store);
    await first.authBox.put('auth_session', session);
    // 64 hexadecimal digits make a key of 32 bytes.
    expect(kept.get('box_key')).toMatch(/^[0-9a-f]{64}$/);
    await first.close();

    // The two restarts cover different cases: the first moves the boxes from the build key to the
    // kept one, the second opens files already moved.
    for (let restart = 0; restart < 2; restart++) {
      const next = await start(dir, store);
      expect(next.authBox.get('auth_session')?.accessToken).toBe('token-1');
      await next.close();
    }
    // Moved: a copy of the files opened with the build key finds nothing.
    LocalBoxes.platform = {
      files: new NodeFilePort(),
      documentsDirectory: async () => dir,
      encryptionKey: async () => BUILD_KEY,
      log: () => undefined,
    };
    const withBuildKey = new LocalBoxes();
    await withBuildKey.init();
    opened.push(withBuildKey);
    expect(withBuildKey.authBox.get('auth_session')).toBeUndefined();
  });

  it.each([
    ['reading', { get: new Error('KeyStoreException: key invalidated') }],
    ['keeping', { set: new Error('Keystore operation failed') }],
  ])(
    'refuses to start when the Keystore fails at %s a key, rather than falling back to the build key',
    async (_, fail) => {
      // When only set fails, get still returns null as on a first start, so the refusal comes from
      // the attempt to keep the new key.
      await expect(androidBoxKeys(keystore(fail).store, BUILD_KEY)).rejects.toBeInstanceOf(
        KeyStoreUnavailableError,
      );
    },
  );

  it('replaces a stored value that is no key', async () => {
    const { store, kept } = keystore();
    kept.set('box_key', 'not hex');
    // The bad value is handled like a first start: this start stays on the build key, and the key
    // just made serves from the next one.
    expect(await androidBoxKeys(store, BUILD_KEY)).toEqual({ current: BUILD_KEY });
    expect(kept.get('box_key')).toMatch(/^[0-9a-f]{64}$/);
  });
});
