import { describe, expect, it } from 'vitest';
import { shortAmount } from '@/core/format/short-amount';
import { fundingGap, fundingTotals, type AgencySide } from './funding-gap';

// The gap as the screen and the picture write it, after "₦".
const shown = (gap: number | undefined) => (gap === undefined ? undefined : shortAmount(gap, 'B'));

describe('the gap between the total funding of two agencies', () => {
  it.each<{ what: string; total1: string; total2: string; gap: string | undefined; leader: AgencySide }>([
    {
      what: 'equal totals written differently',
      total1: '2500000.00',
      total2: '2500000',
      gap: '0',
      leader: 2,
    },
    { what: 'one agency with no funding', total1: '0', total2: '1500', gap: '1.5K', leader: 2 },
    { what: 'billions against a few naira', total1: '4500000000', total2: '12', gap: '4.5B', leader: 1 },
    { what: 'a total in exponent form', total1: '1.5e6', total2: ' 0.00 ', gap: '1.5M', leader: 1 },
    // Each difference is an exact half of the last place shown; subtracted in binary it is a hair below.
    {
      what: 'kobo that make an exact half naira',
      total1: '1143.84',
      total2: '825.34',
      gap: '319',
      leader: 1,
    },
    {
      what: 'an exact half in millions',
      total1: '12166921.90',
      total2: '25716921.90',
      gap: '13.6M',
      leader: 2,
    },
    {
      what: 'an exact half in billions',
      total1: '2313994099.24',
      total2: '663994099.24',
      gap: '1.7B',
      leader: 1,
    },
    { what: 'a total that is not a number', total1: 'n/a', total2: '100', gap: undefined, leader: 2 },
  ])('$what', ({ total1, total2, gap, leader }) => {
    const totals = fundingTotals({ totalFunding: total1 }, { totalFunding: total2 });
    expect({ gap: shown(totals.gap), leader: totals.leader }).toEqual({ gap, leader });
  });
});

describe('the gap within a category', () => {
  it.each<{ what: string; amount1: number; amount2: number; gap: string; leader: AgencySide }>([
    { what: 'equal amounts', amount1: 1500, amount2: 1500, gap: '0', leader: 2 },
    { what: 'the second ahead', amount1: 0, amount2: 999999, gap: '1000.0K', leader: 2 },
    {
      what: 'an exact half in thousands',
      amount1: 67191249.57,
      amount2: 67104999.57,
      gap: '86.3K',
      leader: 1,
    },
  ])('$what', ({ amount1, amount2, gap, leader }) => {
    const apart = fundingGap(amount1, amount2);
    expect({ gap: shown(apart.gap), leader: apart.leader }).toEqual({ gap, leader });
  });
});
