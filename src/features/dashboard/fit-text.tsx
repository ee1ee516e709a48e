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
  readonly text: string;
  readonly maxSize: number;
  readonly minSize: number;
  /** The lines the text is fitted to; it may take `largeTextLines` when that is not enough. */
  readonly baseLines: number;
  readonly largeTextLines: number;
  lines: number;
  size: number;
  /** The box's width as the size observer last reported it. */
  width?: number;
  waitingForFont?: boolean;
  readonly done: (size: number, lines: number) => void;
}

interface Font {
  /** The element's font at 100 px, as a canvas takes it. */
  readonly at100: string;
  /** Pixels per logical size: the user's text size. */
  readonly scale: number;
  readonly letterSpacing: number;
}

// Sizes and lines found before, by text and limits: a screen built again (the Home tab coming back) starts at them.
const fitted = new Map<string, { size: number; lines: number }>();
const FITTED_KEPT = 200;

const keyOf = (text: string, maxSize: number, minSize: number, lines: number, largeTextLines: number) =>
  `${maxSize}/${minSize}/${lines}/${largeTextLines}/${text}`;

// Texts are measured off the page, on a canvas, and fitted when the size observer reports their boxes: after
// the browser's own layout of the frame, so fitting lays nothing out in the middle of it. Letter widths
// scale with the type size, so a piece of text is measured once, at 100 px, and scaled.
let context: CanvasRenderingContext2D | null | undefined;
const measured = new Map<string, number>();
const MEASURED_KEPT = 4000;

function widthAt100(font: string, piece: string): number | undefined {
  context ??= document.createElement('canvas').getContext('2d');
  if (!context) return undefined;
  const key = `${font}\n${piece}`;
  let width = measured.get(key);
  if (width === undefined) {
    context.font = font;
    width = context.measureText(piece).width;
    if (measured.size >= MEASURED_KEPT) measured.clear();
    measured.set(key, width);
  }
  return width;
}

/** Whether the text fits in `lines` lines of `boxWidth` at `size`; undefined when nothing can measure it. */
function fitsAt(f: Fitting, font: Font, boxWidth: number, size: number, lines: number): boolean | undefined {
  const px = size * font.scale;
  const measure = (piece: string) => {
    const w = widthAt100(font.at100, piece);
    return w === undefined ? undefined : (w * px) / 100 + font.letterSpacing * [...piece].length;
  };
  // A pixel of slack, as the browser rounds a box's width.
  const room = boxWidth + 1;
  if (lines <= 1) {
    const w = measure(f.text);
    return w === undefined ? undefined : w <= room;
  }
  // Lines break between words, and inside a word longer than a line (`overflow-wrap: anywhere`).
  const space = measure(' ');
  if (space === undefined) return undefined;
  let count = 1;
  let used = 0;
  for (const word of f.text.split(/\s+/).filter(Boolean)) {
    const w = measure(word)!;
    if (used > 0 && used + space + w <= room) {
      used += space + w;
      continue;
    }
    if (used > 0) {
      count++;
      used = 0;
    }
    if (w <= room) {
      used = w;
      continue;
    }
    for (const letter of word) {
      const lw = measure(letter)!;
      if (used > 0 && used + lw > room) {
        count++;
        used = 0;
      }
      used += lw;
    }
  }
  return count <= lines;
}

/**
 * The largest size that fits, with the text's lines; at the smallest size, when nothing fits, the text
 * ends in an ellipsis, or with larger text wraps onto its `largeTextLines` first.
 */
function sizeFor(f: Fitting, font: Font, boxWidth: number): { size: number; lines: number } | undefined {
  for (let size = f.maxSize; size >= f.minSize; size--) {
    const fits = fitsAt(f, font, boxWidth, size, f.baseLines);
    if (fits === undefined) return undefined;
    if (fits) return { size, lines: f.baseLines };
  }
  const larger = font.scale > 1 && f.largeTextLines > 1;
  return { size: f.minSize, lines: larger ? f.largeTextLines : f.baseLines };
}

// The root's size follows the user's text size; sizes here are logical pixels of a 16 px root.
const textScale = () => (parseFloat(getComputedStyle(document.documentElement).fontSize) || 16) / 16;

const fontOf = (f: Fitting, scale: number): Font => {
  const style = getComputedStyle(f.el);
  const spacing = parseFloat(style.letterSpacing);
  return {
    at100: `${style.fontStyle} ${style.fontWeight} 100px ${style.fontFamily}`,
    scale,
    letterSpacing: Number.isFinite(spacing) ? spacing : 0,
  };
};

