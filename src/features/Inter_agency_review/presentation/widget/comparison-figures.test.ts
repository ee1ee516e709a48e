import { describe, expect, it } from 'vitest';
import { FundingAllowcation } from '../../domain/model/funding-allowcation';
import { agencyReply, comparisonOf } from '../../test-support/comparison-fixtures';
import { parseDecimal } from '../../domain/model/decimal-text';
import { _formatAmount, matchCategories, naira, SECTION_CATEGORY_COUNT } from './funding-comparison';
import { comparisonFigures } from './share-figures';
import { _calculateDifference, buildMetricRows, type Difference } from './metrics-comparison';

describe('_formatAmount', () => {
  it.each<[number, string]>([
    [0, '0'],
    [999, '999'],
    [999.5, '1000'],
    [1_000, '1.0K'],
    [1_500, '1.5K'],
    [999_999, '1000.0K'],
    [1_000_000, '1.0M'],
    [2_500_000, '2.5M'],
    [999_999_999, '1000.0M'],
    [1_000_000_000, '1.0B'],
    [12_340_000_000, '12.3B'],
    [-0.4, '0'],
    // Halves that binary cannot hold exactly: the quotient is a hair below them.
    [1_150, '1.2K'],
    [1_150_000, '1.2M'],
    [4_350, '4.4K'],
    [2_050_000_000, '2.1B'],
    [1_149.99, '1.1K'],
  ])('%d gives %s', (x, text) => {
    expect(_formatAmount(x)).toBe(text);
  });

  it('marks an unreadable amount instead of writing NaN', () => {
    expect(naira(undefined)).toBe('—');
    expect(naira(1500)).toBe('₦1.5K');
  });
});

describe("the shared comparison's totals", () => {
  it.each<[what: string, t1: string, t2: string, totals: [string, string, string]]>([
    ['the first agency ahead', '2500000', '1200000', ['₦2.5M', '₦1.2M', '₦1.3M']],
    ['the second agency ahead', '1000', '2500000', ['₦1.0K', '₦2.5M', '₦2.5M']],
    ['equal totals', '5000', '5000.0', ['₦5.0K', '₦5.0K', '₦0']],
    ['an unreadable total', 'pending', '2500', ['—', '₦2.5K', '—']],
  ])('with %s', (_what, t1, t2, totals) => {
    const figures = comparisonFigures(
      comparisonOf(agencyReply(1, 'A', { totalFunding: t1 }), agencyReply(2, 'B', { totalFunding: t2 })),
      0,
      false,
    );
    expect([figures.total1, figures.total2, figures.gap]).toEqual(totals);
  });
});

describe('_calculateDifference', () => {
  it.each<[a: number, b: number, expected: Difference]>([
    [150, 100, { text: '50.0%', positive: true }],
    [100, 150, { text: '33.3%', positive: false }],
    [100, 100, { text: '0.0%', positive: true }],
    [5, 0, { text: '+∞%', positive: true }],
    [0, 0, { text: '0.0%', positive: true }],
    [0, 7, { text: '100.0%', positive: false }],
    [0.8, 0.5, { text: '60.0%', positive: true }],
    [12.9, 12.1, { text: '6.6%', positive: true }],
  ])('%d against %d', (a, b, expected) => {
    expect(_calculateDifference(a, b)).toEqual(expected);
  });
});

describe('parseDecimal', () => {
  it.each<[string | undefined, number | undefined]>([
    ['2500000.00', 2500000],
    [' 12.5 ', 12.5],
    ['-3', -3],
    ['1e3', 1000],
    ['.5', 0.5],
    ['', undefined],
    ['N/A', undefined],
    ['12,5', undefined],
    ['NaN', undefined],
    ['Infinity', undefined],
    ['1e999', undefined],
    [undefined, undefined],
  ])('%j reads as %j', (text, value) => {
    expect(parseDecimal(text)).toBe(value);
  });
});

