import { useAtomValue, useStore } from 'jotai';
import { Lock } from 'lucide-react';
import { capitalizeWords } from '../../../../core/extentions/string-extention';
import { UserModel } from '../../../../core/model/user-model';
import { useRouter } from '../../../../core/routing/go-router';
import { BiometricAuthException } from '../../../../core/shared/biometric-auth-exception';
import { bioMetricServiceProvider } from '../../../../core/shared/biometric-service';
import { failureText } from '../../../../core/utils/async-value';
import { ToastUtil } from '../../../../core/utils/toast-util';
import { Button } from '../../../../core/widget/button';
import { CustomTextField } from '../../../../core/widget/custom-text-field';
import { Form, useFormKey } from '../../../../core/widget/form';
import { useTextEditingController } from '../../../../core/widget/text-editing-controller';
import { authServiceProvider } from '../../domain/services/auth-service';
import { loginProvider } from '../providers/login-provider';
import { useMounted, useProviderListener } from '../../../../core/providers/use-provider-listener';
import { AppLogo } from '../widgets/app-logo';
import { LOGIN_GREEN } from './login-screen';
import './auth-screens.css';

export function validateWelcomeBackPassword(value: string): string | null {
  if (value === '') return 'Password is required';
  if (value.length < 6) return 'Minimum 6 characters';
  return null;
}

const ALL_PROMPT_OPTIONS = {
  useErrorDialogs: true,
  stickyAuth: true,
  sensitiveTransaction: true,
  biometricOnly: true,
} as const;

export function WelcomeBackScreen() {
  const store = useStore();
  const formKey = useFormKey();
  const passwordController = useTextEditingController();
  const biometricEnabled = useAtomValue(bioMetricServiceProvider).isBiometricEnabled();
  const state = useAtomValue(loginProvider.state);
  const user = useAtomValue(authServiceProvider).getUser() ?? UserModel.test;
  const router = useRouter();
  const mounted = useMounted();

  useProviderListener(loginProvider.state, (next) => {
    if (next.status === 'data' && next.value) router.go('/main-pages');
    else if (next.status === 'error') ToastUtil.showErrorToast(failureText(next.error));
  });

  const _loginAgain = async (email: string) => {
    if (!formKey.currentState.validate()) return;
    await store.get(loginProvider.notifier).login(email, passwordController.text);
  };

  const _authenticateWithBiometric = async () => {
    try {
      const passed = await store.get(bioMetricServiceProvider).authenticate(ALL_PROMPT_OPTIONS);
      if (passed) {
        if (mounted.current) router.go('/main-pages');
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
    </main>
  );
}
