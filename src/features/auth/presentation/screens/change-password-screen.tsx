import { useAtomValue, useStore } from 'jotai';
import { Lock, LockKeyhole } from 'lucide-react';
import { useState } from 'react';
import { useRouter } from '@/core/routing/go-router';
import { failureText } from '@/core/providers/async-value';
import { ToastUtil } from '@/core/utils/toast-util';
import { AppBar } from '@/core/widget/app-bar';
import { AppLoader } from '@/core/widget/app-loader';
import { Button } from '@/core/widget/button';
import { CustomTextField } from '@/core/widget/custom-text-field';
import { Form, useFormKey } from '@/core/widget/form';
import { useTextEditingController } from '@/core/widget/text-editing-controller';
import { changePasswordProvider } from '../providers/change-password-provider';
import { useProviderListener } from '@/core/providers/use-provider-listener';
import { PasswordEye } from '../widgets/password-eye';
import { LOGIN_GREEN } from './login-screen';
import './auth-screens.css';

const required = (message: string) => (value: string) => (value === '' ? message : null);
const validateCurrent = required('Enter current password');
const validateNew = required('Enter new password');

export function ChangePasswordScreen() {
  const store = useStore();
  const formKey = useFormKey();
  const currentController = useTextEditingController();
  const newController = useTextEditingController();
  const confirmController = useTextEditingController();
  const [showCurrent, setShowCurrent] = useState(false);
  const [showNew, setShowNew] = useState(false);
  const [showConfirm, setShowConfirm] = useState(false);
  const state = useAtomValue(changePasswordProvider.state);
  const router = useRouter();

  // Compared as typed: a trailing blank is a different password.
  const [validateConfirm] = useState(() => (value: string) => {
    if (value === '') return 'Confirm your password';
    if (value !== newController.text) return 'Passwords do not match';
    return null;
  });

  useProviderListener(changePasswordProvider.state, (next) => {
    if (next.status === 'data') {
      ToastUtil.showSuccessToast('Password changed successfully');
      router.pop();
    } else if (next.status === 'error') {
      ToastUtil.showErrorToast(failureText(next.error));
    }
  });

  const _handleChangePassword = () => {
    if (!formKey.currentState.validate()) return;
    void store
      .get(changePasswordProvider.notifier)
      .changePassword(currentController.text, newController.text, confirmController.text);
  };

  return (
    <>
      <AppBar title="Change Password" onBack={router.canPop() ? () => router.pop() : undefined} />
      {state.status === 'loading' ? (
        <main className="auth-loader" aria-label="Change Password">
          <AppLoader />
        </main>
      ) : (
        <main className="change-password-form" aria-label="Change Password">
          <Form formKey={formKey} onSubmit={_handleChangePassword}>
            <CustomTextField
              hintText="Current Password"
              obscureText={!showCurrent}
              prefixIcon={<Lock size={22} />}
              suffixIcon={<PasswordEye shown={showCurrent} onToggle={() => setShowCurrent((v) => !v)} />}
              controller={currentController}
              validator={validateCurrent}
              autoComplete="current-password"
              enterKeyHint="next"
            />
            <CustomTextField
              hintText="New Password"
              obscureText={!showNew}
              prefixIcon={<LockKeyhole size={22} />}
              suffixIcon={<PasswordEye shown={showNew} onToggle={() => setShowNew((v) => !v)} />}
              controller={newController}
              validator={validateNew}
              autoComplete="new-password"
              enterKeyHint="next"
            />
            <CustomTextField
              hintText="Confirm New Password"
              obscureText={!showConfirm}
              prefixIcon={<LockKeyhole size={22} />}
              suffixIcon={<PasswordEye shown={showConfirm} onToggle={() => setShowConfirm((v) => !v)} />}
              controller={confirmController}
              validator={validateConfirm}
              autoComplete="new-password"
              enterKeyHint="done"
            />
          </Form>
          <Button label="Change Password" color={LOGIN_GREEN} onTap={_handleChangePassword} />
        </main>
      )}
    </>
  );
}
