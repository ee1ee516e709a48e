import { lastKnownRepliesProvider, type LastKnownReplies } from '@/core/cache/last-known-replies';
import type { AuthSession } from '@/core/model/auth-session';
import type { UserModel } from '@/core/model/user-model';
import { provider } from '@/core/providers/container';
import { failureText } from '@/core/providers/async-value';
import { authlocalReopsitoryProvider, type AuthLocalRepository } from '@/core/utils/auth-local-repository';
import { authRemoteReopsitoryProvider, type AuthRemoteRepository } from '../../data/auth-remote-repository';
import { browserDeviceName, platformDeviceInfo, type DeviceInfoSource } from './device-name';

/** Sign-in, recovery and change of password, and the stored user. */
export class AuthService {
  constructor(
    private readonly authRemoteRepository: AuthRemoteRepository,
    private readonly authLocalRepository: AuthLocalRepository,
    private readonly deviceInfo: DeviceInfoSource = platformDeviceInfo,
    private readonly lastKnown?: Pick<LastKnownReplies, 'keepOnly'>,
  ) {}

  /**
   * The name once it has been read: it does not change while the app runs, and on Android reading it crosses
   * to the native side, which a sign-in's request would otherwise wait for each time.
   */
  private knownName?: string;

  /** Never fails: a failure of the device service only changes the name (and is asked again next time). */
  getDeviceName(): Promise<string> {
    if (this.knownName !== undefined) return Promise.resolve(this.knownName);
    return this.deviceInfo.isAndroid ? this.androidName() : Promise.resolve(this.browserName());
  }

  private async androidName(): Promise<string> {
    try {
      const info = await this.deviceInfo.androidInfo();
      return (this.knownName = `${info.manufacturer} ${info.model}`.trim());
    } catch (error) {
      return `Error: ${failureText(error)}`;
    }
  }

  private browserName(): string {
    try {
      return (this.knownName = browserDeviceName(this.deviceInfo.userAgent));
    } catch (error) {
      return `Error: ${failureText(error)}`;
    }
  }

  /** The session is stored, and replies kept for another user wiped, before it is returned. */
  async login(email: string, password: string): Promise<AuthSession> {
    // Once read, or off Android, the name is known at once, so the request leaves before this returns.
    const deviceName =
      this.knownName ?? (this.deviceInfo.isAndroid ? await this.androidName() : this.browserName());
    const session = await this.authRemoteRepository.login(deviceName, email, password);
    await this.authLocalRepository.saveAuthSession(session);
    // Kept replies carry their owner, so a failed wipe still never shows them to this user.
    await this.lastKnown?.keepOnly(session.user.id).catch(() => undefined);
    return session;
  }

  getUser(): UserModel | undefined {
    return this.authLocalRepository.getUser();
  }

  resetPassword(email: string): Promise<void> {
    return this.authRemoteRepository.resetPassword(email);
  }

  changePassword(
    currentPassword: string,
    newPassword: string,
    newPasswordConfirmation: string,
  ): Promise<void> {
    return this.authRemoteRepository.changePassword(currentPassword, newPassword, newPasswordConfirmation);
  }
}

export const authServiceProvider = provider(
  (get) =>
    new AuthService(
      get(authRemoteReopsitoryProvider),
      get(authlocalReopsitoryProvider),
      platformDeviceInfo,
      get(lastKnownRepliesProvider),
    ),
  'authServiceProvider',
);
