import type { UserModel } from '../model/user-model';

/** Paths the guard never redirects, with or without a stored user. */
export const openPaths: readonly string[] = [
  '/login',
  '/forgot-password-enter-email-screen',
  '/validate-forgot-password-otp-screen',
  '/check-email-for-reset',
  '/force-app-update',
  '/change-password',
  '/reset-password-screen',
];

export interface GuardInput {
  /** The matched route's path pattern ("" when no route matches). */
  readonly fullPath: string;
  readonly user: UserModel | undefined;
  readonly biometricEnabled: boolean;
}

/** Where a navigation must go instead, or null to show the requested location. */
export function navigationGuard({ fullPath, user, biometricEnabled }: GuardInput): string | null {
  if (openPaths.includes(fullPath)) return null;
  if (!user) return '/login';
  if (fullPath === '/' && biometricEnabled) return '/welcome-back';
  return null;
}
