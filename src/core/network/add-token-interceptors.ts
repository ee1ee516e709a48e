import { AxiosError, type InternalAxiosRequestConfig } from 'axios';
import type { AuthLocalRepository } from '../utils/auth-local-repository';

export type SessionReader = Pick<AuthLocalRepository, 'getAuthSession'>;

/** What the client needs of the stored session: the token to send, and its removal once the server ends it. */
export type SessionStore = Pick<AuthLocalRepository, 'getAuthSession' | 'removeAuthSession'>;

/** Adds the stored bearer token to every request not marked public. */
export class AddTokenInterceptors {
  constructor(private readonly authLocalRepository: SessionReader) {}

  onRequest(options: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const marker = options.headers.get('public');
    if (marker === true || marker === 'true') {
      // The marker is for this step only; the server never sees it.
      options.headers.delete('public');
      return options;
    }
    let accessToken: string | undefined;
    try {
      accessToken = this.authLocalRepository.getAuthSession()?.accessToken;
    } catch (error) {
      throw new AxiosError(`Failed to retrieve token: ${String(error)}`, 'ERR_TOKEN', options);
    }
    if (accessToken === undefined) throw new AxiosError('Access token is missing.', 'ERR_TOKEN', options);
    options.headers.set('Authorization', `Bearer ${accessToken}`);
    return options;
  }
}
