/** What the guard and the lock on return need to know of a route. */
export interface RouteRule {
  readonly path: string;
  /** `open`: shown with or without a stored session, never redirected; `session`: only with one. */
  readonly access: 'open' | 'session';
  /**
   * With a stored session, a return to the app on it asks for the check first; only the screens that
   * show nothing of the account (the start, sign-in, welcome back) ask nothing.
   */
  readonly lockedOnReturn: boolean;
}

/**
 * Every path of the app, by name, in the router's registration order. Screens navigate by name; the
 * guard and the lock read their rules here, so a new route cannot be left out of either.
 */
export const routes = {
  start: { path: '/', access: 'session', lockedOnReturn: false },
  login: { path: '/login', access: 'open', lockedOnReturn: false },
  welcomeBack: { path: '/welcome-back', access: 'session', lockedOnReturn: false },
  mainPages: { path: '/main-pages', access: 'session', lockedOnReturn: true },
  notification: { path: '/notification-screen', access: 'session', lockedOnReturn: true },
  forgotPassword: { path: '/forgot-password-enter-email-screen', access: 'open', lockedOnReturn: true },
  validateForgotPasswordOtp: {
    path: '/validate-forgot-password-otp-screen',
    access: 'open',
    lockedOnReturn: true,
  },
  checkEmailForReset: { path: '/check-email-for-reset', access: 'open', lockedOnReturn: true },
  forceAppUpdate: { path: '/force-app-update', access: 'open', lockedOnReturn: true },
  changePassword: { path: '/change-password', access: 'open', lockedOnReturn: true },
  openSourceLicences: { path: '/open-source-licences', access: 'session', lockedOnReturn: true },
  resetPassword: { path: '/reset-password-screen', access: 'open', lockedOnReturn: true },
} as const satisfies Record<string, RouteRule>;

export type RouteName = keyof typeof routes;

const byPath = new Map<string, RouteRule>(Object.values(routes).map((rule) => [rule.path, rule]));

/** The rule of a matched route's path pattern; undefined for "" (no route matched). */
export function routeRule(fullPath: string): RouteRule | undefined {
  return byPath.get(fullPath);
}
