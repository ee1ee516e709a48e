import type { UserModel } from '../model/user-model';
import { routeRule, routes } from './routes';

export interface GuardInput {
  /** The matched route's path pattern ("" when no route matches). */
  readonly fullPath: string;
  readonly user: UserModel | undefined;
  readonly biometricEnabled: boolean;
}

/** Where a navigation must go instead, or null to show the requested location. Open routes never move. */
export function navigationGuard({ fullPath, user, biometricEnabled }: GuardInput): string | null {
  if (routeRule(fullPath)?.access === 'open') return null;
  if (!user) return routes.login.path;
  if (fullPath === routes.start.path && biometricEnabled) return routes.welcomeBack.path;
  return null;
}
