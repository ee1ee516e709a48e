import { useEffect, useState, type ComponentType } from 'react';
import { appStore, type AppStore } from '../core/providers/container';
import { buildRouteTable, type GoRoute } from '../core/routing/go-router';
import { forceAppUpdateUrl, recoveryEmail, requireResetPasswordPayload } from '../core/routing/route-payload';
import { whenIdle } from '../core/shared/when-idle';
// The screens a start lands on come with the app's own code: no second fetch before the first frame.
import { LoginScreen } from '../features/auth/presentation/screens/login-screen';
import { WelcomeBackScreen } from '../features/auth/presentation/screens/welcome-back-screen';

type LazyScreen<P> = ComponentType<P> & { preload(): Promise<unknown> };

/**
 * Feature screens load on demand, so the first screen only pays for its own code. A screen already loaded
 * (preloaded) renders at once. A failed load is not kept: the next showing of the screen (a new
 * navigation, or the error view's retry) loads it again.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const preload = () =>
    (pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    ));
  function Screen(props: P) {
    // Waits in state rather than suspending: a screen that suspends on its first showing is built
    // afresh when it wakes, so it could not tell a new showing from the same one (and would retry a
    // failing load without end).
    const [component, setComponent] = useState<{ view: ComponentType<P> } | { failure: unknown } | undefined>(
      () => (loaded ? { view: loaded } : undefined),
    );
    useEffect(() => {
      if (component) return;
      let live = true;
      preload().then(
        (view) => live && setComponent({ view }),
        (failure: unknown) => live && setComponent({ failure }),
      );
      return () => {
        live = false;
      };
    }, [component]);
    if (!component) return null;
    // The route's error boundary shows it, with a retry that builds this screen again.
    if ('failure' in component) throw component.failure;
    const View = component.view;
    return <View {...props} />;
  }
  return Object.assign(Screen, { preload });
}

// Known once the home's code is in (it is preloaded after the first screen): its requests then leave as the
// navigation begins, before the screen is built.
let prefetchHome: ((store: AppStore) => void) | undefined;
let warmUpHome: ((store: AppStore) => void) | undefined;
const MainPages = lazyScreen(() =>
  import('../features/main_pages/presentation/main-pages').then((m) => {
    prefetchHome = m.prefetchHome;
    warmUpHome = m.warmUpHome;
    return m.MainPages;
  }),
);
const NotificationScreen = lazyScreen(() =>
  import('../features/notification/presentation/notification-screen').then((m) => m.NotificationScreen),
);
const ForgotPasswordEnterEmailScreen = lazyScreen<{ email?: string }>(() =>
  import('../features/auth/presentation/screens/forgot-password-enter-email-screen').then(
    (m) => m.ForgotPasswordEnterEmailScreen,
  ),
);
const ValidateForgotPasswordOtp = lazyScreen(() =>
  import('../features/auth/presentation/screens/validate-forgot-password-otp').then(
    (m) => m.ValidateForgotPasswordOtp,
  ),
);
const CheckEmailForResetScreen = lazyScreen(() =>
  import('../features/auth/presentation/screens/check-email-for-reset-screen').then(
    (m) => m.CheckEmailForResetScreen,
  ),
);
const ForceAppUpdate = lazyScreen<{ url?: string }>(() =>
  import('../features/notification/presentation/force-app-update').then((m) => m.ForceAppUpdate),
);
const ChangePasswordScreen = lazyScreen(() =>
  import('../features/auth/presentation/screens/change-password-screen').then((m) => m.ChangePasswordScreen),
);
const OpenSourceLicencesScreen = lazyScreen(() =>
  import('../features/account/presentation/open-source-licences-screen').then(
    (m) => m.OpenSourceLicencesScreen,
  ),
);
const ResetPasswordScreen = lazyScreen(() =>
  import('../features/auth/presentation/screens/reset-password-screen').then((m) => m.ResetPasswordScreen),
);

/**
 * Fetches the signed-in home once the first screen is up, so sign-in does not wait for it, and at the next
 * idle moment builds it once out of sight (not when the home is already showing: it has paid by then).
 */
export function preloadHome(): void {
  MainPages.preload().then(
    () =>
      whenIdle(() => {
        if (!document.querySelector('.main-pages')) warmUpHome?.(appStore);
      }),
    () => undefined,
  );
}

/** The flat routes, in registration order. */
export const appRoutes: readonly GoRoute[] = buildRouteTable({
  start: { builder: () => <LoginScreen /> },
  login: { builder: () => <LoginScreen /> },
  welcomeBack: { builder: () => <WelcomeBackScreen /> },
  mainPages: { builder: () => <MainPages />, onEnter: () => prefetchHome?.(appStore) },
  notification: { builder: () => <NotificationScreen /> },
  forgotPassword: {
    builder: (state) => <ForgotPasswordEnterEmailScreen email={recoveryEmail(state.extra)} />,
  },
  validateForgotPasswordOtp: { builder: () => <ValidateForgotPasswordOtp /> },
  checkEmailForReset: { builder: () => <CheckEmailForResetScreen /> },
  forceAppUpdate: { builder: (state) => <ForceAppUpdate url={forceAppUpdateUrl(state.extra)} /> },
  changePassword: { builder: () => <ChangePasswordScreen /> },
  openSourceLicences: { builder: () => <OpenSourceLicencesScreen /> },
  resetPassword: {
    builder: (state) => {
      requireResetPasswordPayload(state.extra);
      return <ResetPasswordScreen />;
    },
  },
});
