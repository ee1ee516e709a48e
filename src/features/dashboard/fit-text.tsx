import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { remOf } from '@/core/theme/app-theme';
import './fit-text.css';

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
  readonly key: string;
  readonly maxSize: number;
  readonly minSize: number;
  readonly lines: number;
  size: number;
  readonly done: (size: number) => void;
}

const overflows = (f: Fitting) =>
  f.lines > 1 ? f.el.scrollHeight > f.el.clientHeight + 1 : f.el.scrollWidth > f.el.clientWidth + 1;

// Sizes found before, by text, limits and width: a screen built again (the Home tab coming back) starts at
// them and only checks that they still fit.
const fitted = new Map<string, { size: number; width: number }>();
const FITTED_KEPT = 200;

const keyOf = (text: string, maxSize: number, minSize: number, lines: number) =>
  `${maxSize}/${minSize}/${lines}/${text}`;

// The texts laid out in one commit are fitted together, a step at a time for all of them: one layout per
// step, instead of one per text and step (a screen of them otherwise lays the page out dozens of times).
let waiting: Fitting[] = [];

function fitWaiting(): void {
  const all = waiting.filter((f) => f.el.isConnected);
  waiting = [];
  const fresh = all.filter((f) => {
    const known = fitted.get(f.key);
    if (known && f.size === known.size && f.el.clientWidth === known.width && !overflows(f)) return false;
    if (f.size !== f.maxSize) {
      f.size = f.maxSize;
      f.el.style.fontSize = remOf(f.size);
    }
    return true;
  });
  let shrinking = fresh.filter((f) => f.size > f.minSize);
  while (shrinking.length > 0) {
    const over = shrinking.filter(overflows);
    for (const f of over) {
      f.size -= 1;
      f.el.style.fontSize = remOf(f.size);
    }
    shrinking = over.filter((f) => f.size > f.minSize);
  }
  for (const f of fresh) {
    fitted.delete(f.key);
    fitted.set(f.key, { size: f.size, width: f.el.clientWidth });
    if (fitted.size > FITTED_KEPT) fitted.delete(fitted.keys().next().value!);
  }
  for (const f of all) f.done(f.size);
}

/**
 * Text that shrinks its type, a step at a time, until it fits; at the smallest size it ends in an ellipsis.
 * Sizes are logical pixels at the default text size and follow the user's.
 */
export function FitText({ text, maxSize, minSize, lines = 1, style, className }: FitTextProps) {
  const ref = useRef<HTMLSpanElement>(null);
  const key = keyOf(text, maxSize, minSize, lines);
  const [size, setSize] = useState(() => fitted.get(key)?.size ?? maxSize);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    let live = true;
    // The text or the limits changed: from the size found for them before, or else from the largest.
    const start = fitted.get(key)?.size ?? maxSize;
    el.style.fontSize = remOf(start);
    if (waiting.length === 0) queueMicrotask(fitWaiting);
    waiting.push({ el, key, maxSize, minSize, lines, size: start, done: (found) => live && setSize(found) });
    return () => {
      live = false;
    };
  }, [key, maxSize, minSize, lines]);

  return (
    <span
      ref={ref}
      className={`dash-fit-text ${className ?? ''}`}
      data-lines={lines > 1 ? lines : undefined}
      style={{ ...style, fontSize: remOf(size), WebkitLineClamp: lines > 1 ? lines : undefined }}
    >
      {text}
    </span>
  );
}
