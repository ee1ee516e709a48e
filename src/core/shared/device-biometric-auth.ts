import { Capacitor } from '@capacitor/core';
import { appSettings } from '../config/env';

/** The four switches of the device prompt. */
export interface BiometricPromptOptions {
  /** Let the system show its own error dialogs. */
  readonly useErrorDialogs: boolean;
  /** Keep the prompt alive while the app is in the background. */
  readonly stickyAuth: boolean;
  /** Ask the user to confirm after a passive check such as a face. */
  readonly sensitiveTransaction: boolean;
  /** No fallback to the device PIN, pattern or password. */
  readonly biometricOnly: boolean;
}

export type BiometricKind = 'fingerprint' | 'face' | 'iris' | 'strong' | 'simulated';

/** The device's biometric service, as the settings repository uses it. */
export interface DeviceBiometricAuth {
  /** Whether the device can perform local authentication at all. */
  isDeviceSupported(): Promise<boolean>;
  /** The enrolled kinds; empty when the device can but nothing is enrolled. */
  getAvailableBiometrics(): Promise<BiometricKind[]>;
  /** True when passed; false when failed or cancelled; raises on any other failure. */
  authenticate(localizedReason: string, options: BiometricPromptOptions): Promise<boolean>;
}

async function defaultDevice(): Promise<DeviceBiometricAuth> {
  if (appSettings().biometric === 'simulated') {
    const { SimulatedBiometricAuth } = await import('./simulated-biometric-auth');
    return new SimulatedBiometricAuth();
  }
  if (Capacitor.getPlatform() === 'android') {
    const [{ AndroidBiometricAuth }, { BiometricAuth }] = await Promise.all([
      import('./android-biometric-auth'),
      import('@aparajita/capacitor-biometric-auth'),
    ]);
    return new AndroidBiometricAuth(BiometricAuth);
  }
  const { WebBiometricAuth } = await import('./web-biometric-auth');
  return new WebBiometricAuth();
}

/** Resolves the platform's implementation on first use, so a build carries only what it needs. */
class LazyDeviceBiometricAuth implements DeviceBiometricAuth {
  private device: Promise<DeviceBiometricAuth> | undefined;

  private get(): Promise<DeviceBiometricAuth> {
    this.device ??= defaultDevice();
    return this.device;
  }

  async isDeviceSupported(): Promise<boolean> {
    return (await this.get()).isDeviceSupported();
  }

  async getAvailableBiometrics(): Promise<BiometricKind[]> {
    return (await this.get()).getAvailableBiometrics();
  }

  async authenticate(localizedReason: string, options: BiometricPromptOptions): Promise<boolean> {
    return (await this.get()).authenticate(localizedReason, options);
  }
}

let factory: () => DeviceBiometricAuth = () => new LazyDeviceBiometricAuth();

/** A new handle to this platform's biometric service. */
export function createDeviceBiometricAuth(): DeviceBiometricAuth {
  return factory();
}

/** Tests install their own device; no argument restores the platform's. */
export function setDeviceBiometricAuthFactory(next?: () => DeviceBiometricAuth): void {
  factory = next ?? (() => new LazyDeviceBiometricAuth());
}
