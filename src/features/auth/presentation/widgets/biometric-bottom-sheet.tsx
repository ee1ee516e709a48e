import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { Drawer as VaulDrawer } from 'vaul';
import { useOverlayHistory } from '@/core/routing/use-overlay-history';
import { onFirstUse } from '@/core/shared/on-first-use';
import { whenIdle } from '@/core/shared/when-idle';
import './auth-widgets.css';

const TITLE = 'Enable Biometric Authentication';
const TEXT =
  'To improve your login experience and security, enable biometric authentication (fingerprint or face ID). You can disable it later from settings.';

type DrawerParts = typeof VaulDrawer;

// The sheet library is only needed once a sign-in succeeded, so it stays out of the first screen's code.
let drawerLoad: Promise<DrawerParts> | undefined;
/** Known once loaded: an offer then opens in the same render as the sign-in's outcome. */
let loadedDrawer: DrawerParts | undefined;
function loadDrawer(): Promise<DrawerParts> {
  drawerLoad ??= import('vaul').then(
    (m) => (loadedDrawer = m.Drawer),
    (error: unknown) => {
      drawerLoad = undefined; // a failed chunk load may be retried by the next offer
      throw error;
    },
  );
  return drawerLoad;
}

interface Offer {
  readonly Drawer: DrawerParts | undefined;
  readonly open: boolean;
}

/** The sheet's own state, outside the screen's: opening it renders the sheet, not the screen again. */
class OfferState {
  private value: Offer = { Drawer: undefined, open: false };
  private readonly listeners = new Set<() => void>();

  readonly get = (): Offer => this.value;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  set(next: Partial<Offer>): void {
    this.value = { ...this.value, ...next };
    for (const listener of [...this.listeners]) listener();
  }
}

const notADrag = (event: { stopPropagation(): void }) => event.stopPropagation();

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
          {/* A press on the answers is a tap, not the start of a drag: the sheet's drag handling (which
              renders the whole sheet again on press and on release) never sees it. */}
          <div className="biometric-sheet-actions" onPointerDown={notADrag} onPointerUp={notADrag}>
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

/**
 * Mounts the closed sheet while the user types (its code loaded at the first sign of use, then idle), so
 * the offer costs only its opening.
 */
function BiometricSheetHost(props: { offer: OfferState; onAnswer: (enable: boolean) => void }) {
  const { offer, onAnswer } = props;
  const { Drawer, open } = useSyncExternalStore(offer.subscribe, offer.get, offer.get);
  useEffect(() => {
    if (Drawer) return;
    let cancelIdle: (() => void) | undefined;
    const cancelUse = onFirstUse(() => {
      cancelIdle = whenIdle(() => {
        // A failure here is retried by the offer itself.
        loadDrawer().then(
          (loaded) => offer.set({ Drawer: loaded }),
          () => undefined,
        );
      });
    });
    return () => {
      cancelUse();
      cancelIdle?.();
    };
  }, [Drawer, offer]);
  return Drawer ? <BiometricSheet Drawer={Drawer} open={open} onAnswer={onAnswer} /> : null;
}

export interface BiometricBottomSheet {
  /** Render this where the sheet may appear (the screen that offers it). */
  readonly sheet: ReactNode;
  /** Opens the offer; true for "Enable", false for "Cancel" or any other way of closing it. */
  readonly showBiometricBottomSheet: () => Promise<boolean>;
}

/** The offer of biometric unlock after a sign-in. Closing the owning screen answers false. */
export function useBiometricBottomSheet(): BiometricBottomSheet {
  const [offer] = useState(() => new OfferState());
  const pending = useRef<((enable: boolean) => void) | null>(null);

  const answer = useCallback(
    (enable: boolean) => {
      const resolve = pending.current;
      pending.current = null;
      // The answer first: what follows it (the home's requests) starts before the sheet's closing render.
      resolve?.(enable);
      offer.set({ open: false });
    },
    [offer],
  );

  const showBiometricBottomSheet = useCallback(
    () =>
      new Promise<boolean>((resolve) => {
        pending.current?.(false);
        pending.current = resolve;
        if (loadedDrawer) {
          offer.set({ Drawer: loadedDrawer, open: true });
          return;
        }
        loadDrawer().then(
          (loaded) => {
            if (pending.current !== resolve) return; // answered (or the screen closed) meanwhile
            offer.set({ Drawer: loaded, open: true });
          },
          // Without its code the offer cannot be shown; the sign-in carries on as after "Cancel".
          () => {
            if (pending.current === resolve) answer(false);
          },
        );
      }),
    [answer, offer],
  );

  useEffect(
    () => () => {
      const resolve = pending.current;
      pending.current = null;
      resolve?.(false);
    },
    [],
  );

  const [sheet] = useState(() => <BiometricSheetHost offer={offer} onAnswer={answer} />);
  return { sheet, showBiometricBottomSheet };
}
