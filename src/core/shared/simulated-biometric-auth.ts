import type { BiometricKind, BiometricPromptOptions, DeviceBiometricAuth } from './device-biometric-auth';

/**
 * A stand-in for demos and journeys, chosen only by VITE_BIOMETRIC=simulated. Its prompt is a plain
 * DOM dialog so it works outside the React tree, like the system prompt it stands in for.
 */
export class SimulatedBiometricAuth implements DeviceBiometricAuth {
  async isDeviceSupported(): Promise<boolean> {
    return true;
  }

  async getAvailableBiometrics(): Promise<BiometricKind[]> {
    return ['simulated'];
  }

  authenticate(localizedReason: string, _options: BiometricPromptOptions): Promise<boolean> {
    return new Promise((resolve) => {
      const overlay = document.createElement('div');
      overlay.setAttribute('data-testid', 'simulated-biometric-prompt');
      overlay.className = 'simulated-biometric-prompt';
      Object.assign(overlay.style, {
        position: 'fixed',
        inset: '0',
        zIndex: '10000',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'var(--prompt-scrim)',
      });

      const dialog = document.createElement('div');
      dialog.setAttribute('role', 'alertdialog');
      dialog.setAttribute('aria-modal', 'true');
      dialog.setAttribute('aria-labelledby', 'simulated-biometric-title');
      Object.assign(dialog.style, {
        background: 'var(--color-surface)',
        color: 'var(--color-text)',
        borderRadius: '16px',
        padding: '24px',
        width: 'min(320px, 85vw)',
        fontFamily: 'Inter, system-ui, sans-serif',
        textAlign: 'center',
        boxShadow: '0 10px 30px var(--prompt-shadow)',
      });

      const title = document.createElement('h2');
      title.id = 'simulated-biometric-title';
      title.textContent = 'Simulated biometric check';
      Object.assign(title.style, { fontSize: '1.125rem', margin: '0 0 8px' });

      const reason = document.createElement('p');
      reason.textContent = localizedReason;
      Object.assign(reason.style, { margin: '0 0 8px', fontSize: '0.875rem' });

      const note = document.createElement('p');
      note.textContent = 'This build simulates the device check: no fingerprint or face is read.';
      Object.assign(note.style, { margin: '0 0 20px', fontSize: '0.8125rem', opacity: '0.7' });

      const row = document.createElement('div');
      Object.assign(row.style, { display: 'flex', gap: '12px' });

      const finish = (passed: boolean) => {
        overlay.remove();
        resolve(passed);
      };
      const button = (label: string, filled: boolean, passed: boolean) => {
        const b = document.createElement('button');
        b.type = 'button';
        b.textContent = label;
        Object.assign(b.style, {
          flex: '1',
          height: '44px',
          borderRadius: '9px',
          fontSize: '0.9375rem',
          cursor: 'pointer',
          border: '1px solid var(--brand-deep)',
          background: filled ? 'var(--brand-deep)' : 'transparent',
          color: filled ? 'var(--on-accent)' : 'var(--brand-deep)',
        });
        b.addEventListener('click', () => finish(passed));
        return b;
      };
      row.append(button('Cancel', false, false), button('Pass', true, true));
      dialog.append(title, reason, note, row);
      overlay.append(dialog);
      document.body.append(overlay);
    });
  }
}
