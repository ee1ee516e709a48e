import { AuthSession } from '@/core/model/auth-session';
import { deferredDioProvider } from '@/core/network/deferred-dio-client';
import type { DioClient } from '@/core/network/dio-client';
import { Endpoints } from '@/core/network/endpoints';
import { pulicEndpointOptions } from '@/core/network/request-options';
import { provider } from '@/core/providers/container';

/** The account calls to the server. */
export class AuthRemoteRepository {
  constructor(private readonly dioClient: Pick<DioClient, 'post'>) {}

  async login(deviceName: string, email: string, password: string): Promise<AuthSession> {
    const response = await this.dioClient.post(
      Endpoints.login,
      { email, password, device_name: deviceName },
      pulicEndpointOptions,
    );
    return AuthSession.fromMap(response.data);
  }

  async resetPassword(email: string): Promise<void> {
    await this.dioClient.post(Endpoints.resetPassword, { email }, pulicEndpointOptions);
  }

  async changePassword(
    currentPassword: string,
    newPassword: string,
    newPasswordConfirmation: string,
  ): Promise<void> {
    await this.dioClient.post(Endpoints.changePassword, {
      current_password: currentPassword,
      new_password: newPassword,
      new_password_confirmation: newPasswordConfirmation,
    });
  }
}

export const authRemoteReopsitoryProvider = provider(
  (get) => new AuthRemoteRepository(get(deferredDioProvider)),
  'authRemoteReopsitoryProvider',
);
