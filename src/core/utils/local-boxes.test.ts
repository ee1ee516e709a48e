// @vitest-environment node
import { existsSync } from 'node:fs';
import { readdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  encryptValue,
  frame,
  keyChecksumOf,
  tempDir,
  testKey,
  textKey,
} from '../../box/test-support/node-boxes';
import { NodeFilePort } from '../../box/node-file-port';
import { closeTestBoxes, openTestBoxes } from '../../box/test-support/test-boxes';
import { AuthSession } from '../model/auth-session';
import { UserLocalSettingModel } from '../model/user-local-setting-model';
import { UserModel } from '../model/user-model';
import { AppSettingsLocalRepository } from '../shared/app-settings-local-repository';
import { FakeBiometricDevice } from '../shared/test-support/fake-biometric-device';
import { AuthLocalRepository } from './auth-local-repository';
import { LocalBoxes } from './local-boxes';

afterEach(closeTestBoxes);

const session = new AuthSession('token', 'refresh', new UserModel('1', 'a@b.ng', 'Amina'));

describe('LocalBoxes.init', () => {
  it('opens the three boxes in the documents directory under lower-case names', async () => {
    const { boxes: local, dir } = await openTestBoxes();
    expect(local.initialized).toBe(true);
    expect([local.authBox.name, local.userBox.name, local.userLocalSettingBox.name]).toEqual([
      'auth_box',
      'user_box',
      'userlocalsettingbox',
    ]);
    expect((await readdir(dir)).sort()).toEqual([
      'auth_box.box',
      'auth_box.lock',
      'cache_box.box',
      'cache_box.lock',
      'user_box.box',
      'user_box.lock',
      'userlocalsettingbox.box',
      'userlocalsettingbox.lock',
    ]);
  });

  it('returns at once when already initialised, and records survive into the next run', async () => {
    const first = await openTestBoxes();
    await first.boxes.authBox.put('auth_session', session);
    await first.boxes.userLocalSettingBox.put(
      'encryption_key',
      UserLocalSettingModel.defaults().copyWith({ biometricEnabled: true }),
    );
    const box = first.boxes.authBox;
    expect(await first.boxes.init()).toBe(first.boxes);
    expect(first.boxes.authBox).toBe(box);
    await first.boxes.close();

    const next = await openTestBoxes({ dir: first.dir });
    expect(next.boxes.authBox.get('auth_session')).toMatchObject({
      accessToken: 'token',
      refreshToken: 'refresh',
      user: session.user,
    });
    expect(next.boxes.userLocalSettingBox.get('encryption_key')?.biometricEnabled).toBe(true);
  });

  it('refuses to start without a platform', async () => {
    LocalBoxes.platform = undefined;
    await expect(new LocalBoxes().init()).rejects.toThrow('must be initialised with a platform');
  });

  it('opens the boxes empty when the files were written with another key', async () => {
    const first = await openTestBoxes();
    await first.boxes.authBox.put('auth_session', session);
    await first.boxes.close();
    const next = await openTestBoxes({ dir: first.dir, key: testKey(3) });
    expect(next.boxes.authBox.length).toBe(0);
    expect(next.logs).toEqual(['Recovering corrupted box.']);
  });

  it('drops kept replies it cannot read and opens their box empty, keeping the rest', async () => {
    const dir = await tempDir();
    const key = testKey();
    // A record of a type this version does not know (tag 32 + 100).
    await writeFile(
      join(dir, 'cache_box.box'),
      frame(keyChecksumOf(key), textKey('stakeholders'), encryptValue(key, Buffer.from([132, 0]))),
    );
    const first = await openTestBoxes({ dir });
    await first.boxes.authBox.put('auth_session', session);
    expect(first.boxes.cacheBox?.length).toBe(0);
    expect(first.logs).toEqual([
      expect.stringMatching(/^Last-known replies could not be read and were dropped: .*unknown typeId/),
    ]);
    await first.boxes.cacheBox!.put('stakeholders', new Map([['owner', '1']]));
    await first.boxes.close();
    const next = await openTestBoxes({ dir });
    expect([next.boxes.cacheBox?.length, next.boxes.authBox.length, next.logs]).toEqual([1, 1, []]);
  });

  it('runs without kept replies while another holds their box, and leaves its file alone', async () => {
    const first = await openTestBoxes();
    await first.boxes.cacheBox!.put('stakeholders', new Map([['owner', '1']]));
    await first.boxes.close();
    const held = await new NodeFilePort().lock(join(first.dir, 'cache_box.lock'));
    try {
      const next = await openTestBoxes({ dir: first.dir });
      expect([next.boxes.initialized, next.boxes.cacheBox]).toEqual([true, undefined]);
      expect(next.logs).toEqual([expect.stringMatching(/^Last-known replies are off: .*cache_box/)]);
      await next.boxes.close();
    } finally {
      await held.release();
    }
    expect((await openTestBoxes({ dir: first.dir })).boxes.cacheBox?.length).toBe(1);
  });

  it('fails on an undecodable stored record and leaves no box locked for a retry', async () => {
    const dir = await tempDir();
    const key = testKey();
    // A settings record whose field 0 is text instead of a boolean.
    const plain = Buffer.from('22' + '01' + '00' + '04' + '01000000' + '78', 'hex');
    await writeFile(
      join(dir, 'userlocalsettingbox.box'),
      frame(keyChecksumOf(key), textKey('encryption_key'), encryptValue(key, plain)),
    );
    await expect(openTestBoxes({ dir })).rejects.toThrow('UserLocalSettingModel: field 0 must be a boolean.');
    expect(existsSync(join(dir, 'auth_box.lock'))).toBe(false);
    await writeFile(join(dir, 'userlocalsettingbox.box'), '');
    expect((await openTestBoxes({ dir })).boxes.initialized).toBe(true);
  });
});

