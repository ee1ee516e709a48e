import { provider } from '../providers/container';
import { bioMetricServiceProvider, type BiometricService } from './biometric-service';
import { authlocalReopsitoryProvider, type AuthLocalRepository } from '../utils/auth-local-repository';

export interface SignOutOutcome {
  /** Set when the session is gone but biometric re-entry could not be turned off. */
  readonly biometricFailure?: unknown;
}

/** What signing out does to the account, in one place (the profile and welcome back both sign out). */
export class AccountService {
  constructor(
    private readonly authLocalRepository: AuthLocalRepository,
    private readonly biometricService: BiometricService,
  ) {}

  /**
   * Ends the account as `AuthLocalRepository.logout` does (a failure to remove the session rejects),
   * then turns biometric re-entry off.
   */
  async signOut(): Promise<SignOutOutcome> {
    await this.authLocalRepository.logout();
    try {
      await this.biometricService.disableBiometric();
      return {};
    } catch (error) {
      return { biometricFailure: error };
    }
  }
}

export const accountServiceProvider = provider(
  (get) => new AccountService(get(authlocalReopsitoryProvider), get(bioMetricServiceProvider)),
  'accountServiceProvider',
);
