// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { AMBER, BLUE, GREEN, RED } from './colors';
import { toneOf } from './tones';

const THEME_CSS = readFileSync(new URL('../../core/theme/app-theme.css', import.meta.url), 'utf8');

describe('the chart tones', () => {
  // The style sheets shade texts by tone, so each tone's token must be the colour the figures are drawn in.
  it.each([
    [GREEN, 'green'],
    [BLUE, 'blue'],
    [AMBER, 'amber'],
    [RED, 'red'],
  ])('%s is the %s tone, and --chart-%s holds it in both appearances', (color, tone) => {
    expect(toneOf(color)).toBe(tone);
    const values = [...THEME_CSS.matchAll(new RegExp(`--chart-${tone}: ([^;]+);`, 'g'))].map((m) => m[1]);
    expect(values).toEqual([color.toLowerCase(), color.toLowerCase()]);
  });
});