describe('what the app keeps, in the next run', () => {
  const settingsOf = (boxes: LocalBoxes) => new AppSettingsLocalRepository(boxes, new FakeBiometricDevice());
  it.each([
    {
      name: 'the session',
      write: (boxes: LocalBoxes) => new AuthLocalRepository(boxes).saveAuthSession(session),
      read: (boxes: LocalBoxes) => new AuthLocalRepository(boxes).getAuthSession(),
      kind: AuthSession,
      expected: {
        accessToken: 'token',
        refreshToken: 'refresh',
        user: { id: '1', email: 'a@b.ng', name: 'Amina' },
      },
    },
    {
      name: 'the signed-in user',
      write: (boxes: LocalBoxes) => new AuthLocalRepository(boxes).saveAuthSession(session),
      read: (boxes: LocalBoxes) => new AuthLocalRepository(boxes).getUser(),
      kind: UserModel,
      expected: { id: '1', email: 'a@b.ng', name: 'Amina' },
    },
    {
      name: 'the settings, with the values the app carries along',
      write: (boxes: LocalBoxes) =>
        settingsOf(boxes).enableBiometric(new UserLocalSettingModel(true, false, 7)),
      read: (boxes: LocalBoxes) => {
        const settings = settingsOf(boxes);
        return settings.isBiometricEnable() ? settings.getSettings() : undefined;
      },
      kind: UserLocalSettingModel,
      expected: { biometricEnabled: true, optionFlag: false, optionNumber: 7 },
    },
  ])('$name is read back after a reopen', async ({ write, read, kind, expected }) => {
    const first = await openTestBoxes();
    await write(first.boxes);
    await first.boxes.close();
    const next = await openTestBoxes({ dir: first.dir });
    // Records read from the file are also told which box holds them: compare what the app reads.
    expect(read(next.boxes)).toBeInstanceOf(kind);
    expect(read(next.boxes)).toMatchObject(expected);
  });
});

describe('LocalBoxes.clearAll', () => {
  it('empties the kept replies, the session and user boxes and leaves the settings alone', async () => {
    const { boxes: local } = await openTestBoxes();
    await local.cacheBox!.put('stakeholders', { owner: '1', savedAt: 1, body: '[]' });
    await local.authBox.put('auth_session', session);
    await local.userBox.put('user', new UserModel('1', 'a@b.ng', 'Amina'));
    await local.userLocalSettingBox.put('encryption_key', UserLocalSettingModel.defaults());
    await local.clearAll();
    expect([
      local.cacheBox!.length,
      local.authBox.length,
      local.userBox.length,
      local.userLocalSettingBox.length,
    ]).toEqual([0, 0, 0, 1]);
  });
});
