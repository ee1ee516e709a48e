/*
 * Checks which type size a text ends up with in a box of known width, with the browser's layout
 * replaced by simple arithmetic. A fake canvas context supplies text widths and a fake size
 * observer supplies box widths, both resting on the shared `boxWidth`. Each test renders, awaits
 * `settle` so the queued size report arrives, then reads the inline font size. The observer's
 * callback outlives single tests, while the box width, canvas spy and observed elements are set up
 * or cleared around each one.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { remOf } from '@/core/theme/app-theme';
import { FitText } from './fit-text';

// jsdom lays nothing out. A letter is half as wide as its type size (the canvas measures that way); a box
// is 100 px wide unless a test resizes it, and the size observer reports it after layout, as a browser does.
let boxWidth = 100;
/**
 * Holds one observer per element, so a second observer on the same element would replace the first
 * here.
 */
const observed = new Map<Element, ResizeObserver>();
const callbacks = new Map<ResizeObserver, ResizeObserverCallback>();

class LayoutObserver {
  constructor(callback: ResizeObserverCallback) {
    callbacks.set(this as unknown as ResizeObserver, callback);
  }
  observe(el: Element) {
    observed.set(el, this as unknown as ResizeObserver);
    // Queued rather than called at once, so the first report comes after the synchronous render
    // work, and an element unobserved in between is skipped by `report`.
    queueMicrotask(() => report([el]));
  }
  unobserve(el: Element) {
    observed.delete(el);
  }
  disconnect() {
    for (const [el, o] of observed) if (o === (this as unknown as ResizeObserver)) observed.delete(el);
  }
}

/**
 * Groups the entries by observer, so one call reaches each callback once with all of its elements.
 * Every entry carries the `boxWidth` of that moment.
 */
function report(els: Element[]) {
  const byObserver = new Map<ResizeObserver, ResizeObserverEntry[]>();
  for (const el of els) {
    const o = observed.get(el);
    if (!o) continue;
    const entry = {
      target: el,
      contentRect: { width: boxWidth },
      contentBoxSize: [{ inlineSize: boxWidth }],
    };
    byObserver.set(o, [...(byObserver.get(o) ?? []), entry as unknown as ResizeObserverEntry]);
  }
  for (const [o, entries] of byObserver) callbacks.get(o)!(entries, o);
}

const fakeContext = {
  font: '',
  measureText(text: string) {
    // The size is read out of the font string, so `font` must hold a px size before measuring;
    // without one the match is null and this throws. With 15px set, 13 letters measure 13 * 15 / 2
    // = 97.5.
    return { width: (text.length * parseFloat(/([\d.]+)px/.exec(this.font)![1])) / 2 };
  },
};

// Reading any of these makes the browser lay the page out in the middle of a frame.
const LAYOUT_READS = [
  'scrollWidth',
  'scrollHeight',
  'clientWidth',
  'clientHeight',
  'offsetWidth',
  'offsetHeight',
] as const;

// The page keeps one observer for all of its texts, across the tests too.
vi.stubGlobal('ResizeObserver', LayoutObserver);

beforeEach(() => {
  boxWidth = 100;
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(fakeContext as never);
});

// Unmounting comes first, while the elements are still registered. `callbacks` is left alone: an
// observer kept across tests registers its callback only once, in its constructor.
afterEach(() => {
  cleanup();
  observed.clear();
  vi.restoreAllMocks();
});

/**
 * The async act lets the queued size report run and React apply what follows from it before a test
 * goes on.
 */
const settle = () => act(async () => undefined);
const sizeOf = (text: string) => screen.getByText(text).style.fontSize;

