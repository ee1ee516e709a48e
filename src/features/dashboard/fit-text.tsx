import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';

interface FitTextProps {
  readonly text: string;
  readonly maxSize: number;
  readonly minSize: number;
  readonly lines?: number;
  readonly style?: CSSProperties;
  readonly className?: string;
}

interface Fitting {
  readonly el: HTMLElement;
  readonly minSize: number;
  readonly lines: number;
  size: number;
  readonly done: (size: number) => void;
}

const overflows = (f: Fitting) =>
  f.lines > 1 ? f.el.scrollHeight > f.el.clientHeight + 1 : f.el.scrollWidth > f.el.clientWidth + 1;

// The texts laid out in one commit are fitted together, a step at a time for all of them: one layout per
// step, instead of one per text and step (a screen of them otherwise lays the page out dozens of times).
let waiting: Fitting[] = [];

function fitWaiting(): void {
  const all = waiting;
  waiting = [];
  let shrinking = all.filter((f) => f.el.isConnected && f.size > f.minSize);
  while (shrinking.length > 0) {
    const over = shrinking.filter(overflows);
    for (const f of over) {
      f.size -= 1;
      f.el.style.fontSize = `${f.size}px`;
    }
    shrinking = over.filter((f) => f.size > f.minSize);
  }
  for (const f of all) f.done(f.size);
}

/** Text that shrinks its type, a step at a time, until it fits; at the smallest size it ends in an ellipsis. */
export function FitText({ text, maxSize, minSize, lines = 1, style, className }: FitTextProps) {
  const ref = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState(maxSize);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    let live = true;
    // Measured from the largest size again, as the text or the limits changed.
    el.style.fontSize = `${maxSize}px`;
    if (waiting.length === 0) queueMicrotask(fitWaiting);
    waiting.push({ el, minSize, lines, size: maxSize, done: (fitted) => live && setSize(fitted) });
    return () => {
      live = false;
    };
  }, [text, maxSize, minSize, lines]);

  return (
    <span
      ref={ref}
      className={`dash-fit-text ${className ?? ''}`}
      data-lines={lines > 1 ? lines : undefined}
      style={{ ...style, fontSize: size, WebkitLineClamp: lines > 1 ? lines : undefined }}
    >
      {text}
    </span>
  );
}
