/*
 * Turns a comparison into the header and rows of a CSV table and gives the file its dated name.
 * Figures stay numbers, and one that cannot be read or has no counterpart stays undefined, to end
 * as an empty cell. Metric rows carry the difference in percent, funding rows the plain difference
 * in NGN. The funding categories come from matchCategories and keep its order.
 */
import type { CsvCell } from '@/core/format/csv';
import { datedFileName } from '@/core/shared/file-share';
import type { StakeholderComparisonModel } from '../../domain/model/stakeholder-comparison-model';
import { parseDecimal } from '../../domain/model/decimal-text';
import { matchCategories } from './funding-comparison';

/** Agency 1 against agency 2 in percent, to the table's one decimal; none when 2 has nothing to compare. */
function percentDifference(a: number | undefined, b: number | undefined): number | undefined {
  if (a === undefined || b === undefined) return undefined;
  // Handled apart because dividing by zero would give NaN or Infinity: 0 against 0 is no
  // difference, while 4 against 0 has no percentage at all.
  if (b === 0) return a === 0 ? 0 : undefined;
  // Scaling by 1000 before rounding and by 10 after it keeps one decimal: 100 against 150 is
  // -0.3333, then -333, then -33.3.
  return Math.round(((a - b) / b) * 1000) / 10;
}

/**
 * Positive when agency 1 has more. The test is for undefined, not for falsy values, so an amount
 * of 0 still gives a difference.
 */
const minus = (a: number | undefined, b: number | undefined) =>
  a === undefined || b === undefined ? undefined : a - b;

/**
 * The metrics and the funding of a comparison as one table: a row per metric, the two totals and every
 * matched funding category, the figures as numbers (amounts in naira, unabridged).
 */
export function comparisonTable(comparison: StakeholderComparisonModel): {
  header: string[];
  rows: CsvCell[][];
} {
  // Agency 1 is the left column and the first operand of the differences, so swapping the two
  // would also turn the signs round.
  const one = comparison.stakeholder1Data;
  const two = comparison.stakeholder2Data;
  const header = ['Section', 'Item', one.shortName, two.shortName, 'Difference', 'Difference unit'];
  const metric = (item: string, a: number | undefined, b: number | undefined): CsvCell[] => [
    'Metrics',
    item,
    a,
    b,
    percentDifference(a, b),
    '%',
  ];
  // Either amount may be undefined, as in a category only one agency funds; the row then keeps the
  // known amount and leaves the difference empty.
  const amounts = (
    section: string,
    item: string,
    a: number | undefined,
    b: number | undefined,
  ): CsvCell[] => [section, item, a, b, minus(a, b), 'NGN'];
  return {
    header,
    rows: [
      metric('Publications', one.totalPublications, two.totalPublications),
      metric('Clinical Trials', one.totalClinicalTrials, two.totalClinicalTrials),
      metric('Patents', one.totalPatents, two.totalPatents),
      metric('Active Projects', one.totalProjects, two.totalProjects),
      metric('Collaborations', one.totalCollaborations, two.totalCollaborations),
      metric('Avg Citations', parseDecimal(one.averageCitationCount), parseDecimal(two.averageCitationCount)),
      amounts('Funding', 'Total Funding', parseDecimal(one.totalFunding), parseDecimal(two.totalFunding)),
      ...matchCategories(one.fundingAllocation, two.fundingAllocation).map((c) =>
        amounts(
          'Funding category',
          c.categoryName,
          c.stakeholder1Allocation?.amount,
          c.stakeholder2Allocation?.amount,
        ),
      ),
    ],
  };
}

/**
 * The time is in milliseconds, as Date.getTime gives it. The names go in as agency 1, then agency
 * 2, like the table's columns.
 */
export const comparisonCsvName = (comparison: StakeholderComparisonModel, at: number) =>
  datedFileName(
    'mda-comparison',
    [comparison.stakeholder1Data.shortName, comparison.stakeholder2Data.shortName],
    at,
    'csv',
  );
