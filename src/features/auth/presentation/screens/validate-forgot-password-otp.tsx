import { useAtomValue } from 'jotai';
import { LockKeyhole, RotateCcw } from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useRouter } from '@/core/routing/go-router';
import { AppBar } from '@/core/widget/app-bar';
import { BUTTON_GREEN, Button } from '@/core/widget/button';
import { Form, useFormKey } from '@/core/widget/form';
import { useControllerText, useTextEditingController } from '@/core/widget/text-editing-controller';
import { forgotPasswordFlowProvider } from '../providers/forgot-password-flow-provider';
import { OutlinedTextField } from '../widgets/outlined-text-field';
import { RecoveryIconDisc } from '../widgets/recovery-icon-disc';
import { routes } from '@/core/routing/routes';
import './auth-screens.css';

const COUNTDOWN_SECONDS = 60;

/** The white lock-with-circular-arrow mark of the code screen. */
function LockResetIcon() {
  return (
    <span className="lock-reset-icon recovery-icon" aria-hidden="true">
      <RotateCcw size={100} strokeWidth={1.25} />
      <LockKeyhole size={40} strokeWidth={1.75} className="lock-reset-icon-lock" />
    </span>
  );
}

/** The resend countdown: one ticker at a time, stopped at 0 and when the screen goes away. */
function useCountdown(): { remaining: number; restart: () => void } {
  const [remaining, setRemaining] = useState(COUNTDOWN_SECONDS);
  const ticker = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const count = useRef(COUNTDOWN_SECONDS);

  const start = useCallback(() => {
    clearInterval(ticker.current);
    ticker.current = setInterval(() => {
      if (count.current > 0) {
        count.current -= 1;
        setRemaining(count.current);
      }
      if (count.current <= 0) clearInterval(ticker.current);
    }, 1000);
  }, []);

  useEffect(() => {
    start();
    return () => clearInterval(ticker.current);
  }, [start]);

  const restart = useCallback(() => {
    count.current = COUNTDOWN_SECONDS;
    setRemaining(COUNTDOWN_SECONDS);
    start();
  }, [start]);

  return { remaining, restart };
}

export function ValidateForgotPasswordOtp() {
  useAtomValue(forgotPasswordFlowProvider.state);
  const router = useRouter();
  const codeController = useTextEditingController();
  const code = useControllerText(codeController);
  const { remaining, restart } = useCountdown();
  const formKey = useFormKey();
  const ready = code.trim().length >= 5;
  const submit = () => {
    if (ready) router.pushReplacement(routes.resetPassword.path, { email: '', otp: codeController.text });
  };

  return (
    <>
      <AppBar title="Validate Otp" centerTitle onBack={router.canPop() ? () => router.pop() : undefined} />
      <main className="recovery-screen recovery-flush validate-otp-screen" aria-label="Validate Otp">
        <RecoveryIconDisc color={BUTTON_GREEN} icon={<LockResetIcon />} />
        <h2 className="recovery-heading">Enter the OTP sent to your email</h2>
        <Form formKey={formKey} onSubmit={submit}>
          <div className="recovery-inset">
            <OutlinedTextField
              label="Enter OTP"
              controller={codeController}
              inputMode="numeric"
              autoComplete="one-time-code"
              enterKeyHint="go"
            />
          </div>
        </Form>
        {remaining > 0 ? (
          <p className="resend-line">Resend OTP in: {Math.trunc(remaining)} seconds</p>
        ) : (
          <p className="resend-line">
            <button type="button" className="resend-link" onClick={restart}>
              Resend OTP
            </button>
          </p>
        )}
        <Button label="Validate OTP" enabled={ready} onTap={submit} />
      </main>
    </>
  );
}
