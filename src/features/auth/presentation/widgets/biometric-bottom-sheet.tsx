import {
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { useOverlayHistory } from '@/core/routing/use-overlay-history';
import './auth-widgets.css';

const TITLE = 'Enable Biometric Authentication';
const TEXT =
  'To improve your login experience and security, enable biometric authentication (fingerprint or face ID). You can disable it later from settings.';

/** The sheet's own state, outside the screen's: opening it renders the sheet, not the screen again. */
class OfferState {
  private open = false;
  private readonly listeners = new Set<() => void>();

  readonly get = (): boolean => this.open;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  set(open: boolean): void {
    this.open = open;
    for (const listener of [...this.listeners]) listener();
  }
}

/** A press this soon after opening is not taken for a drag: the tap that led here may still be moving. */
const DRAG_AFTER_OPEN_MS = 500;
/** Let go this far down (a share of the sheet's height), or flung faster than this (px per ms), it closes. */
const CLOSE_SHARE = 0.25;
const CLOSE_SPEED = 0.4;
/** A pull upwards moves the sheet a little, ever less the further it goes. */
const resisted = (pull: number) => Math.min(-8 * (Math.log(pull + 1) - 2), 0);

interface Drag {
  readonly pointer: number;
  readonly startY: number;
  readonly startTime: number;
  readonly height: number;
  moved: boolean;
}

/**
 * Dragging the sheet down moves it and fades the scrim; let go far or fast enough, it closes (`close`),
 * otherwise it slides back. Presses on its answers never reach it (they stop their own propagation).
 */
function useSheetDrag(sheet: { current: HTMLElement | null }, close: () => void) {
  const opened = useRef(performance.now());
  const drag = useRef<Drag | null>(null);

  const place = (el: HTMLElement, offset: number | null, height: number) => {
    el.classList.toggle('biometric-sheet-dragging', offset !== null);
    if (offset === null) {
      el.style.removeProperty('transform');
      el.style.removeProperty('--biometric-sheet-scrim');
      return;
    }
    el.style.transform = `translate3d(0, ${offset}px, 0)`;
    el.style.setProperty('--biometric-sheet-scrim', String(1 - Math.max(offset, 0) / height));
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLElement>) => {
    const el = event.currentTarget;
    if (event.button > 0) return; // a secondary button: no drag
    const box = el.getBoundingClientRect();
    // A press on the scrim lands on the dialog too: only the sheet itself starts a drag.
    if (event.target === el && event.clientY < box.top) return;
    el.setPointerCapture(event.pointerId);
    drag.current = {
      pointer: event.pointerId,
      startY: event.clientY,
      startTime: event.timeStamp,
      height: box.height,
      moved: false,
    };
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLElement>) => {
    const now = drag.current;
    if (now?.pointer !== event.pointerId) return;
    if (!now.moved && event.timeStamp - opened.current < DRAG_AFTER_OPEN_MS) return;
    now.moved = true;
    const down = event.clientY - now.startY;
    place(event.currentTarget, down >= 0 ? down : resisted(-down), now.height);
  };

  const onPointerUp = (event: ReactPointerEvent<HTMLElement>) => {
    const now = drag.current;
    if (now?.pointer !== event.pointerId) return;
    drag.current = null;
    const el = sheet.current;
    if (!now.moved || !el) return;
    const down = event.clientY - now.startY;
    const speed = Math.abs(down) / Math.max(event.timeStamp - now.startTime, 1);
    if (down > 0 && (speed > CLOSE_SPEED || down >= now.height * CLOSE_SHARE)) {
      close();
      return;
    }
    // Back into place, with the transition the sheet has when not held.
    place(el, null, now.height);
  };

  const onPointerCancel = (event: ReactPointerEvent<HTMLElement>) => {
    if (drag.current?.pointer !== event.pointerId) return;
    drag.current = null;
    if (sheet.current) place(sheet.current, null, 0);
  };

  return { onPointerDown, onPointerMove, onPointerUp, onPointerCancel };
}

const notADrag = (event: { stopPropagation(): void }) => event.stopPropagation();

/**
 * The offer, on the platform's modal dialog: the top layer, the page behind it inert, Escape and focus
 * (into the sheet on opening, back where it was on closing) come with it, at a fraction of a sheet
 * library's first opening, which is what the sign-in's tap waits for.
 */
function BiometricSheet(props: { onAnswer: (enable: boolean) => void }) {
  const { onAnswer } = props;
  const sheet = useRef<HTMLDialogElement>(null);
  const titleId = useId();
  // Back (Android's or the browser's) counts as "Cancel" rather than leaving the screen.
  useOverlayHistory(true, () => onAnswer(false));
  useLayoutEffect(() => {
    const dialog = sheet.current!;
    const before = document.activeElement;
    dialog.showModal();
    // The page behind does not scroll while the sheet is up.
    const body = document.body.style;
    const overflow = body.overflow;
    body.overflow = 'hidden';
    return () => {
      body.overflow = overflow;
      // The dialog leaves the page with this render, and the top layer with it. Focus goes back where it
      // was once the render is done: a close here would lay the page out mid-render (the answer's next
      // screen is built in the same task).
      if (!dialog.contains(document.activeElement)) return;
      setTimeout(() => {
        if (before instanceof HTMLElement && before !== document.body && before.isConnected) before.focus();
      });
    };
  }, []);
  const drag = useSheetDrag(sheet, () => onAnswer(false));
  return (
    <dialog
      ref={sheet}
      className="biometric-sheet"
      aria-labelledby={titleId}
      // Escape, or the platform's own close request, counts as "Cancel"; the sheet goes with the answer.
      onCancel={(event) => {
        event.preventDefault();
        onAnswer(false);
      }}
      {...drag}
    >
      <div className="biometric-sheet-handle" aria-hidden="true" />
      <h2 id={titleId} className="biometric-sheet-title">
        {TITLE}
      </h2>
      <p className="biometric-sheet-text">{TEXT}</p>
      <div className="biometric-sheet-actions" onPointerDown={notADrag} onPointerUp={notADrag}>
        <button type="button" className="biometric-sheet-cancel" onClick={() => onAnswer(false)}>
          Cancel
        </button>
        <button type="button" className="biometric-sheet-enable" onClick={() => onAnswer(true)}>
          Enable
        </button>
      </div>
    </dialog>
  );
}

function BiometricSheetHost(props: { offer: OfferState; onAnswer: (enable: boolean) => void }) {
  const { offer, onAnswer } = props;
  const open = useSyncExternalStore(offer.subscribe, offer.get, offer.get);
  return open ? <BiometricSheet onAnswer={onAnswer} /> : null;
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
      offer.set(false);
    },
    [offer],
  );

  const showBiometricBottomSheet = useCallback(
    () =>
      new Promise<boolean>((resolve) => {
        pending.current?.(false);
        pending.current = resolve;
        offer.set(true);
      }),
    [offer],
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
