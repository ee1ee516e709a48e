import {
  setDeviceBiometricAuthFactory,
  type BiometricKind,
  type BiometricPromptOptions,
  type DeviceBiometricAuth,
} from '../device-biometric-auth';

/** A scripted device for tests: what it supports, what is enrolled, and how the prompt answers. */
export class FakeBiometricDevice implements DeviceBiometricAuth {
  supported = true;
  enrolled: BiometricKind[] = ['fingerprint'];
  answer: boolean | Error = true;
  queryFailure: Error | undefined;
  readonly prompts: { reason: string; options: BiometricPromptOptions }[] = [];

  async isDeviceSupported(): Promise<boolean> {
    if (this.queryFailure) throw this.queryFailure;
    return this.supported;
  }

  async getAvailableBiometrics(): Promise<BiometricKind[]> {
    if (this.queryFailure) throw this.queryFailure;
    return this.enrolled;
  }

  async authenticate(reason: string, options: BiometricPromptOptions): Promise<boolean> {
    this.prompts.push({ reason, options });
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}

/** Every settings repository built from now on gets this device, until `setDeviceBiometricAuthFactory()`. */
export function installFakeBiometricDevice(): FakeBiometricDevice {
  const device = new FakeBiometricDevice();
  setDeviceBiometricAuthFactory(() => device);
  return device;
}
