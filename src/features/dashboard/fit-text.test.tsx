import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { remOf } from '@/core/theme/app-theme';
import { FitText } from './fit-text';

// jsdom lays nothing out: a text is as wide as its letters at half its size each, in a 100 px box
// (sizes are set in rem of the default 16 px).
const BOX = 100;
function layOutText() {
  const width = (el: HTMLElement) => (el.textContent ?? '').length * ((parseFloat(el.style.fontSize) * 16) / 2);
  vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return width(this);
  });
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => BOX);
}

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('FitText', () => {
  it.each([
    ['fits at the largest size', 'a'.repeat(10), 18],
    ['shrinks to the largest size that fits', 'a'.repeat(13), 15],
    ['stops at the smallest size when nothing fits', 'a'.repeat(40), 14],
  ])('%s', async (_, text, expected) => {
    layOutText();
    render(<FitText text={text} maxSize={18} minSize={14} />);
    await act(async () => undefined);
    expect(screen.getByText(text).style.fontSize).toBe(remOf(expected));
  });

  it.each<[root: string, lines: string | undefined]>([
    ['', undefined],
    ['32px', '2'],
  ])('with the root size at %j, a text cut even at its smallest size wraps onto %j lines', async (root, lines) => {
    layOutText();
    document.documentElement.style.fontSize = root;
    try {
      const text = 'c'.repeat(40);
      render(<FitText text={`${text}${root}`} maxSize={18} minSize={14} largeTextLines={2} />);
      await act(async () => undefined);
      const el = screen.getByText(`${text}${root}`);
      expect(el.style.fontSize).toBe(remOf(14));
      expect(el.dataset.lines).toBe(lines);
    } finally {
      document.documentElement.style.fontSize = '';
    }
  });

  it('fits every text of one commit, and fits one again from the largest size when a text changes', async () => {
    layOutText();
    const texts = Array.from({ length: 8 }, (_, i) => `${'b'.repeat(13)}${i}`);
    const { rerender } = render(
      <div>
        {texts.map((t) => (
          <FitText key={t} text={t} maxSize={18} minSize={10} />
        ))}
      </div>,
    );
    await act(async () => undefined);
    // 14 letters fit at 14 px.
    for (const t of texts) expect(screen.getByText(t).style.fontSize).toBe(remOf(14));

    rerender(
      <div>
        {texts.map((t, i) => (
          <FitText key={t} text={i === 0 ? 'short' : t} maxSize={18} minSize={10} />
        ))}
      </div>,
    );
    await act(async () => undefined);
    expect(screen.getByText('short').style.fontSize).toBe(remOf(18));
    expect(screen.getByText(texts[1]).style.fontSize).toBe(remOf(14));
  });

  it('takes a text built anew at the size found before, also when even the smallest size ends in an ellipsis', async () => {
    layOutText();
    const long = 'c'.repeat(40);
    const first = render(<FitText text={long} maxSize={18} minSize={14} />);
    await act(async () => undefined);
    expect(screen.getByText(long).style.fontSize).toBe(remOf(14));
    first.unmount();

    const tried: string[] = [];
    const set = vi.spyOn(CSSStyleDeclaration.prototype, 'fontSize', 'set');
    set.mockImplementation(function (this: CSSStyleDeclaration, value: string) {
      tried.push(value);
      this.setProperty('font-size', value);
    });
    render(<FitText text={long} maxSize={18} minSize={14} />);
    await act(async () => undefined);
    // Only the size it starts at: no fitting again from the largest.
    expect(new Set(tried)).toEqual(new Set([remOf(14)]));
  });
});
