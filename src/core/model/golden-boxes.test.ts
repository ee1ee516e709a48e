// @vitest-environment node
import { copyFile, mkdir, readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { AesCipher } from '../../box/aes-cipher';
import { BufferReader } from '../../box/binary-reader';
import { decryptFrame, scanFrames } from '../../box/frame';
import { closeTestBoxes, openTestBoxes } from '../../box/test-support/test-boxes';
import { tempDir } from '../../box/test-support/node-boxes';
import { TypeRegistry } from '../../box/type-registry';
import type { BoxKey } from '../../box/types';
import { LastKnownReplies } from '../cache/last-known-replies';
import { DEVELOPMENT_BOX_KEY, parseHexKey } from '../config/env';
import { LockAfterRepository } from '../shared/app-lock';
import { AppSettingsLocalRepository } from '../shared/app-settings-local-repository';
import { FakeBiometricDevice } from '../shared/test-support/fake-biometric-device';
import { AuthLocalRepository } from '../utils/auth-local-repository';
import type { LocalBoxes } from '../utils/local-boxes';
import { AuthSession } from './auth-session';
import { appAdapters } from './record-adapters';
import { UserLocalSettingModel } from './user-local-setting-model';
import { UserModel } from './user-model';

// Box files this build wrote, committed, so that a change of the format that still round-trips (a field
// order, a tag, the checksum's start, the frame layout) is caught before it meets the files on devices.
// `WRITE_GOLDEN_BOXES=1` rewrites them on purpose.
const GOLDEN = fileURLToPath(new URL('./golden/', import.meta.url));
const REWRITE = process.env.WRITE_GOLDEN_BOXES === '1';
const KEY = parseHexKey(DEVELOPMENT_BOX_KEY)!;
const SAVED_AT = 1_767_225_600_000;
const REPLY_KEY = 'stakeholders';
const REPLY_BODY = { status: true, data: [{ id: 3, tenant_code: 'nimr', name: 'NIMR', share: 12.5 }] };

const user = () => new UserModel('7', 'amina@example.ng', 'Amina Bello');

/**
 * Every put of the golden files, box by box and in the order written; fresh objects on each call. The keys
 * are written out, as they are what the files on devices hold.
 */
const puts = (): Record<string, [BoxKey, unknown][]> => ({
  // An earlier sign-in without a refresh token (its field written as nothing), then the current one.
  auth_box: [
    ['auth_session', new AuthSession('access-1', undefined, user())],
    ['auth_session', new AuthSession('access-2', 'refresh-2', user())],
  ],
  // The app only ever empties this box; the record it is typed for is pinned here on its own.
  user_box: [['user', user()]],
  userlocalsettingbox: [
    ['encryption_key', new UserLocalSettingModel(true, false, 7)],
    ['lock_after_minutes', 15],
  ],
  cache_box: [
    [
      REPLY_KEY,
      new Map<string, unknown>([
        ['owner', '7'],
        ['savedAt', SAVED_AT],
        ['body', JSON.stringify(REPLY_BODY)],
      ]),
    ],
  ],
});

const settingsOf = (boxes: LocalBoxes) => new AppSettingsLocalRepository(boxes, new FakeBiometricDevice());

/** Writes them through the app's own readers and writers, as a run of the app would. */
async function writeBoxes(boxes: LocalBoxes): Promise<void> {
  const written = puts();
  const sessions = new AuthLocalRepository(boxes);
  for (const [, session] of written.auth_box) await sessions.saveAuthSession(session as AuthSession);
  for (const [key, value] of written.user_box) await boxes.userBox.put(key, value as UserModel);
  await settingsOf(boxes).enableBiometric(written.userlocalsettingbox[0][1] as UserLocalSettingModel);
  await new LockAfterRepository(boxes).set(15);
  const replies = new LastKnownReplies(boxes.cacheBox, () => user().id, { now: () => SAVED_AT });
  await replies.remember(REPLY_KEY, REPLY_BODY);
}

/**
 * The cipher draws its vectors from the secure random source: a counter stands in for it while the
 * boxes are written, so two writes of the same values give the same bytes however the draws are cut.
 */
async function withCountedVectors<T>(run: () => Promise<T>): Promise<T> {
  let next = 0;
  const spy = vi.spyOn(globalThis.crypto, 'getRandomValues').mockImplementation((array) => {
    const bytes = new Uint8Array(array.buffer, array.byteOffset, array.byteLength);
    for (let i = 0; i < bytes.length; i++) bytes[i] = next++ & 0xff;
    return array;
  });
  try {
    return await run();
  } finally {
    spy.mockRestore();
  }
}

const fileOf = (dir: string, box: string) => join(dir, `${box}.box`);

/** Every frame of a data file as the store decodes it on opening: its key and its value. */
async function framesOf(bytes: Uint8Array): Promise<[BoxKey, unknown][]> {
  const cipher = new AesCipher(KEY);
  const registry = new TypeRegistry();
  for (const adapter of appAdapters()) registry.register(adapter);
  const { frames, end } = scanFrames(bytes, await cipher.keyChecksum());
  expect(end, 'every byte belongs to a frame that passes its checksum').toBe(bytes.length);
  return Promise.all(
    frames.map(async (frame) => {
      const { key, plain } = await decryptFrame(bytes, frame, cipher, registry);
      return [key, plain && new BufferReader(plain, registry).read()] as [BoxKey, unknown];
    }),
  );
}

let fresh: string;

beforeAll(async () => {
  fresh = await tempDir();
  await withCountedVectors(async () => {
    const { boxes } = await openTestBoxes({ dir: fresh, key: KEY });
    await writeBoxes(boxes);
    await boxes.close();
  });
  if (REWRITE) {
    await mkdir(GOLDEN, { recursive: true });
    for (const box of Object.keys(puts())) await copyFile(fileOf(fresh, box), fileOf(GOLDEN, box));
  }
});

afterAll(closeTestBoxes);

describe('golden box files', () => {
  it('are one data file per box the app opens', async () => {
    expect((await readdir(GOLDEN)).sort()).toEqual(
      Object.keys(puts())
        .map((box) => `${box}.box`)
        .sort(),
    );
  });

  it.each(Object.entries(puts()))('%s decodes frame by frame to what was written', async (box, written) => {
    expect(await framesOf(await readFile(fileOf(GOLDEN, box)))).toEqual(written);
  });

  it.each(Object.keys(puts()))('%s is what this build writes, byte for byte', async (box) => {
    const [committed, now] = await Promise.all([readFile(fileOf(GOLDEN, box)), readFile(fileOf(fresh, box))]);
    expect(now.toString('hex')).toBe(committed.toString('hex'));
  });

  it('open in the app and read back through its repositories', async () => {
    const dir = await tempDir();
    for (const box of Object.keys(puts())) await copyFile(fileOf(GOLDEN, box), fileOf(dir, box));
    const { boxes, logs } = await openTestBoxes({ dir, key: KEY });
    const read = {
      session: new AuthLocalRepository(boxes).getAuthSession(),
      user: boxes.userBox.get('user'),
      settings: settingsOf(boxes).getSettings(),
      lockAfter: new LockAfterRepository(boxes).get(),
      reply: new LastKnownReplies(boxes.cacheBox, () => '7').read(REPLY_KEY),
    };
    // Closing lets the records go from their boxes, so they compare field for field with fresh ones.
    await boxes.close();
    const written = puts();
    expect(logs).toEqual([]);
    expect(read).toEqual({
      session: written.auth_box[1][1],
      user: written.user_box[0][1],
      settings: written.userlocalsettingbox[0][1],
      lockAfter: 15,
      reply: { body: REPLY_BODY, savedAt: SAVED_AT },
    });
  });
});