describe('FitText', () => {
  // In the 100 px box, 10 letters at 18 px take 90. 13 letters take 104 at 16 px but 97.5 at 15.
  // 40 letters still take 280 at 14 px, so the minimum stands.
  it.each([
    ['fits at the largest size', 'a'.repeat(10), 18],
    ['shrinks to the largest size that fits', 'a'.repeat(13), 15],
    ['stops at the smallest size when nothing fits', 'a'.repeat(40), 14],
  ])('%s', async (_, text, expected) => {
    render(<FitText text={text} maxSize={18} minSize={14} />);
    await settle();
    expect(sizeOf(text)).toBe(remOf(expected));
  });

  it.each<[root: string, lines: string | undefined]>([
    ['', undefined],
    ['32px', '2'],
  ])(
    'with the root size at %j, a text cut even at its smallest size wraps onto %j lines',
    async (root, lines) => {
      document.documentElement.style.fontSize = root;
      try {
        // The root size is appended to make each case's text different, because a size found for
        // one text can be taken up again by a later render.
        const text = `${'c'.repeat(40)}${root}`;
        render(<FitText text={text} maxSize={18} minSize={14} largeTextLines={2} />);
        await settle();
        const el = screen.getByText(text);
        expect(el.style.fontSize).toBe(remOf(14));
        expect(el.dataset.lines).toBe(lines);
      } finally {
        // The document is shared by the tests, so an enlarged root left behind would change the
        // later ones.
        document.documentElement.style.fontSize = '';
      }
    },
  );

  // At 15 px two six-letter words and their space take 97.5, leaving the third word for line two.
  // The 30 letters need 15 a line: 97.5 at 13 px, but 105 at 14.
  it.each([
    // At 16 px a letter is 8 px wide: 12 of them fill a line.
    ['two words that fit two lines at the largest size', 'aaaaaaaaaaa bbbbbbbbbbb', 16],
    ['three words that need a smaller size to fit two lines', 'aaaaaa bbbbbb cccccc', 15],
    ['a word longer than a line, broken anywhere', 'a'.repeat(30), 13],
  ])('wraps a text of two lines: %s', async (_, text, expected) => {
    render(<FitText text={text} maxSize={16} minSize={10} lines={2} />);
    await settle();
    expect(sizeOf(text)).toBe(remOf(expected));
  });

  it('fits without reading the layout of the page', async () => {
    const reads = LAYOUT_READS.map((name) => vi.spyOn(HTMLElement.prototype, name, 'get'));
    const texts = Array.from({ length: 8 }, (_, i) => `${'b'.repeat(13)}${i}`);
    render(
      <div>
        {texts.map((t) => (
          <FitText key={t} text={t} maxSize={18} minSize={10} />
        ))}
      </div>,
    );
    await settle();
    // 14 letters fit at 14 px.
    for (const t of texts) expect(sizeOf(t)).toBe(remOf(14));
    for (const read of reads) expect(read).not.toHaveBeenCalled();
  });

  it('fits one text again from the largest size when it changes, and every text again when its box resizes', async () => {
    const texts = ['a'.repeat(14), 'b'.repeat(14)];
    const { rerender } = render(
      <div>
        {texts.map((t) => (
          <FitText key={t} text={t} maxSize={18} minSize={10} />
        ))}
      </div>,
    );
    await settle();
    rerender(
      <div>
        {texts.map((t, i) => (
          <FitText key={t} text={i === 0 ? 'short' : t} maxSize={18} minSize={10} />
        ))}
      </div>,
    );
    await settle();
    expect(sizeOf('short')).toBe(remOf(18));
    expect(sizeOf(texts[1])).toBe(remOf(14));

    // Changing the variable notifies nobody, so the resize is reported by hand. 14 letters at 10
    // px fill the 70 px exactly, while `short` needs only 45 at 18 px.
    boxWidth = 70;
    await act(async () => report([...observed.keys()]));
    expect(sizeOf(texts[1])).toBe(remOf(10));
    expect(sizeOf('short')).toBe(remOf(18));
  });

  it('takes a text built anew at the size found before, also when even the smallest size ends in an ellipsis', async () => {
    const long = 'c'.repeat(40);
    const first = render(<FitText text={long} maxSize={18} minSize={14} />);
    await settle();
    expect(sizeOf(long)).toBe(remOf(14));
    first.unmount();

    const tried: string[] = [];
    const set = vi.spyOn(CSSStyleDeclaration.prototype, 'fontSize', 'set');
    // The replacement setter still writes the value through `setProperty`, so the element is
    // styled while every size tried is recorded.
    set.mockImplementation(function (this: CSSStyleDeclaration, value: string) {
      tried.push(value);
      this.setProperty('font-size', value);
    });
    render(<FitText text={long} maxSize={18} minSize={14} />);
    await settle();
    // Only the size it starts at: no fitting again from the largest.
    expect(new Set(tried)).toEqual(new Set([remOf(14)]));
  });

  it('fits once its font has loaded, when it had not yet', async () => {
    let loaded!: () => void;
    const fonts = {
      check: vi.fn(() => false),
      load: vi.fn(() => new Promise<void>((resolve) => (loaded = resolve))),
    };
    Object.defineProperty(document, 'fonts', { value: fonts, configurable: true });
    try {
      // A text no other test renders, so no size found earlier can hide the wait for the font.
      const text = 'd'.repeat(13);
      render(<FitText text={text} maxSize={18} minSize={14} />);
      await settle();
      expect(sizeOf(text)).toBe(remOf(18));
      // Switched before the load promise resolves, so a check made in response already finds the
      // font ready.
      fonts.check.mockReturnValue(true);
      await act(async () => loaded());
      expect(sizeOf(text)).toBe(remOf(15));
    } finally {
      delete (document as { fonts?: unknown }).fonts;
    }
  });
});