describe('buildMetricRows', () => {
  it('lists the six metrics in order with agency 1 against agency 2', () => {
    const rows = buildMetricRows(
      comparisonOf(
        agencyReply(1, 'NIMR', { totalPublications: 150, totalProjects: 0, averageCitationCount: '12.90' }),
        agencyReply(2, 'NCDC', { totalPublications: 100, totalProjects: 0, averageCitationCount: '12.1' }),
      ),
    );
    expect(rows.map((r) => r.label)).toEqual([
      'Publications',
      'Clinical Trials',
      'Patents',
      'Active Projects',
      'Collaborations',
      'Avg Citations',
    ]);
    expect(rows[0]).toEqual({
      label: 'Publications',
      value1: '150',
      value2: '100',
      difference: { text: '50.0%', positive: true },
    });
    expect(rows[3].difference).toEqual({ text: '0.0%', positive: true });
    expect(rows[5]).toEqual({
      label: 'Avg Citations',
      value1: '12.90',
      value2: '12.1',
      difference: { text: '6.6%', positive: true },
    });
  });

  it.each<[string, string, { value1: string; value2: string; difference: Difference }]>([
    ['0.8', '0.5', { value1: '0.8', value2: '0.5', difference: { text: '60.0%', positive: true } }],
    ['n/a', '0.5', { value1: '—', value2: '0.5', difference: { text: '—', positive: null } }],
    ['3', '', { value1: '3', value2: '—', difference: { text: '—', positive: null } }],
  ])('citations %j against %j', (one, two, expected) => {
    const rows = buildMetricRows(
      comparisonOf(
        agencyReply(1, 'A', { averageCitationCount: one }),
        agencyReply(2, 'B', { averageCitationCount: two }),
      ),
    );
    expect(rows[5]).toMatchObject(expected);
  });
});

describe('matchCategories', () => {
  const alloc = (purpose: string | undefined, amount: number) =>
    new FundingAllowcation(`name of ${purpose}`, purpose, '10', amount);
  const summary = (entries: ReturnType<typeof matchCategories>) =>
    entries.map((e) => [
      e.categoryName,
      e.stakeholder1Allocation?.amount ?? null,
      e.stakeholder2Allocation?.amount ?? null,
    ]);

  it('matches purposes ignoring case, named as spelled by the agency that brought them in', () => {
    expect(summary(matchCategories([alloc('Research', 50)], [alloc('research', 70)]))).toEqual([
      ['Research', 50, 70],
    ]);
  });

  it('puts allocations without a purpose into one "Unknown" category', () => {
    expect(
      summary(matchCategories([alloc(undefined, 5)], [alloc(undefined, 6), alloc('Training', 1)])),
    ).toEqual([
      ['Unknown', 5, 6],
      ['Training', null, 1],
    ]);
  });

  it("appends agency 2's own categories before sorting by combined amount, ties keeping their order", () => {
    const entries = matchCategories(
      [alloc('A', 10), alloc('B', 30), alloc('C', 10)],
      [alloc('D', 20), alloc('a', 0), alloc('E', 10)],
    );
    expect(summary(entries)).toEqual([
      ['B', 30, null],
      ['D', null, 20],
      ['A', 10, 0],
      ['C', 10, null],
      ['E', null, 10],
    ]);
  });

  it('lets a later allocation with the same purpose replace the earlier one in place', () => {
    const entries = matchCategories(
      [alloc('Research', 1), alloc('Other', 2), alloc('RESEARCH', 9)],
      [alloc('research', 1), alloc('Research', 4)],
    );
    expect(summary(entries)).toEqual([
      ['RESEARCH', 9, 4],
      ['Other', 2, null],
    ]);
  });

  it('keeps every category for the sheet and the largest five for the section', () => {
    const seven = [70, 10, 60, 20, 50, 30, 40].map((amount, i) => alloc(`Category ${i}`, amount));
    const entries = matchCategories(seven, []);
    expect(entries).toHaveLength(7);
    expect(entries.slice(0, SECTION_CATEGORY_COUNT).map((e) => e.stakeholder1Allocation?.amount)).toEqual([
      70, 60, 50, 40, 30,
    ]);
  });
});
