import { MailOpen } from 'lucide-react';
import { useRouter } from '@/core/routing/go-router';
import { Button } from '@/core/widget/button';
import { LOGIN_GREEN } from './login-screen';
import { RecoveryIconDisc } from '../widgets/recovery-icon-disc';
import { routes } from '@/core/routing/routes';
import './auth-screens.css';

export function CheckEmailForResetScreen() {
  const router = useRouter();
  return (
    <main className="recovery-screen recovery-centered check-email-screen" aria-label="Check your email">
      <RecoveryIconDisc
        color={LOGIN_GREEN}
        icon={<MailOpen size={100} className="recovery-icon" strokeWidth={1.25} aria-hidden="true" />}
      />
      <h1 className="recovery-heading recovery-space-20">Check your email to reset your password</h1>
      <p className="recovery-note recovery-space-10">
        We&apos;ve sent a link to your email address. Please follow the instructions to reset your password.
      </p>
      <Button label="Back to Login" onTap={() => router.go(routes.login.path)} />
    </main>
  );
}
