import { Notifier, notifierProvider } from '@/core/providers/container';
import { AsyncValue } from '@/core/providers/async-value';
import { authServiceProvider } from '../../domain/services/auth-service';

/** The password-reset e-mail request of the enter-e-mail screen. */
export class SendRestPasswordProvider extends Notifier<AsyncValue<void>> {
  constructor() {
    super(AsyncValue.data(undefined));
  }

  async sendResetPassword(email: string): Promise<void> {
    this.state = AsyncValue.loading();
    try {
      await this.store.get(authServiceProvider).resetPassword(email);
      this.state = AsyncValue.data(undefined);
    } catch (error) {
      this.state = AsyncValue.error(error);
    }
  }
}

export const sendRestPasswordProvider = notifierProvider(() => new SendRestPasswordProvider(), {
  autoDispose: true,
  debugLabel: 'sendRestPasswordProvider',
});
