// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MORE_CONTRAST_LIGHT, SCREEN_COLOURS, type ScreenToken } from './palette';

function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((at) => {
    const c = parseInt(hex.slice(at, at + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

describe('more contrast', () => {
  // Each darker colour, and what it is read on: text on white, or white text on it.
  it.each<[token: ScreenToken, background: string]>([
    ['brand-green', '#ffffff'],
    ['chip-selected', '#ffffff'],
    ['positive', '#ffffff'],
    ['destructive', '#ffffff'],
    ['status-active-text', SCREEN_COLOURS.light['status-active-bg']],
  ])('--%s passes AA for text, where the usual colour does not', (token, background) => {
    expect(contrast(SCREEN_COLOURS.light[token], background)).toBeLessThan(4.5);
    expect(contrast(MORE_CONTRAST_LIGHT[token]!, background)).toBeGreaterThanOrEqual(4.5);
  });

  it('changes only those colours', () => {
    expect(Object.keys(MORE_CONTRAST_LIGHT).sort()).toEqual(
      ['brand-green', 'chip-selected', 'destructive', 'positive', 'status-active-text'].sort(),
    );
  });
});
