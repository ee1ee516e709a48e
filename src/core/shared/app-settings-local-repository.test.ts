// @vitest-environment node
import { writeFile } from 'node:fs/promises';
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
import { closeTestBoxes, openTestBoxes } from '../../box/test-support/test-boxes';
import { UserLocalSettingModel } from '../model/user-local-setting-model';
import { AppSettingsLocalRepository } from './app-settings-local-repository';
import { FakeBiometricDevice } from './test-support/fake-biometric-device';

async function repository(dir?: string) {
  const made = await openTestBoxes({ dir });
  return { ...made, repo: new AppSettingsLocalRepository(made.boxes, new FakeBiometricDevice()) };
}

afterEach(closeTestBoxes);

describe('AppSettingsLocalRepository.getSettings', () => {
  it('gives a default record on a fresh installation without storing it', async () => {
    const { repo, boxes } = await repository();
    expect(repo.getSettings()).toEqual(new UserLocalSettingModel(false, true, 0));
    expect(boxes.userLocalSettingBox.length).toBe(0);
  });

  it('gives the stored record of the previous run', async () => {
    const first = await repository();
    await first.boxes.userLocalSettingBox.put('encryption_key', new UserLocalSettingModel(true, false, 3));
    await first.boxes.close();
    const { repo } = await repository(first.dir);
    expect(repo.getSettings()).toMatchObject({ biometricEnabled: true, optionFlag: false, optionNumber: 3 });
  });

  it('reads a stored record carrying an extra field 1, ignoring it', async () => {
    const dir = await tempDir();
    const key = testKey();
    const plain = Buffer.from(
      '2204' + '000301' + '01' + '0401000000' + '78' + '020300' + '03' + '01' + '0000000000001040',
      'hex',
    );
    await writeFile(
      join(dir, 'userlocalsettingbox.box'),
      frame(keyChecksumOf(key), textKey('encryption_key'), encryptValue(key, plain)),
    );
    const { repo } = await repository(dir);
    expect(repo.getSettings()).toMatchObject({ biometricEnabled: true, optionFlag: false, optionNumber: 4 });
  });
});
