import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import type { Drawer as VaulDrawer } from 'vaul';
import { useOverlayHistory } from '@/core/routing/use-overlay-history';
import './auth-widgets.css';

const TITLE = 'Enable Biometric Authentication';
const TEXT =
  'To improve your login experience and security, enable biometric authentication (fingerprint or face ID). You can disable it later from settings.';

type DrawerParts = typeof VaulDrawer;

// The sheet library is only needed once a sign-in succeeded, so it stays out of the first screen's code.
let drawerLoad: Promise<DrawerParts> | undefined;
function loadDrawer(): Promise<DrawerParts> {
  drawerLoad ??= import('vaul').then(
    (m) => m.Drawer,
    (error: unknown) => {
      drawerLoad = undefined; // a failed chunk load may be retried by the next offer
      throw error;
    },
  );
  return drawerLoad;
}

function BiometricSheet(props: { Drawer: DrawerParts; open: boolean; onAnswer: (enable: boolean) => void }) {
  const { Drawer, open, onAnswer } = props;
  // Back (Android's or the browser's) counts as "Cancel" rather than leaving the screen.
  useOverlayHistory(open, () => onAnswer(false));
  return (
    <Drawer.Root
      open={props.open}
      // Focus moves into the sheet when it opens and back where it was when it closes.
      autoFocus
      // Dragging it down or the back action close it without an answer, which counts as "Cancel".
      onOpenChange={(open) => {
        if (!open) props.onAnswer(false);
      }}
    >
      <Drawer.Portal>
        <Drawer.Overlay className="biometric-sheet-overlay" />
        <Drawer.Content
          className="biometric-sheet"
          aria-describedby={undefined}
          // A tap outside the sheet does not close it.
          onPointerDownOutside={(event) => event.preventDefault()}
          onInteractOutside={(event) => event.preventDefault()}
        >
          <div className="biometric-sheet-handle" aria-hidden="true" />
          <Drawer.Title className="biometric-sheet-title">{TITLE}</Drawer.Title>
          <p className="biometric-sheet-text">{TEXT}</p>
          <div className="biometric-sheet-actions">
            <button type="button" className="biometric-sheet-cancel" onClick={() => props.onAnswer(false)}>
              Cancel
            </button>
            <button type="button" className="biometric-sheet-enable" onClick={() => props.onAnswer(true)}>
              Enable
            </button>
          </div>
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
}

export interface BiometricBottomSheet {
  /** Render this where the sheet may appear (the screen that offers it). */
  readonly sheet: ReactNode;
  /** Opens the offer; true for "Enable", false for "Cancel" or any other way of closing it. */
  readonly showBiometricBottomSheet: () => Promise<boolean>;
}

/** The offer of biometric unlock after a sign-in. Closing the owning screen answers false. */
export function useBiometricBottomSheet(): BiometricBottomSheet {
  const [open, setOpen] = useState(false);
  const [Drawer, setDrawer] = useState<DrawerParts | undefined>(undefined);
  const pending = useRef<((enable: boolean) => void) | null>(null);

  const answer = useCallback((enable: boolean) => {
    const resolve = pending.current;
    pending.current = null;
    // The answer first: what follows it (the home's requests) starts before the sheet's closing render.
    resolve?.(enable);
    setOpen(false);
  }, []);

  const showBiometricBottomSheet = useCallback(
    () =>
      new Promise<boolean>((resolve) => {
        pending.current?.(false);
        pending.current = resolve;
        loadDrawer().then(
          (loaded) => {
            if (pending.current !== resolve) return; // answered (or the screen closed) meanwhile
            setDrawer(() => loaded);
            setOpen(true);
          },
          // Without its code the offer cannot be shown; the sign-in carries on as after "Cancel".
          () => {
            if (pending.current === resolve) answer(false);
          },
        );
      }),
    [answer],
  );

  useEffect(
    () => () => {
      const resolve = pending.current;
      pending.current = null;
      resolve?.(false);
    },
    [],
  );

  return {
    sheet: Drawer ? <BiometricSheet Drawer={Drawer} open={open} onAnswer={answer} /> : null,
    showBiometricBottomSheet,
  };
}
