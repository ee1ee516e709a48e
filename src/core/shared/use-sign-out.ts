import { useStore } from 'jotai';
import { useCallback } from 'react';
import { useMounted } from '../providers/use-provider-listener';
import { useRouter } from '../routing/go-router';
import { failureText } from '../providers/async-value';
import { ToastUtil } from '../utils/toast-util';
import { accountServiceProvider, type SignOutOutcome } from './account-service';
import { BiometricAuthException } from './biometric-auth-exception';
import { routes } from '../routing/routes';

export const showAccountFailure = (error: unknown) =>
  ToastUtil.showErrorToast(error instanceof BiometricAuthException ? error.message : failureText(error));

/**
 * Signs out and lands on sign-in: the one way out of an account, wherever it is offered. A failure to
 * remove the session is said and stays put; one to turn biometric re-entry off is said, and still leaves.
 */
export function useSignOut(): () => Promise<void> {
  const store = useStore();
  const router = useRouter();
  const mounted = useMounted();
  return useCallback(async () => {
    let outcome: SignOutOutcome;
    try {
      outcome = await store.get(accountServiceProvider).signOut();
    } catch (error) {
      showAccountFailure(error);
      return;
    }
    if (outcome.biometricFailure !== undefined) showAccountFailure(outcome.biometricFailure);
    if (mounted.current) router.go(routes.login.path);
  }, [store, router, mounted]);
}
