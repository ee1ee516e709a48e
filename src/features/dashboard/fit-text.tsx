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

// The texts laid out in one commit are fitted together, a round at a time for all of them: every read of a
// round comes before its writes, so each round lays the page out once, however many texts there are.
let waiting: Fitting[] = [];

const setSize = (f: Fitting, size: number) => {
  if (f.size === size) return;
  f.size = size;
  f.el.style.fontSize = remOf(size);
};

function fitWaiting(): void {
  const all = waiting.filter((f) => f.el.isConnected);
  waiting = [];
  // At the smallest size a text may overflow (it ends in an ellipsis): that answer holds while the width does.
  const stillFit = all.map((f) => {
    const known = fitted.get(f.key);
    return (
      known !== undefined &&
      f.size === known.size &&
      f.el.clientWidth === known.width &&
      (f.size === f.minSize || !overflows(f))
    );
  });
  const fresh = all.filter((_, i) => !stillFit[i]);
  for (const f of fresh) setSize(f, f.maxSize);
  // The largest size that fits, by halving the sizes between the smallest and one below the largest (the
  // text fits less as it grows); the smallest when none fits, and the text ends in an ellipsis.
  const range = new Map<Fitting, { low: number; high: number }>();
  for (const f of fresh.filter(overflows)) range.set(f, { low: f.minSize, high: f.maxSize - 1 });
  for (const [f, r] of range) if (r.low >= r.high) setSize(f, r.low);
  let probing = [...range].filter(([, r]) => r.low < r.high);
  while (probing.length > 0) {
    for (const [f, r] of probing) setSize(f, Math.ceil((r.low + r.high) / 2));
    const over = probing.map(([f]) => overflows(f));
    probing.forEach(([f, r], i) => {
      if (over[i]) r.high = f.size - 1;
      else r.low = f.size;
    });
    probing = probing.filter(([f, r]) => {
      if (r.low < r.high) return true;
      setSize(f, r.low);
      return false;
    });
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
