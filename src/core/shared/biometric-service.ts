import { provider } from '../providers/container';
import {
  appSettingsLocalRepositoryProvider,
  type AppSettingsLocalRepository,
} from './app-settings-local-repository';
import type { BiometricPromptOptions } from './device-biometric-auth';

/** Biometric unlock as the screens see it; every operation passes on to the settings repository. */
export class BiometricService {
  constructor(private readonly repository: AppSettingsLocalRepository) {}

  async enableBiometric(): Promise<void> {
    const settings = this.repository.getSettings();
    await this.repository.enableBiometric(settings.copyWith({ biometricEnabled: true }));
  }

  disableBiometric(): Promise<void> {
    return this.repository.disableBiometric();
  }

  isBiometricEnabled(): boolean {
    return this.repository.isBiometricEnable();
  }

  authenticate(options: BiometricPromptOptions): Promise<boolean> {
    return this.repository.authenticate(options);
  }
}

export const bioMetricServiceProvider = provider(
  (get) => new BiometricService(get(appSettingsLocalRepositoryProvider)),
  'bioMetricServiceProvider',
);
