// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const CSS = readFileSync(new URL('./app-theme.css', import.meta.url), 'utf8');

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

/** The tokens a block of app-theme.css sets, from its first line on. */
function tokens(from: string): Map<string, string> {
  const start = CSS.indexOf(from);
  expect(start, `no block ${from}`).toBeGreaterThanOrEqual(0);
  const body = CSS.slice(start, CSS.indexOf('}', start));
  return new Map(
    [...body.matchAll(/(--[\w-]+):\s*(#[0-9a-fA-F]{6});/g)].map((m) => [m[1], m[2].toLowerCase()]),
  );
}

describe('more contrast', () => {
  const more = tokens("@media (prefers-contrast: more) {\n  :root:not([data-theme='dark']) {");
  const normal = tokens(':root {\n  --line-subtle');

  // Each darker colour, and what it is read on: text on white, or white text on it.
  it.each<[token: string, background: string]>([
    ['--brand-green', '#ffffff'],
    ['--chip-selected', '#ffffff'],
    ['--positive', '#ffffff'],
    ['--destructive', '#ffffff'],
    ['--status-active-text', '#c8e6c9'],
  ])('%s passes AA for text, where the usual colour does not', (token, background) => {
    expect(contrast(normal.get(token)!, background)).toBeLessThan(4.5);
    expect(contrast(more.get(token)!, background)).toBeGreaterThanOrEqual(4.5);
  });

  it('changes only those colours', () => {
    expect([...more.keys()].sort()).toEqual(
      ['--brand-green', '--chip-selected', '--destructive', '--positive', '--status-active-text'].sort(),
    );
  });
});
