import { UserLocalSettingModel } from '../model/user-local-setting-model';
import { atom } from 'jotai';
import { provider, StoredValue } from '../providers/container';
import { failureText } from '../providers/async-value';
import { LocalBoxes } from '../utils/local-boxes';
import { ToastUtil } from '../utils/toast-util';
import { BiometricAuthErrorType, BiometricAuthException } from './biometric-auth-exception';
import {
  createDeviceBiometricAuth,
  type BiometricPromptOptions,
  type DeviceBiometricAuth,
} from './device-biometric-auth';

export const SETTINGS_KEY = 'encryption_key';

const AUTHENTICATION_REASON = 'Please authenticate to proceed';

/** Reads and updates the per-device settings record, and holds the device's biometric service. */
export class AppSettingsLocalRepository {
  /** The settings record as screens watch it. */
  readonly settings = new StoredValue(() => this.getSettings());

  constructor(
    protected readonly boxes: LocalBoxes = LocalBoxes._instance,
    private readonly device: DeviceBiometricAuth = createDeviceBiometricAuth(),
  ) {}

  /** The stored record, or a fresh default one (returned, not stored). */
  getSettings(): UserLocalSettingModel {
    return this.boxes.userLocalSettingBox.get(SETTINGS_KEY) ?? UserLocalSettingModel.defaults();
  }

  /** Stores `settings` once the device is known to have enrolled biometrics. */
  async enableBiometric(settings: UserLocalSettingModel): Promise<void> {
    try {
      if (!(await this.device.isDeviceSupported())) {
        throw new BiometricAuthException(
          'Device does not support biometrics.',
          BiometricAuthErrorType.notAvailable,
        );
      }
      const enrolled = await this.device.getAvailableBiometrics();
      if (enrolled.length === 0) {
        throw new BiometricAuthException(
          'No biometrics are enrolled on this device.',
          BiometricAuthErrorType.notEnrolled,
        );
      }
      await this.boxes.userLocalSettingBox.put(SETTINGS_KEY, settings);
      this.settings.changed();
    } catch (error) {
      if (error instanceof BiometricAuthException) throw error;
      throw new BiometricAuthException(
        `Unexpected biometric setup error: ${failureText(error)}`,
        BiometricAuthErrorType.platformError,
      );
    }
  }

  /** Turns the stored flag off; with no stored record nothing is written. */
  async disableBiometric(): Promise<void> {
    try {
      const stored = this.boxes.userLocalSettingBox.get(SETTINGS_KEY);
      if (!stored) return;
      await this.boxes.userLocalSettingBox.put(SETTINGS_KEY, stored.copyWith({ biometricEnabled: false }));
      this.settings.changed();
    } catch (error) {
      throw new BiometricAuthException(
        `Error disabling biometric authentication: ${failureText(error)}`,
        BiometricAuthErrorType.platformError,
      );
    }
  }

  isBiometricEnable(): boolean {
    try {
      return this.boxes.userLocalSettingBox.get(SETTINGS_KEY)?.biometricEnabled ?? false;
    } catch {
      return false;
    }
  }

  async authenticate(options: BiometricPromptOptions): Promise<boolean> {
    // The prompt covers the screen as a sheet does: an earlier notice must not sit over it.
    ToastUtil.screenCovered();
    try {
      return await this.device.authenticate(AUTHENTICATION_REASON, options);
    } catch (error) {
      throw new BiometricAuthException(
        `Biometric authentication failed: ${failureText(error)}`,
        BiometricAuthErrorType.platformError,
      );
    }
  }
}

export const appSettingsLocalRepositoryProvider = provider(
  () => new AppSettingsLocalRepository(LocalBoxes._instance, createDeviceBiometricAuth()),
  'appSettingsLocalRepositoryProvider',
);

/** The settings record, watched: re-renders after each successful change. */
export const storedSettingsProvider = atom((get) =>
  get(get(appSettingsLocalRepositoryProvider).settings.value),
);
