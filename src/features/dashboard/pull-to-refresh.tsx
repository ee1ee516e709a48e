// Our own: the refresh must fire on release, by touch and by mouse alike, and its indicator must stay
// until the refresh's promise settles; the available pull-to-refresh components don't combine these.
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import './pull-to-refresh.css';

/** How far (after damping) the column must be pulled before a release refreshes. */
export const REFRESH_TRIGGER_PX = 64;
const MAX_PULL_PX = 96;
/** How far a mouse must move down before a press counts as a pull rather than the start of a click. */
const MOUSE_SLOP_PX = 6;

interface PullToRefreshProps {
  /** Starts the refresh; the indicator stays until the promise it returns settles, either way. */
  readonly onRefresh: () => Promise<unknown> | void;
  readonly children: ReactNode;
}

export function PullToRefresh({ onRefresh, children }: PullToRefreshProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const indicator = useRef<HTMLDivElement>(null);
  const startY = useRef<number | undefined>(undefined);
  const pulled = useRef(0);
  /** A mouse pull is under way, or has just ended: the click its release makes must not reach a chip. */
  const mouseDragged = useRef(false);
  const mounted = useRef(true);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The distance moves the indicator through a custom property, so each move restyles one element.
  useLayoutEffect(() => {
    indicator.current?.style.setProperty('--pull', String(refreshing ? REFRESH_TRIGGER_PX : pull));
  }, [pull, refreshing]);

  const begin = (y: number) => {
    startY.current = !refreshing && (scroller.current?.scrollTop ?? 0) <= 0 ? y : undefined;
  };
  const follow = (y: number) => {
    if (startY.current === undefined) return;
    const dy = y - startY.current;
    pulled.current = dy > 0 ? Math.min(MAX_PULL_PX, dy / 2) : 0;
    setPull(pulled.current);
  };
  const stop = () => {
    startY.current = undefined;
    pulled.current = 0;
    setPull(0);
  };
  const release = () => {
    const far = pulled.current >= REFRESH_TRIGGER_PX;
    stop();
    if (!far) return;
    setRefreshing(true);
    const done = () => {
      if (mounted.current) setRefreshing(false);
    };
    try {
      Promise.resolve(onRefresh()).then(done, done);
    } catch (error) {
      done();
      throw error;
    }
  };

  // Touch keeps its own events: the browser may claim a touch pointer for scrolling and cancel it. They are
  // passive (a handler given as a prop is not), so a finger's scrolling never waits for this page's script.
  const onTouch = useRef({ begin, follow, release, stop });
  onTouch.current = { begin, follow, release, stop };
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const listeners: [string, (event: TouchEvent) => void][] = [
      ['touchstart', (event) => onTouch.current.begin(event.touches[0].clientY)],
      ['touchmove', (event) => onTouch.current.follow(event.touches[0].clientY)],
      ['touchend', () => onTouch.current.release()],
      ['touchcancel', () => onTouch.current.stop()],
    ];
    for (const [type, listener] of listeners)
      el.addEventListener(type, listener as EventListener, { passive: true });
    return () => {
      for (const [type, listener] of listeners) el.removeEventListener(type, listener as EventListener);
    };
  }, []);

  const onPointerDown = (event: PointerEvent) => {
    if (event.pointerType === 'touch' || event.button !== 0) return;
    mouseDragged.current = false;
    begin(event.clientY);
  };
  const onPointerMove = (event: PointerEvent) => {
    if (event.pointerType === 'touch' || startY.current === undefined) return;
    if (!mouseDragged.current) {
      if (event.clientY - startY.current < MOUSE_SLOP_PX) return;
      mouseDragged.current = true;
      // Moves outside the column still belong to the pull; a drag selects no text.
      scroller.current?.setPointerCapture?.(event.pointerId);
      window.getSelection()?.removeAllRanges();
    }
    follow(event.clientY);
  };
  const onPointerUp = (event: PointerEvent) => {
    if (event.pointerType === 'touch' || startY.current === undefined) return;
    if (mouseDragged.current) release();
    else stop();
  };
  const onClickCapture = (event: MouseEvent) => {
    if (!mouseDragged.current) return;
    mouseDragged.current = false;
    event.preventDefault();
    event.stopPropagation();
  };

  return (
    <>
      {(pull > 0 || refreshing) && (
        <div
          ref={indicator}
          className="dash-refresh-indicator"
          data-testid="refresh-indicator"
          data-refreshing={refreshing}
          {...(refreshing ? { role: 'progressbar', 'aria-label': 'Refreshing' } : { 'aria-hidden': true })}
        >
          <div className="dash-refresh-spinner" />
        </div>
      )}
      <div
        ref={scroller}
        className="dashboard-scroll"
        data-testid="dashboard-scroll"
        data-pulling={pull > 0 || undefined}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={(event: PointerEvent) => {
          if (event.pointerType !== 'touch') stop();
        }}
        onClickCapture={onClickCapture}
      >
        {children}
      </div>
    </>
  );
}
