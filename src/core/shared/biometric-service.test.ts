import { beforeEach, describe, expect, it } from 'vitest';
import { UserLocalSettingModel } from '../model/user-local-setting-model';
import { invalidate, resetAppStore } from '../providers/container';
import { LocalBoxes } from '../utils/local-boxes';
import {
  AppSettingsLocalRepository,
  appSettingsLocalRepositoryProvider,
  SETTINGS_KEY,
} from './app-settings-local-repository';
import { BiometricAuthErrorType, BiometricAuthException } from './biometric-auth-exception';
import { bioMetricServiceProvider, BiometricService } from './biometric-service';
import { setDeviceBiometricAuthFactory } from './device-biometric-auth';
import { FakeBiometricDevice } from './test-support/fake-biometric-device';
import { installMemoryBoxes, type MemoryBoxes } from './test-support/memory-boxes';

const allOptions = {
  useErrorDialogs: true,
  stickyAuth: true,
  sensitiveTransaction: true,
  biometricOnly: true,
};

let boxes: MemoryBoxes;
let device: FakeBiometricDevice;
let service: BiometricService;

beforeEach(() => {
  boxes = installMemoryBoxes();
  device = new FakeBiometricDevice();
  service = new BiometricService(new AppSettingsLocalRepository(LocalBoxes._instance, device));
});

async function failureOf(run: () => Promise<unknown>): Promise<BiometricAuthException> {
  const error = await run().then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(BiometricAuthException);
  return error as BiometricAuthException;
}

describe('biometric failure types', () => {
  it('keep their member order and text forms', () => {
    expect(BiometricAuthErrorType.values.map(String)).toEqual([
      'BiometricAuthErrorType.notAvailable',
      'BiometricAuthErrorType.notEnrolled',
      'BiometricAuthErrorType.platformError',
    ]);
    const failure = new BiometricAuthException(
      'No biometrics are enrolled on this device.',
      BiometricAuthErrorType.notEnrolled,
    );
    expect(String(failure)).toBe('No biometrics are enrolled on this device. (notEnrolled)');
    expect(failure.message).toBe('No biometrics are enrolled on this device.');
  });
});

describe('enabling biometric unlock', () => {
  it('stores the default record turned on when none was stored', async () => {
    await service.enableBiometric();
    const stored = boxes.userLocalSettingBox.get(SETTINGS_KEY);
    expect(stored).toMatchObject({ biometricEnabled: true, optionFlag: true, optionNumber: 0 });
    expect(service.isBiometricEnabled()).toBe(true);
    expect(device.prompts).toHaveLength(0);
  });

  it('keeps the other fields of the stored record', async () => {
    await boxes.userLocalSettingBox.put(SETTINGS_KEY, new UserLocalSettingModel(false, false, 7));
    await service.enableBiometric();
    expect(boxes.userLocalSettingBox.get(SETTINGS_KEY)).toMatchObject({
      biometricEnabled: true,
      optionFlag: false,
      optionNumber: 7,
    });
  });

  type Row = { name: string; arrange: () => void; type: BiometricAuthErrorType; message: string };
  it.each<Row>([
    {
      name: 'no hardware',
      arrange: () => (device.supported = false),
      type: BiometricAuthErrorType.notAvailable,
      message: 'Device does not support biometrics.',
    },
    {
      name: 'nothing enrolled',
      arrange: () => (device.enrolled = []),
      type: BiometricAuthErrorType.notEnrolled,
      message: 'No biometrics are enrolled on this device.',
    },
    {
      name: 'a failing device query',
      arrange: () => (device.queryFailure = new Error('sensor busy')),
      type: BiometricAuthErrorType.platformError,
      message: 'Unexpected biometric setup error: sensor busy',
    },
    {
      name: 'a failing box write',
      arrange: () => (boxes.userLocalSettingBox.failNextWrite = new Error('disk full')),
      type: BiometricAuthErrorType.platformError,
      message: 'Unexpected biometric setup error: disk full',
    },
  ])('refuses with $name and leaves the stored flag as it was', async ({ arrange, type, message }) => {
    await boxes.userLocalSettingBox.put(SETTINGS_KEY, new UserLocalSettingModel(false, true, 3));
    arrange();
    const failure = await failureOf(() => service.enableBiometric());
    expect(failure.errorType).toBe(type);
    expect(failure.message).toBe(message);
    expect(boxes.userLocalSettingBox.get(SETTINGS_KEY)).toMatchObject({
      biometricEnabled: false,
      optionNumber: 3,
    });
  });
});

describe('disabling biometric unlock', () => {
  it('writes nothing and raises nothing when no record was ever stored', async () => {
    await service.disableBiometric();
    expect(boxes.userLocalSettingBox.length).toBe(0);
    expect(boxes.userLocalSettingBox.writes).toBe(0);
    expect(service.isBiometricEnabled()).toBe(false);
  });

  it('turns the flag off and keeps the other fields', async () => {
    await boxes.userLocalSettingBox.put(SETTINGS_KEY, new UserLocalSettingModel(true, false, 9));
    await service.disableBiometric();
    expect(boxes.userLocalSettingBox.get(SETTINGS_KEY)).toMatchObject({
      biometricEnabled: false,
      optionFlag: false,
      optionNumber: 9,
    });
    expect(service.isBiometricEnabled()).toBe(false);
  });

  it('reports a failing write as a platform error', async () => {
    await boxes.userLocalSettingBox.put(SETTINGS_KEY, new UserLocalSettingModel(true, true, 0));
    boxes.userLocalSettingBox.failNextWrite = new Error('locked');
    const failure = await failureOf(() => service.disableBiometric());
    expect(failure.errorType).toBe(BiometricAuthErrorType.platformError);
    expect(failure.message).toBe('Error disabling biometric authentication: locked');
    expect(service.isBiometricEnabled()).toBe(true);
  });
});

describe('the biometric check', () => {
  it('asks the device with the fixed reason and the given options', async () => {
    await expect(service.authenticate(allOptions)).resolves.toBe(true);
    expect(device.prompts).toEqual([{ reason: 'Please authenticate to proceed', options: allOptions }]);
  });

  it('answers false for a cancelled prompt without raising', async () => {
    device.answer = false;
    await expect(service.authenticate(allOptions)).resolves.toBe(false);
  });

  it('wraps a failing prompt as a platform error', async () => {
    device.answer = new Error('lockout');
    const failure = await failureOf(() => service.authenticate(allOptions));
    expect(failure.errorType).toBe(BiometricAuthErrorType.platformError);
    expect(failure.message).toBe('Biometric authentication failed: lockout');
  });
});

describe('bioMetricServiceProvider', () => {
  it('is rebuilt, with a new device handle, when the settings repository provider is invalidated', async () => {
    const devices: FakeBiometricDevice[] = [];
    setDeviceBiometricAuthFactory(() => {
      const d = new FakeBiometricDevice();
      devices.push(d);
      return d;
    });
    try {
      const store = resetAppStore();
      const first = store.get(bioMetricServiceProvider);
      expect(store.get(bioMetricServiceProvider)).toBe(first);
      await first.enableBiometric();
      invalidate(store, appSettingsLocalRepositoryProvider);
      const second = store.get(bioMetricServiceProvider);
      expect(second).not.toBe(first);
      expect(devices).toHaveLength(2);
      expect(second.isBiometricEnabled()).toBe(true);
    } finally {
      setDeviceBiometricAuthFactory();
    }
  });
});
