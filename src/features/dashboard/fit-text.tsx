import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { remOf } from '@/core/theme/app-theme';
import './fit-text.css';

interface FitTextProps {
  readonly text: string;
  readonly maxSize: number;
  readonly minSize: number;
  readonly lines?: number;
  /**
   * With the user's text larger than the default: the lines a one-line text may take once even its
   * smallest size is cut, rather than ending in an ellipsis.
   */
  readonly largeTextLines?: number;
  readonly style?: CSSProperties;
  readonly className?: string;
}

interface Fitting {
  readonly el: HTMLElement;
  readonly key: string;
  readonly maxSize: number;
  readonly minSize: number;
  lines: number;
  readonly baseLines: number;
  readonly largeTextLines: number;
  size: number;
  readonly done: (size: number, lines: number) => void;
}

const overflows = (f: Fitting) =>
  f.lines > 1 ? f.el.scrollHeight > f.el.clientHeight + 1 : f.el.scrollWidth > f.el.clientWidth + 1;

// Sizes found before, by text, limits and width: a screen built again (the Home tab coming back) starts at
// them and only checks that they still fit.
const fitted = new Map<string, { size: number; width: number; lines: number }>();
const FITTED_KEPT = 200;

const keyOf = (text: string, maxSize: number, minSize: number, lines: number, largeTextLines: number) =>
  `${maxSize}/${minSize}/${lines}/${largeTextLines}/${text}`;

// The texts laid out in one commit are fitted together, a round at a time for all of them: every read of a
// round comes before its writes, so each round lays the page out once, however many texts there are.
let waiting: Fitting[] = [];

const setSize = (f: Fitting, size: number) => {
  if (f.size === size) return;
  f.size = size;
  f.el.style.fontSize = remOf(size);
};

const setLines = (f: Fitting, lines: number) => {
  if (f.lines === lines) return;
  f.lines = lines;
  if (lines > 1) f.el.dataset.lines = String(lines);
  else delete f.el.dataset.lines;
  f.el.style.setProperty('-webkit-line-clamp', lines > 1 ? String(lines) : '');
};

/** The user's text size is above the default one (the root's size follows it). */
const largerText = () => parseFloat(getComputedStyle(document.documentElement).fontSize) > 16;

function fitWaiting(): void {
  const all = waiting.filter((f) => f.el.isConnected);
  waiting = [];
  const larger = all.some((f) => f.largeTextLines > 1) && largerText();
  // At the smallest size a text may overflow (it ends in an ellipsis): that answer holds while the width does.
  const stillFit = all.map((f) => {
    const known = fitted.get(f.key);
    return (
      known !== undefined &&
      f.size === known.size &&
      f.el.clientWidth === known.width &&
      f.lines === known.lines &&
      (known.lines === f.baseLines || larger) &&
      (f.size === f.minSize || !overflows(f))
    );
  });
  const fresh = all.filter((_, i) => !stillFit[i]);
  for (const f of fresh) {
    setSize(f, f.maxSize);
    setLines(f, f.baseLines);
  }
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
  // Shrinking was not enough: with larger text, the smallest size wraps (and ends in an ellipsis past its lines).
  const cut = fresh.filter((f) => larger && f.largeTextLines > 1 && f.size === f.minSize && overflows(f));
  for (const f of cut) setLines(f, f.largeTextLines);
  for (const f of fresh) {
    fitted.delete(f.key);
    fitted.set(f.key, { size: f.size, width: f.el.clientWidth, lines: f.lines });
    if (fitted.size > FITTED_KEPT) fitted.delete(fitted.keys().next().value!);
  }
  for (const f of all) f.done(f.size, f.lines);
}

/**
 * Text that shrinks its type, a step at a time, until it fits; at the smallest size it ends in an ellipsis.
 * Sizes are logical pixels at the default text size and follow the user's.
 */
export function FitText({ text, maxSize, minSize, lines = 1, largeTextLines = 1, style, className }: FitTextProps) {
  const ref = useRef<HTMLSpanElement>(null);
  const key = keyOf(text, maxSize, minSize, lines, largeTextLines);
  const [found, setFound] = useState(() => {
    const known = fitted.get(key);
    return { size: known?.size ?? maxSize, lines: known?.lines ?? lines };
  });

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    let live = true;
    // The text or the limits changed: from the size found for them before, or else from the largest.
    const known = fitted.get(key);
    const start = known?.size ?? maxSize;
    el.style.fontSize = remOf(start);
    if (waiting.length === 0) queueMicrotask(fitWaiting);
    const fitting: Fitting = {
      el,
      key,
      maxSize,
      minSize,
      lines: el.dataset.lines ? Number(el.dataset.lines) : 1,
      baseLines: lines,
      largeTextLines,
      size: start,
      done: (size, n) => live && setFound({ size, lines: n }),
    };
    setLines(fitting, known?.lines ?? lines);
    waiting.push(fitting);
    return () => {
      live = false;
    };
  }, [key, maxSize, minSize, lines, largeTextLines]);

  const shownLines = found.lines;

  return (
    <span
      ref={ref}
      className={`dash-fit-text ${className ?? ''}`}
      data-lines={shownLines > 1 ? shownLines : undefined}
      style={{ ...style, fontSize: remOf(found.size), WebkitLineClamp: shownLines > 1 ? shownLines : undefined }}
    >
      {text}
    </span>
  );
}
