import type { AuthSession } from '@/core/model/auth-session';
import { Notifier, notifierProvider } from '@/core/providers/container';
import { AsyncValue } from '@/core/providers/async-value';
import { authServiceProvider, type AuthService } from '../../domain/services/auth-service';

/** Sign-in state shared by the sign-in and welcome-back screens. */
export class LoginProvider extends Notifier<AsyncValue<AuthSession | undefined>> {
  constructor(private readonly authService: AuthService) {
    super(AsyncValue.data(undefined));
  }

  async login(email: string, password: string): Promise<void> {
    // Started before the loading state is published, so the request leaves before that render.
    const signedIn = this.authService.login(email, password);
    this.state = AsyncValue.loading();
    try {
      this.state = AsyncValue.data(await signedIn);
    } catch (error) {
      this.state = AsyncValue.error(error);
    }
  }
}

export const loginProvider = notifierProvider((get) => new LoginProvider(get(authServiceProvider)), {
  autoDispose: true,
  debugLabel: 'loginProvider',
});
