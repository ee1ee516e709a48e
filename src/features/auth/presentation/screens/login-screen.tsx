import { useAtomValue, useStore } from 'jotai';
import { Lock, Mail } from 'lucide-react';
import { useEffect, useState } from 'react';
import { refusalEffectsProvider } from '@/core/network/refusal-effects';
import { useRouter } from '@/core/routing/go-router';
import { BiometricAuthException } from '@/core/shared/biometric-auth-exception';
import { bioMetricServiceProvider } from '@/core/shared/biometric-service';
import { failureText } from '@/core/providers/async-value';
import { InputValidator } from '@/core/utils/input-validator';
import { FIXED_COLOURS } from '@/core/theme/palette';
import { ToastUtil } from '@/core/utils/toast-util';
import { whenIdle } from '@/core/shared/when-idle';
import { AppLoader } from '@/core/widget/app-loader';
import { Button } from '@/core/widget/button';
import { CustomTextField } from '@/core/widget/custom-text-field';
import { Form, useFormKey } from '@/core/widget/form';
import { useTextEditingController } from '@/core/widget/text-editing-controller';
import { authServiceProvider } from '../../domain/services/auth-service';
import { loginProvider } from '../providers/login-provider';
import { useMounted, useProviderListener } from '@/core/providers/use-provider-listener';
import { AppLogo } from '../widgets/app-logo';
import { useBiometricBottomSheet } from '../widgets/biometric-bottom-sheet';
import { PasswordEye } from '../widgets/password-eye';
import { usePortraitLock } from '../widgets/use-portrait-lock';
import { routes } from '@/core/routing/routes';
import './auth-screens.css';

export const LOGIN_GREEN = FIXED_COLOURS.buttonSignIn;

export function validateLoginEmail(value: string): string | null {
  if (value === '') return 'Please enter your email';
  if (!InputValidator.validateEmail(value)) return 'Please enter a valid email';
  return null;
}

export function validateLoginPassword(value: string): string | null {
  if (value === '') return 'Please enter your password';
  if (value.length < 6) return 'Password must be at least 6 characters';
  return null;
}

export function LoginScreen() {
  const store = useStore();
  const formKey = useFormKey();
  const emailController = useTextEditingController();
  const passwordController = useTextEditingController();
  const [showPassword, setShowPassword] = useState(false);
  const state = useAtomValue(loginProvider.state);
  const router = useRouter();
  const mounted = useMounted();
  const { sheet, showBiometricBottomSheet } = useBiometricBottomSheet();
  usePortraitLock();

  // The device name goes with the sign-in: read at the first quiet moment, the tap's request needn't wait for it.
  useEffect(() => whenIdle(() => void store.get(authServiceProvider).getDeviceName()), [store]);

  const afterSignIn = async () => {
    const answer = showBiometricBottomSheet();
    // Both answers lead to the home: its figures are fetched while the offer is being read. What a refusal
    // of them does (the update screen, back to sign-in) waits for the answer, so the offer is never swept away.
    const releaseRefusals = store.get(refusalEffectsProvider).hold();
    const stopHeadStart = whenIdle(() => router.prepare(routes.mainPages.path));
    let enable: boolean;
    try {
      enable = await answer;
      stopHeadStart();
      if (mounted.current) router.go(routes.mainPages.path);
    } finally {
      // After the answer's own navigation: a refusal then replaces the home, as if the home had asked.
      releaseRefusals();
    }
    if (!enable) return;
    // The home is built while the setting is being stored: nothing on it waits for the setting.
    try {
      await store.get(bioMetricServiceProvider).enableBiometric();
    } catch (error) {
      // The sign-in itself succeeded: say why unlock stays off (the notice outlives this screen).
      ToastUtil.showErrorToast(error instanceof BiometricAuthException ? error.message : failureText(error));
    }
  };

  useProviderListener(loginProvider.state, (next) => {
    if (next.status === 'data' && next.value) {
      // The form comes back in the render that opens the offer: the sheet's opening styles and lays out
      // the page once, with both.
      void afterSignIn();
    } else if (next.status === 'error') ToastUtil.showErrorToast(failureText(next.error));
  });

  const _login = () => {
    if (!formKey.currentState.validate()) return;
    void store.get(loginProvider.notifier).login(emailController.text, passwordController.text);
  };

  return (
    <main className="login-screen" aria-label="Login">
      {state.status === 'loading' ? (
        <div className="auth-loader">
          <AppLoader />
        </div>
      ) : (
        <Form formKey={formKey} onSubmit={_login}>
          <div className="login-form">
            <AppLogo disc="grey" />
            <h1 className="login-title">Login</h1>
            <CustomTextField
              hintText="Email"
              obscureText={false}
              prefixIcon={<Mail size={22} />}
              controller={emailController}
              validator={validateLoginEmail}
              inputMode="email"
              autoComplete="username"
              enterKeyHint="next"
            />
            <CustomTextField
              hintText="Password"
              obscureText={!showPassword}
              prefixIcon={<Lock size={22} />}
              suffixIcon={<PasswordEye shown={showPassword} onToggle={() => setShowPassword((v) => !v)} />}
              controller={passwordController}
              validator={validateLoginPassword}
              autoComplete="current-password"
              enterKeyHint="go"
            />
            <button
              type="button"
              className="text-link"
              onClick={() => router.push(routes.forgotPassword.path)}
            >
              Forgot Password?
            </button>
            <Button label="Login" color={LOGIN_GREEN} onTap={_login} />
          </div>
        </Form>
      )}
      {sheet}
    </main>
  );
}
