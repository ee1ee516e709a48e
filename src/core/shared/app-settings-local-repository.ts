import { UserLocalSettingModel } from '../model/user-local-setting-model';
import { provider } from '../providers/container';
import { LocalBoxes } from '../utils/local-boxes';

export const SETTINGS_KEY = 'encryption_key';

/** Reads and updates the per-device settings record. */
export class AppSettingsLocalRepository {
  constructor(protected readonly boxes: LocalBoxes = LocalBoxes._instance) {}

  /** The stored record, or a fresh default one (returned, not stored). */
  getSettings(): UserLocalSettingModel {
    return this.boxes.userLocalSettingBox.get(SETTINGS_KEY) ?? UserLocalSettingModel.defaults();
  }
}

export const appSettingsLocalRepositoryProvider = provider(
  () => new AppSettingsLocalRepository(),
  'appSettingsLocalRepositoryProvider',
);
