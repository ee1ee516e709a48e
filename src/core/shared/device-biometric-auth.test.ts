import type {
  BiometryErrorType,
  BiometryType,
  CheckBiometryResult,
} from '@aparajita/capacitor-biometric-auth';
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LocalBoxes } from '../utils/local-boxes';
import { AndroidBiometricAuth, type BiometricPlugin } from './android-biometric-auth';
import { AppSettingsLocalRepository } from './app-settings-local-repository';
import { BiometricAuthErrorType, BiometricAuthException } from './biometric-auth-exception';
import type { BiometricPromptOptions } from './device-biometric-auth';
import { SimulatedBiometricAuth } from './simulated-biometric-auth';
import { installMemoryBoxes } from './test-support/memory-boxes';
import { WebBiometricAuth, type WebAuthnEnvironment } from './web-biometric-auth';

const allOptions: BiometricPromptOptions = {
  useErrorDialogs: true,
  stickyAuth: true,
  sensitiveTransaction: true,
  biometricOnly: true,
};

// The plugin's own values, written out: its module does not load under Node.
const FINGERPRINT = 3 as BiometryType;
const code = (c: string) => c as BiometryErrorType;
const pluginError = (message: string, c: string) => Object.assign(new Error(message), { code: c });

function check(partial: Partial<CheckBiometryResult>): CheckBiometryResult {
  return {
    isAvailable: false,
    strongBiometryIsAvailable: false,
    biometryType: 0 as BiometryType,
    biometryTypes: [],
    deviceIsSecure: true,
    reason: '',
    code: code(''),
    ...partial,
  };
}

class FakePlugin implements BiometricPlugin {
  calls: unknown[] = [];
  constructor(
    private readonly result: CheckBiometryResult,
    private readonly outcome: Error | undefined = undefined,
  ) {}
  async checkBiometry() {
    return this.result;
  }
  async authenticate(options?: unknown) {
    this.calls.push(options);
    if (this.outcome) throw this.outcome;
  }
}

describe('Android biometric service', () => {
  type Row = { name: string; result: CheckBiometryResult; type?: BiometricAuthErrorType };
  it.each<Row>([
    {
      name: 'no hardware',
      result: check({ code: code('biometryNotAvailable'), reason: 'No hardware' }),
      type: BiometricAuthErrorType.notAvailable,
    },
    {
      name: 'hardware with nothing enrolled',
      result: check({
        biometryType: FINGERPRINT,
        biometryTypes: [FINGERPRINT],
        code: code('biometryNotEnrolled'),
      }),
      type: BiometricAuthErrorType.notEnrolled,
    },
    {
      name: 'an enrolled fingerprint',
      result: check({
        isAvailable: true,
        biometryType: FINGERPRINT,
        biometryTypes: [FINGERPRINT],
      }),
    },
  ])('tells $name apart when enabling', async ({ result, type }) => {
    const boxes = installMemoryBoxes();
    const repository = new AppSettingsLocalRepository(
      LocalBoxes._instance,
      new AndroidBiometricAuth(new FakePlugin(result)),
    );
    const settings = repository.getSettings().copyWith({ biometricEnabled: true });
    const outcome = await repository.enableBiometric(settings).then(
      () => undefined,
      (e: unknown) => e,
    );
    if (type) {
      expect(outcome).toBeInstanceOf(BiometricAuthException);
      expect((outcome as BiometricAuthException).errorType).toBe(type);
      expect(boxes.userLocalSettingBox.length).toBe(0);
    } else {
      expect(outcome).toBeUndefined();
      expect(repository.isBiometricEnable()).toBe(true);
    }
  });

  it.each<[name: string, options: BiometricPromptOptions, allowDeviceCredential: boolean, confirm: boolean]>([
    ['biometrics only, with confirmation after a passive check', allOptions, false, true],
    [
      'the device credential too, without confirmation',
      { ...allOptions, biometricOnly: false, sensitiveTransaction: false },
      true,
      false,
    ],
  ])('asks for %s', async (_name, options, allowDeviceCredential, androidConfirmationRequired) => {
    const plugin = new FakePlugin(check({ isAvailable: true }));
    await expect(
      new AndroidBiometricAuth(plugin).authenticate('Please authenticate to proceed', options),
    ).resolves.toBe(true);
    expect(plugin.calls).toEqual([
      expect.objectContaining({
        reason: 'Please authenticate to proceed',
        allowDeviceCredential,
        androidConfirmationRequired,
      }),
    ]);
  });

  it.each(['userCancel', 'systemCancel', 'authenticationFailed'])('answers false for %s', async (c) => {
    const plugin = new FakePlugin(check({ isAvailable: true }), pluginError('stopped', c));
    await expect(new AndroidBiometricAuth(plugin).authenticate('r', allOptions)).resolves.toBe(false);
  });

  it('raises other prompt failures such as a lockout', async () => {
    const plugin = new FakePlugin(
      check({ isAvailable: true }),
      pluginError('Too many attempts', 'biometryLockout'),
    );
    await expect(new AndroidBiometricAuth(plugin).authenticate('r', allOptions)).rejects.toThrow(
      'Too many attempts',
    );
  });
});

