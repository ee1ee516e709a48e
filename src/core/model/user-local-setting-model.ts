import { BoxObject } from '../../box/types';

/** The per-device settings record. Only `biometricEnabled` is read; the others are carried along. */
export class UserLocalSettingModel extends BoxObject {
  constructor(
    readonly biometricEnabled: boolean,
    readonly optionFlag: boolean,
    readonly optionNumber: number,
  ) {
    super();
  }

  static defaults(): UserLocalSettingModel {
    return new UserLocalSettingModel(false, true, 0);
  }

  copyWith(
    changes: { biometricEnabled?: boolean; optionFlag?: boolean; optionNumber?: number } = {},
  ): UserLocalSettingModel {
    return new UserLocalSettingModel(
      changes.biometricEnabled ?? this.biometricEnabled,
      changes.optionFlag ?? this.optionFlag,
      changes.optionNumber ?? this.optionNumber,
    );
  }
}