const setLines = (f: Fitting, lines: number) => {
  if (f.lines === lines) return;
  f.lines = lines;
  if (lines > 1) f.el.dataset.lines = String(lines);
  else delete f.el.dataset.lines;
  f.el.style.setProperty('-webkit-line-clamp', lines > 1 ? String(lines) : '');
};

const fonts = () => (document as { fonts?: FontFaceSet }).fonts;

function fit(batch: Fitting[]): void {
  // Every read before any write: the styles are up to date when the observer reports, and stay so.
  const measurable = batch.filter((f) => f.width !== undefined);
  if (measurable.length === 0) return;
  const scale = textScale();
  const read = measurable.map((f) => [f, fontOf(f, scale)] as const);
  for (const [f, font] of read) {
    const set = fonts();
    if (set && !set.check(font.at100, f.text)) {
      // Measured before its font arrives, the text would be fitted to another font.
      if (!f.waitingForFont) {
        f.waitingForFont = true;
        void set.load(font.at100, f.text).then(() => {
          f.waitingForFont = false;
          if (fittings.get(f.el) === f) fit([f]);
        });
      }
      continue;
    }
    const found = sizeFor(f, font, f.width!);
    if (found === undefined) continue;
    if (found.size !== f.size) {
      f.size = found.size;
      f.el.style.fontSize = remOf(found.size);
    }
    setLines(f, found.lines);
    fitted.delete(f.key);
    fitted.set(f.key, found);
    if (fitted.size > FITTED_KEPT) fitted.delete(fitted.keys().next().value!);
    f.done(found.size, found.lines);
  }
}

const fittings = new Map<Element, Fitting>();
let observer: ResizeObserver | undefined;

function observe(f: Fitting): () => void {
  if (typeof ResizeObserver === 'undefined') return () => undefined;
  observer ??= new ResizeObserver((entries) => {
    const batch: Fitting[] = [];
    for (const entry of entries) {
      const f = fittings.get(entry.target);
      if (!f) continue;
      f.width = entry.contentBoxSize?.[0]?.inlineSize ?? entry.contentRect.width;
      batch.push(f);
    }
    fit(batch);
  });
  fittings.set(f.el, f);
  // A box observed again is reported again, with the text it now holds.
  observer.unobserve(f.el);
  observer.observe(f.el);
  return () => {
    if (fittings.get(f.el) !== f) return;
    fittings.delete(f.el);
    observer?.unobserve(f.el);
  };
}

/**
 * Text that takes the largest type size at which it fits its box; at the smallest size it ends in an
 * ellipsis. Sizes are logical pixels at the default text size and follow the user's. For boxes the page
 * lays out; the shared comparison picture has fixed sizes and only cuts (`fitText` beside its drawing).
 */
export function FitText({
  text,
  maxSize,
  minSize,
  lines = 1,
  largeTextLines = 1,
  style,
  className,
}: FitTextProps) {
  const ref = useRef<HTMLSpanElement>(null);
  const key = keyOf(text, maxSize, minSize, lines, largeTextLines);
  const [found, setFound] = useState(() => fitted.get(key) ?? { size: maxSize, lines });

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    let live = true;
    // The text or the limits changed: from the size found for them before, or else from the largest.
    const start = fitted.get(key) ?? { size: maxSize, lines };
    el.style.fontSize = remOf(start.size);
    const fitting: Fitting = {
      el,
      key,
      text,
      maxSize,
      minSize,
      baseLines: lines,
      largeTextLines,
      lines: el.dataset.lines ? Number(el.dataset.lines) : 1,
      size: start.size,
      done: (size, n) => live && setFound({ size, lines: n }),
    };
    setLines(fitting, start.lines);
    const stop = observe(fitting);
    return () => {
      live = false;
      stop();
    };
  }, [key, text, maxSize, minSize, lines, largeTextLines]);

  const shownLines = found.lines;

  return (
    <span
      ref={ref}
      className={`dash-fit-text ${className ?? ''}`}
      data-lines={shownLines > 1 ? shownLines : undefined}
      style={{
        ...style,
        fontSize: remOf(found.size),
        WebkitLineClamp: shownLines > 1 ? shownLines : undefined,
      }}
    >
      {text}
    </span>
  );
}
