import { Mail } from 'lucide-react';
import { useAtomValue, useStore } from 'jotai';
import { useRouter } from '@/core/routing/go-router';
import { failureText } from '@/core/providers/async-value';
import { InputValidator } from '@/core/utils/input-validator';
import { ToastUtil } from '@/core/utils/toast-util';
import { AppBar } from '@/core/widget/app-bar';
import { Button } from '@/core/widget/button';
import { Form, useFormKey } from '@/core/widget/form';
import { useTextEditingController } from '@/core/widget/text-editing-controller';
import { sendRestPasswordProvider } from '../providers/send-rest-password-provider';
import { useMounted, useProviderListener } from '@/core/providers/use-provider-listener';
import { OutlinedTextField } from '../widgets/outlined-text-field';
import { LOGIN_GREEN } from './login-screen';
import { RecoveryIconDisc } from '../widgets/recovery-icon-disc';
import { routes } from '@/core/routing/routes';
import './auth-screens.css';

export function validateRecoveryEmail(value: string): string | null {
  if (value === '') return 'Email cannot be empty';
  if (!InputValidator.validateEmail(value)) return 'Please enter a valid email address';
  return null;
}

/** `email`: the address to start with, when the screen that opened recovery knows the account. */
export function ForgotPasswordEnterEmailScreen({ email = '' }: { email?: string }) {
  const store = useStore();
  const formKey = useFormKey();
  const emailController = useTextEditingController(email);
  const router = useRouter();
  const mounted = useMounted();
  // Watching keeps the request's state holder alive while this screen is open.
  const sending = useAtomValue(sendRestPasswordProvider.state).status === 'loading';

  useProviderListener(sendRestPasswordProvider.state, (next) => {
    if (!mounted.current) return;
    if (next.status === 'data') router.pushReplacement(routes.checkEmailForReset.path);
    else if (next.status === 'error') ToastUtil.showErrorToast(failureText(next.error));
  });

  const proceed = () => {
    // Each request sends an e-mail: repeat taps while one is on its way are ignored.
    if (store.get(sendRestPasswordProvider.state).status === 'loading') return;
    if (!formKey.currentState.validate() || !mounted.current) return;
    void store.get(sendRestPasswordProvider.notifier).sendResetPassword(emailController.text.trim());
  };

  return (
    <>
      <AppBar title="Enter Your Email" onBack={router.canPop() ? () => router.pop() : undefined} />
      <main className="recovery-screen forgot-email-screen" aria-label="Enter Your Email">
        <RecoveryIconDisc
          color={LOGIN_GREEN}
          icon={<Mail size={100} className="recovery-icon" strokeWidth={1.25} aria-hidden="true" />}
        />
        <h2 className="recovery-heading">Enter your email to reset your password</h2>
        <Form formKey={formKey} onSubmit={proceed}>
          <div className="recovery-field">
            <OutlinedTextField
              label="Email"
              controller={emailController}
              validator={validateRecoveryEmail}
              inputMode="email"
              autoComplete="username"
              enterKeyHint="send"
            />
          </div>
        </Form>
        <Button label="Procceed" onTap={proceed} enabled={!sending} />
        {sending && (
          <p className="recovery-sending" role="status">
            Sending the reset link…
          </p>
        )}
      </main>
    </>
  );
}
