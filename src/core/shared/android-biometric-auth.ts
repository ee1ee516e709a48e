// Types only: the plugin's module is loaded by the platform factory, and only on Android.
import type {
  AuthenticateOptions,
  BiometryType,
  CheckBiometryResult,
} from '@aparajita/capacitor-biometric-auth';
import type { BiometricKind, BiometricPromptOptions, DeviceBiometricAuth } from './device-biometric-auth';

/** The part of the Capacitor biometric plugin this app uses. */
export interface BiometricPlugin {
  checkBiometry(): Promise<CheckBiometryResult>;
  authenticate(options?: AuthenticateOptions): Promise<void>;
}

// The plugin's BiometryType values.
const KINDS: Partial<Record<BiometryType, BiometricKind>> = {
  1: 'fingerprint',
  2: 'face',
  3: 'fingerprint',
  4: 'face',
  5: 'iris',
};

const NOT_ENROLLED = 'biometryNotEnrolled';
/** The plugin's error codes that mean "not passed" rather than a broken prompt. */
const NOT_PASSED = new Set<string>([
  'userCancel',
  'systemCancel',
  'appCancel',
  'authenticationFailed',
  'userFallback',
]);
/** The plugin's AndroidBiometryStrength.weak: face unlock counts too; confirmation covers it. */
const ANY_BIOMETRY = 0;

export class AndroidBiometricAuth implements DeviceBiometricAuth {
  constructor(private readonly plugin: BiometricPlugin) {}

  async isDeviceSupported(): Promise<boolean> {
    const result = await this.plugin.checkBiometry();
    // Hardware without enrolment still counts as supported, so it reads as "nothing enrolled".
    return result.biometryTypes.length > 0 || result.code === NOT_ENROLLED;
  }

  async getAvailableBiometrics(): Promise<BiometricKind[]> {
    const result = await this.plugin.checkBiometry();
    if (!result.isAvailable) return [];
    const kinds = result.biometryTypes.map((type) => KINDS[type] ?? 'strong');
    return kinds.length > 0 ? kinds : ['strong'];
  }

  async authenticate(localizedReason: string, options: BiometricPromptOptions): Promise<boolean> {
    // Two of the four options have a switch in the plugin (below); for the other two it has none:
    // - useErrorDialogs: its prompt always shows the sensor's errors in the system's own dialog, and there
    //   is no dialog that leads to the settings when nothing is enrolled (the plugin answers
    //   biometryNotEnrolled, which the screen reports).
    // - stickyAuth: a prompt cut short by leaving the app ends in systemCancel; that counts as not passed
    //   below, and the user asks again when back.
    try {
      await this.plugin.authenticate({
        reason: localizedReason,
        allowDeviceCredential: !options.biometricOnly,
        androidConfirmationRequired: options.sensitiveTransaction,
        androidBiometryStrength: ANY_BIOMETRY,
      });
      return true;
    } catch (error) {
      const code = (error as { code?: unknown } | null)?.code;
      if (typeof code === 'string' && NOT_PASSED.has(code)) return false;
      throw error;
    }
  }
}
