// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { AppTheme, themeCssVariables } from './app-theme';
import { themeTokensCss } from './theme-tokens-css';

const BUILT = themeTokensCss();

/** The custom properties a rule block of the built sheet defines, by its exact selector. */
function tokensOf(selector: string): Map<string, string> {
  const start = BUILT.indexOf(`${selector} {\n`);
  expect(start, `no token block for ${selector}`).toBeGreaterThanOrEqual(0);
  const body = BUILT.slice(start, BUILT.indexOf('}', start));
  return new Map([...body.matchAll(/^\s*(--[\w-]+):\s*([^;]+);/gm)].map((m) => [m[1], m[2].trim()]));
}

describe('the screen colour tokens', () => {
  const light = tokensOf(':root');
  const dark = tokensOf(":root[data-theme='dark']");

  it('give every light colour a dark counterpart, and the dark set nothing of its own', () => {
    expect([...dark.keys()].sort()).toEqual([...light.keys()].sort());
  });

  it.each([
    ['--text-strong', '#212121', '#f5f5f5'],
    ['--empty-title', '#212121', '#e5e7eb'],
    ['--avatar-empty', '#e5e7eb', '#3a3a3a'],
    ['--chart-green', '#22C55E', '#22C55E'],
  ])('%s is %s in the light and %s in the dark', (token, inLight, inDark) => {
    expect([light.get(token), dark.get(token)]).toEqual([inLight, inDark]);
  });

  it('darken only the light appearance when more contrast is asked for', () => {
    const more = tokensOf("@media (prefers-contrast: more) {\n  :root:not([data-theme='dark'])");
    expect(more.get('--brand-green')).toBe('#047857');
  });

  it('leave the theme its own colours', () => {
    const themeNames = Object.keys(themeCssVariables(AppTheme.light));
    expect(
      [...light.keys()].filter((name) => themeNames.includes(name) || name.startsWith('--surface-')),
    ).toEqual([]);
  });

  // The hand-written sheet only uses colours; a token or a colour written there would be a second source.
  it('are not written in app-theme.css', () => {
    const css = readFileSync(new URL('./app-theme.css', import.meta.url), 'utf8');
    expect(css.match(/--[\w-]+:|#[0-9a-f]{3,8}\b|rgba?\(/gi)).toBeNull();
  });
});

describe('the theme surfaces', () => {
  it.each([
    ['--color-surface-page', '#fafafa', '#121212'],
    ['--color-surface', '#ffffff', '#1e1e1e'],
  ])('%s is %s in the light and %s in the dark', (name, inLight, inDark) => {
    const value = (brightness: 'light' | 'dark') =>
      themeCssVariables(AppTheme.of(brightness))[name]?.toLowerCase();
    expect([value('light'), value('dark')]).toEqual([inLight, inDark]);
  });
});

describe('the registered colour properties', () => {
  const registered = [...BUILT.matchAll(/@property (--[\w-]+) \{[^}]*initial-value: ([^;]+);/g)].map((m) => [
    m[1],
    m[2],
  ]);

  // Before the theme is applied and while it cross-fades, a property starts from its initial value.
  it.each(registered)('%s starts at the light theme value %s', (name, initial) => {
    expect(themeCssVariables(AppTheme.light)[name]).toBe(initial);
  });

  it('are the ones the root cross-fades', () => {
    const transitioned = /transition-property:([^;]+);/
      .exec(BUILT)?.[1]
      .split(',')
      .map((name) => name.trim());
    expect(transitioned).toEqual(registered.map(([name]) => name));
  });
});
