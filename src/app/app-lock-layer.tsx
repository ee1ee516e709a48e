import { useAtomValue } from 'jotai';
import { useEffect, useMemo } from 'react';
import { appStore } from '../core/providers/container';
import { appOverlays } from '../core/routing/back-handlers';
import type { GoRouter } from '../core/routing/go-router';
import { routeRule } from '../core/routing/routes';
import { createAppLock, type AppLock, type AppLockOptions } from '../core/shared/app-lock';
import { authlocalReopsitoryProvider } from '../core/utils/auth-local-repository';
import { WelcomeBackScreen } from '../features/auth/presentation/screens/welcome-back-screen';
import './app-lock-layer.css';

/** A stored session and a screen that may show the account (a location no route matches counts as one). */
export function guardsSession(router: GoRouter): boolean {
  return (
    appStore.get(authlocalReopsitoryProvider).getAuthSession() !== undefined &&
    (routeRule(router.current.fullPath)?.lockedOnReturn ?? true)
  );
}

/**
 * The lock on return, for the root view's lifetime. Locking closes the sheets and dialogs (none holds
 * anything typed): a modal one would keep the focus and the taps from the check. A navigation away from
 * the account's screens (sign-out, an ended session) lifts it.
 */
export function useAppLock(router: GoRouter, options: Partial<AppLockOptions> = {}): AppLock {
  const lock = useMemo(
    () => createAppLock({ ...options, guarding: () => guardsSession(router) }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [router],
  );
  useEffect(() => () => lock.dispose(), [lock]);
  const locked = useAtomValue(lock.locked);
  useEffect(() => {
    if (!locked) return;
    for (const overlay of [...appOverlays.list].reverse()) if (overlay.layer) overlay.close();
    const lift = () => {
      if (!guardsSession(router)) lock.unlock();
    };
    lift();
    return router.subscribe(lift);
  }, [locked, lock, router]);
  return lock;
}

/** Welcome back over the screens the user left, which stay as they were until the check passes. */
export function AppLockLayer({ lock }: { lock: AppLock }) {
  const locked = useAtomValue(lock.locked);
  if (!locked) return null;
  return (
    <div className="app-lock-layer">
      <WelcomeBackScreen onPassed={() => lock.unlock()} />
    </div>
  );
}
