import { TriangleAlert } from 'lucide-react';
import { useState, type CSSProperties } from 'react';
import { FIXED_COLOURS } from '../core/theme/palette';
import { Button } from '../core/widget/button';

export interface StartUpErrorScreenProps {
  /** Why the app could not start. */
  reason: string;
  /** Deletes the local data and starts again; absent when a reset cannot help (bad build settings). */
  onReset?: () => Promise<void>;
  /** Starts the app with nothing kept on the device, where keeping anything is impossible. */
  onContinue?: () => Promise<void>;
}

/** The screens shown before the app starts: one centred column. */
export const startUpScreenStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  minHeight: '100%',
  padding: 24,
  gap: 12,
  textAlign: 'center',
};

/** Shown instead of a blank page when the app cannot open its local data or its settings are wrong. */
export function StartUpErrorScreen({ reason, onReset, onContinue }: StartUpErrorScreenProps) {
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  const run = (action: () => Promise<void>, failed: string) => () => {
    setBusy(true);
    setFailure(null);
    action().catch((error: unknown) => {
      setFailure(`${failed}: ${error instanceof Error ? error.message : String(error)}`);
      setBusy(false);
    });
  };

  return (
    <main aria-label="Start-up error" style={startUpScreenStyle}>
      <TriangleAlert size={56} color={FIXED_COLOURS.startUpAlert} aria-hidden="true" />
      <h1 style={{ margin: 0, fontSize: '1.375rem', fontWeight: 600 }}>Carivo Insight could not start</h1>
      <p
        role="alert"
        style={{ margin: 0, fontSize: '0.875rem', whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}
      >
        {reason}
      </p>
      {failure !== null && (
        <p style={{ margin: 0, fontSize: '0.875rem', color: FIXED_COLOURS.startUpAlert }}>{failure}</p>
      )}
      {onContinue && (
        <>
          <p style={{ margin: 0, fontSize: '0.875rem', color: FIXED_COLOURS.startUpNote }}>
            You can still use the app: you will sign in each time, and nothing is kept for offline use.
          </p>
          <Button
            label={busy ? 'Starting…' : 'Continue without saving'}
            enabled={!busy}
            onTap={run(onContinue, 'Starting without saving failed')}
          />
        </>
      )}
      {onReset && (
        <>
          <p style={{ margin: 0, fontSize: '0.875rem', color: FIXED_COLOURS.startUpNote }}>
            Resetting deletes the data stored on this device (you will need to sign in again).
          </p>
          <Button
            label={busy ? 'Resetting…' : 'Reset local data and try again'}
            enabled={!busy}
            onTap={run(onReset, 'The reset failed')}
          />
        </>
      )}
    </main>
  );
}