function authenticatorData(flags: number): ArrayBuffer {
  const bytes = new Uint8Array(37);
  bytes[32] = flags;
  return bytes.buffer;
}

function webEnv(partial: Partial<WebAuthnEnvironment>): WebAuthnEnvironment {
  return { randomBytes: (n) => new Uint8Array(n), ...partial };
}

describe('web biometric service', () => {
  it('is not available without a platform authenticator', async () => {
    for (const env of [
      webEnv({}),
      webEnv({ isPlatformAuthenticatorAvailable: async () => false, createCredential: async () => null }),
    ]) {
      const device = new WebBiometricAuth(env);
      expect(await device.isDeviceSupported()).toBe(false);
      expect(await device.getAvailableBiometrics()).toEqual([]);
      await expect(device.authenticate('r', allOptions)).rejects.toThrow('No platform authenticator');
    }
  });

  it('requires user verification from the platform authenticator', async () => {
    let asked: CredentialCreationOptions | undefined;
    const device = new WebBiometricAuth(
      webEnv({
        isPlatformAuthenticatorAvailable: async () => true,
        createCredential: async (options) => {
          asked = options;
          return {
            response: { getAuthenticatorData: () => authenticatorData(0x05) },
          } as unknown as Credential;
        },
      }),
    );
    expect(await device.getAvailableBiometrics()).toEqual(['strong']);
    await expect(device.authenticate('Please authenticate to proceed', allOptions)).resolves.toBe(true);
    expect(asked?.publicKey?.authenticatorSelection).toMatchObject({
      authenticatorAttachment: 'platform',
      userVerification: 'required',
    });
  });

  type Row = { name: string; create: () => Promise<Credential | null>; expected: boolean };
  it.each<Row>([
    {
      name: 'a cancelled check',
      create: () => Promise.reject(new DOMException('cancelled', 'NotAllowedError')),
      expected: false,
    },
    {
      name: 'an answer without the verified flag',
      create: async () =>
        ({ response: { getAuthenticatorData: () => authenticatorData(0x01) } }) as unknown as Credential,
      expected: false,
    },
    { name: 'no credential', create: async () => null, expected: false },
  ])('answers false for $name', async ({ create, expected }) => {
    const device = new WebBiometricAuth(
      webEnv({ isPlatformAuthenticatorAvailable: async () => true, createCredential: create }),
    );
    await expect(device.authenticate('r', allOptions)).resolves.toBe(expected);
  });

  it('raises failures other than a refusal', async () => {
    const device = new WebBiometricAuth(
      webEnv({
        isPlatformAuthenticatorAvailable: async () => true,
        createCredential: () => Promise.reject(new DOMException('bad origin', 'SecurityError')),
      }),
    );
    await expect(device.authenticate('r', allOptions)).rejects.toThrow('bad origin');
  });
});

describe('simulated biometric service', () => {
  it.each([
    { button: 'Pass', expected: true },
    { button: 'Cancel', expected: false },
  ])('says plainly it is simulated and answers $expected for $button', async ({ button, expected }) => {
    const answer = new SimulatedBiometricAuth().authenticate('Please authenticate to proceed', allOptions);
    const dialog = await screen.findByRole('alertdialog', { name: 'Simulated biometric check' });
    expect(dialog).toHaveTextContent('Please authenticate to proceed');
    expect(dialog).toHaveTextContent('no fingerprint or face is read');
    fireEvent.click(screen.getByRole('button', { name: button }));
    await expect(answer).resolves.toBe(expected);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});
