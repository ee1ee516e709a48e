import { ownedByAccount } from '@/core/providers/account-state';
import { Notifier, notifierProvider } from '@/core/providers/container';
import { AsyncValue } from '@/core/providers/async-value';
import { authServiceProvider, type AuthService } from '../../domain/services/auth-service';

/** Kept for the app's life, so its last outcome outlives the screen. */
export class ChangePasswordNotifier extends Notifier<AsyncValue<void>> {
  constructor(private readonly authService: AuthService) {
    super(AsyncValue.data(undefined));
  }

  async changePassword(
    currentPassword: string,
    newPassword: string,
    newPasswordConfirmation: string,
  ): Promise<void> {
    this.state = AsyncValue.loading();
    try {
      await this.authService.changePassword(currentPassword, newPassword, newPasswordConfirmation);
      this.state = AsyncValue.data(undefined);
    } catch (error) {
      this.state = AsyncValue.error(error);
    }
  }
}

export const changePasswordProvider = ownedByAccount(
  notifierProvider((get) => new ChangePasswordNotifier(get(authServiceProvider)), {
    autoDispose: false,
    debugLabel: 'changePasswordProvider',
  }),
);
