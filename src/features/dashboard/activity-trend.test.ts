/*
 * Checks how month texts are turned into labels and how a series becomes bar heights. The bar
 * tests build small trends by hand, so each expected share can be worked out from the figures
 * beside it.
 */
import { describe, expect, it } from 'vitest';
import { ResearchActivityTrend } from '@/features/dashboard_data/dashboard-models';
import { monthLabel, trendBars } from './activity-trend';

describe('the activity trend', () => {
  it.each<[string, string]>([
    ['Aug 2026', '8/2026'],
    ['August 2026', '8/2026'],
    ['sept. 2026', '9/2026'],
    ['Jan 2027', '1/2027'],
    ['2026-03', '3/2026'],
    ['2026-12-01', '12/2026'],
    // Not a month: shown as received.
    ['2026-13', '2026-13'],
    ['Augustus 2026', 'Augustus 2026'],
    ['Q3 2026', 'Q3 2026'],
    ['', ''],
  ])('writes %j as %j', (text, label) => {
    expect(monthLabel(text)).toBe(label);
  });

  it('keeps the order of the reply and scales each bar against the largest of the chosen series', () => {
    const trends = [
      new ResearchActivityTrend('Jul 2026', 10, 2, 8, 0),
      new ResearchActivityTrend('Aug 2026', 20, 0, 5, 1),
      new ResearchActivityTrend('Jun 2026', 5, 4, 1, 0),
    ];
    // The largest total is 20, so 10 gives 0.5 and 5 gives 0.25; June stays last because nothing
    // is sorted.
    expect(trendBars(trends, 'total')).toEqual([
      { label: '7/2026', value: 10, share: 0.5 },
      { label: '8/2026', value: 20, share: 1 },
      { label: '6/2026', value: 5, share: 0.25 },
    ]);
    // The scale belongs to the chosen series: 2, 0 and 4 are measured against 4, not against the
    // totals.
    expect(trendBars(trends, 'clinicalTrials').map((b) => b.share)).toEqual([0.5, 0, 1]);
  });

  it('draws a series of zeros (or a negative figure) flat instead of dividing by nothing', () => {
    const trends = [
      new ResearchActivityTrend('Jul 2026', 0, 0, 0, -3),
      new ResearchActivityTrend('Aug 2026', 0, 0, 0, 0),
    ];
    // The value keeps its minus sign for display; only the height is held at 0.
    expect(trendBars(trends, 'patents')).toEqual([
      { label: '7/2026', value: -3, share: 0 },
      { label: '8/2026', value: 0, share: 0 },
    ]);
  });
});
