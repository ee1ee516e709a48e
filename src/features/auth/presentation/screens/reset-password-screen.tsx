import { useState } from 'react';
import { useRouter } from '@/core/routing/go-router';
import { InputValidator } from '@/core/utils/input-validator';
import { ToastUtil } from '@/core/utils/toast-util';
import { AppBar } from '@/core/widget/app-bar';
import { Button } from '@/core/widget/button';
import { Form, useFormKey } from '@/core/widget/form';
import { useTextEditingController } from '@/core/widget/text-editing-controller';
import { OutlinedTextField } from '../widgets/outlined-text-field';
import { PasswordEye } from '../widgets/password-eye';
import { routes } from '@/core/routing/routes';
import './auth-screens.css';

export function ResetPasswordScreen() {
  const router = useRouter();
  const newPasswordController = useTextEditingController();
  const confirmPasswordController = useTextEditingController();
  const [showNew, setShowNew] = useState(false);
  const [showConfirm, setShowConfirm] = useState(false);
  const formKey = useFormKey();

  const reset = () => {
    const first = newPasswordController.text.trim();
    const second = confirmPasswordController.text.trim();
    if (InputValidator.isSamePassword(first, second)) router.go(routes.login.path);
    else ToastUtil.showErrorToast('Passwords do not match!');
  };

  return (
    <>
      <AppBar title="Reset Password" onBack={router.canPop() ? () => router.pop() : undefined} />
      <main className="recovery-screen recovery-flush reset-password-screen" aria-label="Reset Password">
        <Form formKey={formKey} onSubmit={reset}>
          <div className="recovery-inset">
            <OutlinedTextField
              label="New Password"
              controller={newPasswordController}
              obscureText={!showNew}
              suffixIcon={<PasswordEye shown={showNew} onToggle={() => setShowNew((v) => !v)} />}
              autoComplete="new-password"
              enterKeyHint="next"
            />
          </div>
          <div className="recovery-inset">
            <OutlinedTextField
              label="Confirm Password"
              controller={confirmPasswordController}
              obscureText={!showConfirm}
              suffixIcon={<PasswordEye shown={showConfirm} onToggle={() => setShowConfirm((v) => !v)} />}
              autoComplete="new-password"
              enterKeyHint="done"
            />
          </div>
        </Form>
        <Button label="Reset Password" onTap={reset} />
      </main>
    </>
  );
}
