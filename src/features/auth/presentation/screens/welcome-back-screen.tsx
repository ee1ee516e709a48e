import { useAtomValue, useStore } from 'jotai';
import { Lock } from 'lucide-react';
import { useCallback, useState } from 'react';
import { capitalizeWords } from '@/core/extentions/string-extention';
import { UserModel } from '@/core/model/user-model';
import { useRouter } from '@/core/routing/go-router';
import { BiometricAuthException } from '@/core/shared/biometric-auth-exception';
import { bioMetricServiceProvider } from '@/core/shared/biometric-service';
import { isUnreachable } from '@/core/exception/network-failure';
import { failureText } from '@/core/providers/async-value';
import { ToastUtil } from '@/core/utils/toast-util';
import { useSignOut } from '@/core/shared/use-sign-out';
import { Button } from '@/core/widget/button';
import { ConfirmDialog } from '@/core/widget/confirm-dialog';
import { CustomTextField } from '@/core/widget/custom-text-field';
import { Form, useFormKey } from '@/core/widget/form';
import { useTextEditingController } from '@/core/widget/text-editing-controller';
import { authServiceProvider } from '../../domain/services/auth-service';
import { loginProvider } from '../providers/login-provider';
import { useMounted, useProviderListener } from '@/core/providers/use-provider-listener';
import { AppLogo } from '../widgets/app-logo';
import { LOGIN_GREEN } from './login-screen';
import { routes } from '@/core/routing/routes';
import './auth-screens.css';
import './welcome-back-ways-out.css';

export function validateWelcomeBackPassword(value: string): string | null {
  if (value === '') return 'Password is required';
  if (value.length < 6) return 'Minimum 6 characters';
  return null;
}

// Beside the sign-in's own "Unable to connect" notice: what still works without a network.
const OFFLINE_WITH_BIOMETRIC =
  'This device is offline. The biometric check works without a network and opens the data kept from your last visit.';
const OFFLINE_WITHOUT_BIOMETRIC =
  'This device is offline. Signing in again with your password needs a network.';

const ALL_PROMPT_OPTIONS = {
  useErrorDialogs: true,
  stickyAuth: true,
  sensitiveTransaction: true,
  biometricOnly: true,
} as const;

/**
 * `onPassed`, when given, is the lock over screens still open underneath: a passed check hands back to
 * them instead of starting at the home.
 */
export function WelcomeBackScreen({ onPassed }: { onPassed?: () => void } = {}) {
  const store = useStore();
  const formKey = useFormKey();
  const passwordController = useTextEditingController();
  const biometricEnabled = useAtomValue(bioMetricServiceProvider).isBiometricEnabled();
  const state = useAtomValue(loginProvider.state);
  const user = useAtomValue(authServiceProvider).getUser() ?? UserModel.test;
  const router = useRouter();
  const mounted = useMounted();
  const signOut = useSignOut();
  const [confirmingSwitch, setConfirmingSwitch] = useState(false);
  const answerSwitch = useCallback(
    (confirmed: boolean) => {
      setConfirmingSwitch(false);
      if (confirmed) void signOut();
    },
    [signOut],
  );

  // Set by the last sign-in that failed for want of a network, cleared by the next outcome.
  const [offline, setOffline] = useState(false);

  useProviderListener(loginProvider.state, (next) => {
    if (next.status === 'data' && next.value) passed();
    else if (next.status === 'error') ToastUtil.showErrorToast(failureText(next.error));
    if (next.status !== 'loading') setOffline(next.status === 'error' && isUnreachable(next.error));
  });

  const passed = () => (onPassed ? onPassed() : router.go(routes.mainPages.path));

  const forgotPassword = () => {
    // Recovery starts over as from a fresh start: the screens underneath the lock are left behind.
    if (onPassed) router.go(routes.welcomeBack.path);
    router.push(routes.forgotPassword.path, { email: user.email });
  };

  const _loginAgain = async (email: string) => {
    if (!formKey.currentState.validate()) return;
    await store.get(loginProvider.notifier).login(email, passwordController.text);
  };

  const _authenticateWithBiometric = async () => {
    try {
      const checked = await store.get(bioMetricServiceProvider).authenticate(ALL_PROMPT_OPTIONS);
      if (checked) {
        if (mounted.current) passed();
      } else {
        ToastUtil.showErrorToast('Biometric authentication failed');
      }
    } catch (error) {
      ToastUtil.showErrorToast(error instanceof BiometricAuthException ? error.message : failureText(error));
    }
  };

  return (
    <main className="welcome-back-screen" aria-label="Welcome back">
      <AppLogo disc="white" />
      <h1 className="welcome-back-title">Welcome back, {capitalizeWords(user.name)}</h1>
      <p className="welcome-back-text">You are logged in. Confirm your password to continue.</p>
      <Form formKey={formKey} onSubmit={() => void _loginAgain(user.email)}>
        <CustomTextField
          hintText="Enter your password"
          obscureText
          prefixIcon={<Lock size={22} />}
          controller={passwordController}
          validator={validateWelcomeBackPassword}
          autoComplete="current-password"
          enterKeyHint="go"
        />
      </Form>
      <Button
        label={state.status === 'loading' ? 'Logging in...' : 'Login Again'}
        color={LOGIN_GREEN}
        onTap={() => void _loginAgain(user.email)}
      />
      {offline && (
        <p className="welcome-back-offline" role="status">
          {biometricEnabled ? OFFLINE_WITH_BIOMETRIC : OFFLINE_WITHOUT_BIOMETRIC}
        </p>
      )}
      {biometricEnabled && (
        <>
          <p className="biometric-line">Biometric authentication enabled</p>
          <button
            type="button"
            className="fingerprint-button"
            aria-label="Unlock with biometrics"
            onClick={() => void _authenticateWithBiometric()}
          >
            <span className="fingerprint-icon" aria-hidden="true" />
          </button>
        </>
      )}
      {/* Ways out for a user the checks above cannot let in, or who is not this user. */}
      <div className="welcome-back-ways-out">
        <button type="button" className="text-link" onClick={forgotPassword}>
          Forgot Password?
        </button>
        <button type="button" className="text-link" onClick={() => setConfirmingSwitch(true)}>
          Not you? Sign in with another account
        </button>
      </div>
      <ConfirmDialog
        open={confirmingSwitch}
        title="Sign in with another account?"
        message={`${capitalizeWords(user.name)} will be signed out on this device: the saved session, the data kept for offline use and biometric unlock are removed.`}
        confirmLabel="Sign out"
        onAnswer={answerSwitch}
      />
    </main>
  );
}
