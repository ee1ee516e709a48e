// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const CSS = readFileSync(new URL('./app-theme.css', import.meta.url), 'utf8');

/** The custom properties a rule block of app-theme.css defines, by its exact selector. */
function tokensOf(selector: string): Map<string, string> {
  const start = CSS.indexOf(`${selector} {\n  --`);
  expect(start, `no token block for ${selector}`).toBeGreaterThanOrEqual(0);
  const body = CSS.slice(start, CSS.indexOf('\n}', start));
  return new Map([...body.matchAll(/^\s*(--[\w-]+):\s*([^;]+);/gm)].map((m) => [m[1], m[2].trim()]));
}

describe('the screen colour tokens', () => {
  const light = tokensOf(':root');
  const dark = tokensOf(":root[data-theme='dark']");

  it('give every light colour a dark counterpart, and the dark set nothing of its own', () => {
    expect([...dark.keys()].sort()).toEqual([...light.keys()].sort());
  });

  it.each([
    ['--surface-page', '#fafafa', '#121212'],
    ['--surface-raised', '#ffffff', '#1e1e1e'],
    ['--text-strong', '#212121', '#f5f5f5'],
    ['--empty-title', '#212121', '#e5e7eb'],
    ['--avatar-empty', '#e5e7eb', '#3a3a3a'],
  ])('%s is %s in the light and %s in the dark', (token, inLight, inDark) => {
    expect([light.get(token), dark.get(token)]).toEqual([inLight, inDark]);
  });
});
