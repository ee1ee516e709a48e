import { lastKnownRepliesProvider, type LastKnownReplies } from '../cache/last-known-replies';
import { accountSessionProvider, type AccountSession } from '../providers/account-state';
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
    private readonly lastKnown: Pick<LastKnownReplies, 'wipe'>,
    private readonly account: Pick<AccountSession, 'end'>,
  ) {}

  /**
   * Ends the account's state, wipes the last-known replies, removes the stored session (a failure there
   * rejects), then turns biometric re-entry off.
   */
  async signOut(): Promise<SignOutOutcome> {
    // First, so that no reply of this session is kept or shown once the wipe has begun.
    await this.account.end();
    // Kept replies carry their owner, so one that outlives a failed wipe is still never shown to another.
    await this.lastKnown.wipe().catch(() => undefined);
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
  (get) =>
    new AccountService(
      get(authlocalReopsitoryProvider),
      get(bioMetricServiceProvider),
      get(lastKnownRepliesProvider),
      get(accountSessionProvider),
    ),
  'accountServiceProvider',
);
