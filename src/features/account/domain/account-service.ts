import { lastKnownRepliesProvider, type LastKnownReplies } from '../../../core/cache/last-known-replies';
import { provider } from '../../../core/providers/container';
import { bioMetricServiceProvider, type BiometricService } from '../../../core/shared/biometric-service';
import {
  authlocalReopsitoryProvider,
  type AuthLocalRepository,
} from '../../../core/utils/auth-local-repository';

export interface SignOutOutcome {
  /** Set when the session is gone but biometric re-entry could not be turned off. */
  readonly biometricFailure?: unknown;
}

/** What the profile does to the account, in one place. */
export class AccountService {
  constructor(
    private readonly authLocalRepository: AuthLocalRepository,
    private readonly biometricService: BiometricService,
    private readonly lastKnown: Pick<LastKnownReplies, 'wipe'>,
  ) {}

  /**
   * Wipes the last-known replies, removes the stored session (a failure there rejects), then turns
   * biometric re-entry off.
   */
  async signOut(): Promise<SignOutOutcome> {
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
    ),
  'accountServiceProvider',
);
