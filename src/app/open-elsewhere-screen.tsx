import { AppWindow } from 'lucide-react';
import { Button } from '../core/widget/button';
import { startUpScreenStyle } from './start-up-error-screen';

export interface OpenElsewhereScreenProps {
  /** Set while this tab waits for the other one to close its boxes. */
  readonly waiting?: boolean;
  /** Asks the other tab to let go and starts the app here. */
  readonly onUseHere: () => void;
}

/** Shown in place of the app while another tab or window of this browser has the local data open. */
export function OpenElsewhereScreen({ waiting = false, onUseHere }: OpenElsewhereScreenProps) {
  return (
    <main aria-label="Open in another tab" style={startUpScreenStyle}>
      <AppWindow size={56} color="var(--color-primary)" aria-hidden="true" />
      <h1 style={{ margin: 0, fontSize: '1.375rem', fontWeight: 600 }}>
        Carivo Insight is open in another tab or window
      </h1>
      <p role="status" style={{ margin: 0, fontSize: '0.875rem' }}>
        {waiting
          ? 'Closing it in the other tab or window…'
          : 'It can be used in one place at a time. Using it here closes it there; nothing saved is lost.'}
      </p>
      <Button label={waiting ? 'Waiting…' : 'Use here'} enabled={!waiting} onTap={onUseHere} />
    </main>
  );
}
