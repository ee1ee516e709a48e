// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SCREEN_COLOURS } from '@/core/theme/palette';
import { AMBER, BLUE, GREEN, RED } from './colors';
import { toneOf } from './tones';

describe('the chart tones', () => {
  // The style sheets shade texts by tone, so each tone's token must be the colour the figures are drawn in.
  it.each([
    [GREEN, 'green'],
    [BLUE, 'blue'],
    [AMBER, 'amber'],
    [RED, 'red'],
  ] as const)('%s is the %s tone, and --chart-%s holds it in both appearances', (color, tone) => {
    expect(toneOf(color)).toBe(tone);
    expect([SCREEN_COLOURS.light[`chart-${tone}`], SCREEN_COLOURS.dark[`chart-${tone}`]]).toEqual([
      color,
      color,
    ]);
  });
});
