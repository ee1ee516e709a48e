// @vitest-environment node
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { AuthSession } from '../core/model/auth-session';
import { UserModel } from '../core/model/user-model';
import { AesCipher, type HeldKey } from './aes-cipher';
import type { BoxStore } from './box-store';
import { scanFrames } from './frame';
import { NodeFilePort } from './node-file-port';
import { setUpBoxStores } from './test-support/box-stores';
import { spawnChild, watchChild } from './test-support/child';
import { keyChecksumOf, removeTempDirs, tempDir, testKey } from './test-support/node-boxes';

const BUILD_KEY = testKey(7);
const DEVICE_KEY = testKey(8);
const OTHER_DEVICE_KEY = testKey(9);

const boxes = setUpBoxStores({
  key: BUILD_KEY,
  name: 'auth_box',
  files: () => new NodeFilePort(),
  directory: tempDir,
  cleanUp: removeTempDirs,
});

const session = (n: number) =>
  new AuthSession(`token-${n}`, undefined, new UserModel(String(n), `u${n}@carivo.ng`, 'Amina'));

/** What every install has today: a box under the build key, with superseded and deleted entries. */
async function writtenUnderBuildKey(): Promise<void> {
  const store = boxes.makeStore();
  const box = await boxes.open(store);
  for (let n = 1; n <= 3; n++) await box.put('auth_session', session(n));
  await box.put('gone', 'soon');
  await box.delete('gone');
  await box.put('counter', 3);
  await store.closeAll();
}

/** A key as a device keeps it: usable, never readable, its checksum worked out while its bytes were known. */
async function heldKey(): Promise<HeldKey> {
  const bytes = crypto.getRandomValues(new Uint8Array(32));
  const cryptoKey = await crypto.subtle.importKey('raw', bytes, { name: 'AES-CBC' }, false, [
    'encrypt',
    'decrypt',
  ]);
  return { cryptoKey, keyChecksum: keyChecksumOf(bytes) };
}

const moving = (store: BoxStore, cipher = new AesCipher(DEVICE_KEY)) =>
  store.openBox<unknown>('auth_box', { cipher, previousCipher: new AesCipher(BUILD_KEY) });

const dataFile = () => join(boxes.dir, 'auth_box.box');

/** Which key the whole data file passes under: every byte in good frames, or nothing. */
async function fileKey(): Promise<'build' | 'device' | 'neither'> {
  const bytes = new Uint8Array(await readFile(dataFile()));
  const whole = (key: Uint8Array) => scanFrames(bytes, keyChecksumOf(key)).end === bytes.length;
  return whole(BUILD_KEY) ? 'build' : whole(DEVICE_KEY) ? 'device' : 'neither';
}

async function expectAllEntries(box: { get(key: string): unknown; length: number }) {
  expect(box.length).toBe(2);
  expect((box.get('auth_session') as AuthSession).accessToken).toBe('token-3');
  expect(box.get('counter')).toBe(3);
}

describe('moving a box from the build key to the device key', () => {
  it('keeps every entry and the frames as they were, and from then on opens with the device key alone', async () => {
    await writtenUnderBuildKey();
    const before = scanFrames(new Uint8Array(await readFile(dataFile())), keyChecksumOf(BUILD_KEY)).frames;
    const moved = await moving(boxes.makeStore());
    await expectAllEntries(moved);
    expect(moved.deletedEntries).toBe(3);
    const after = scanFrames(new Uint8Array(await readFile(dataFile())), keyChecksumOf(DEVICE_KEY)).frames;
    expect(after.map((f) => f.length)).toEqual(before.map((f) => f.length));
    expect(await fileKey()).toBe('device');
    await expectAllEntries(await boxes.reopen('auth_box', DEVICE_KEY));
  });

  it('is done once: a box already under the device key is opened as it is', async () => {
    await writtenUnderBuildKey();
    const first = boxes.makeStore();
    await moving(first);
    await first.closeAll();
    const bytes = await readFile(dataFile());
    await expectAllEntries(await moving(boxes.makeStore()));
    expect(await readFile(dataFile())).toEqual(bytes);
  });

  it.each([
    ['the build key', BUILD_KEY],
    ["another device's key", OTHER_DEVICE_KEY],
  ])('leaves a box that opens neither with %s nor with anything but its own key', async (_, key) => {
    await writtenUnderBuildKey();
    await moving(boxes.makeStore());
    // What a copy of the file does elsewhere: its first frame fails the checksum and the box opens empty.
    const elsewhere = await boxes.reopen('auth_box', key);
    expect(elsewhere.length).toBe(0);
  });

  it('moves to a held key, whose bytes nobody has, and reopens with the same held key', async () => {
    await writtenUnderBuildKey();
    const held = await heldKey();
    expect(held.cryptoKey.extractable).toBe(false);
    const first = boxes.makeStore();
    await expectAllEntries(await moving(first, new AesCipher(held)));
    await first.closeAll();
    // The next start: a new cipher over the same held key, as read back from the key store.
    const next = await boxes.makeStore().openBox<unknown>('auth_box', { cipher: new AesCipher(held) });
    await expectAllEntries(next);
  });

  // The crash harness: the move is killed before each of its file operations in turn, and the next start
  // finds either the old file or the new one, whole, and finishes the move.
  it('survives a kill before every file operation of the move', async () => {
    const hex = (key: Uint8Array) => Buffer.from(key).toString('hex');
    const leftUnder = new Set<string>();
    let killAt = 1;
    for (; killAt < 20; killAt++) {
      await boxes.freshDirectory();
      await writtenUnderBuildKey();
      const child = spawnChild('./rekey-child.ts', [
        boxes.dir,
        hex(BUILD_KEY),
        hex(DEVICE_KEY),
        String(killAt),
      ]);
      const signal = await watchChild(child, () => undefined);
      const left = await fileKey();
      expect(left).not.toBe('neither');
      if (signal !== 'SIGKILL') break;
      leftUnder.add(left);
      const next = await moving(boxes.makeStore());
      await expectAllEntries(next);
      expect(await fileKey()).toBe('device');
    }
    // Killed before the new file was written, before it was moved, and after.
    expect(killAt).toBeGreaterThan(6);
    expect(killAt).toBeLessThan(20);
    expect([...leftUnder].sort()).toEqual(['build', 'device']);
  }, 60_000);
});
