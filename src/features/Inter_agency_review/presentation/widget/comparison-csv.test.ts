// @vitest-environment node
import Papa from 'papaparse';
import { describe, expect, it } from 'vitest';
import { csvFile, csvText } from '@/core/format/csv';
import { agencyReply, comparisonOf } from '../../test-support/comparison-fixtures';
import { comparisonCsvName, comparisonTable } from './comparison-csv';

/**
 * Decodes the bytes of the finished file, so the encoding is tested along with the text;
 * TextDecoder also drops a leading byte order mark, which would otherwise stick to the first
 * header. Dynamic typing turns 150 into a number and an empty field into null, and skipping empty
 * lines ignores a line break at the end.
 */
async function parsedFile(file: File): Promise<unknown[][]> {
  const text = new TextDecoder().decode(await file.arrayBuffer());
  return Papa.parse<unknown[]>(text, { dynamicTyping: true, skipEmptyLines: true }).data;
}

describe('the comparison as CSV', () => {
  // The figures cover the cases that differ: a plain lead (150 against 120), zero on one side,
  // zero on both, an unreadable average, and a purpose spelled in two ways. The accented name
  // shows whether the encoding survives.
  const comparison = comparisonOf(
    agencyReply(1, 'Agence Étude', {
      totalPublications: 150,
      totalClinicalTrials: 4,
      totalPatents: 0,
      totalProjects: 12,
      totalCollaborations: 3,
      averageCitationCount: '12.9',
      totalFunding: '2500000.75',
      fundingAllocation: [
        { name: 'Grant', purpose: 'Research', percentage: '60.0', amount: 1500000 },
        { name: 'Lab', purpose: 'Equipment', percentage: '40.0', amount: 1000000.75 },
      ],
    }),
    agencyReply(2, 'NCDC', {
      totalPublications: 120,
      totalClinicalTrials: 0,
      totalPatents: 0,
      totalProjects: 16,
      totalCollaborations: 3,
      averageCitationCount: 'n/a',
      totalFunding: '4000000',
      fundingAllocation: [
        { name: 'Grant', purpose: 'research', percentage: '50.0', amount: 2000000 },
        { name: 'Training', purpose: 'Training', percentage: '50.0', amount: 2000000 },
      ],
    }),
  );

  it('parses back to the figures of the comparison, names intact', async () => {
    const { header, rows } = comparisonTable(comparison);
    const data = await parsedFile(csvFile('c.csv', await csvText(header, rows)));
    // A null is an empty cell. Active Projects give (12 - 16) / 16 = -25 %. The categories are
    // ordered by their sums, 3,500,000, then 2,000,000, then 1,000,000.75, and one held by a
    // single agency has no difference.
    expect(data).toEqual([
      ['Section', 'Item', 'Agence Étude', 'NCDC', 'Difference', 'Difference unit'],
      ['Metrics', 'Publications', 150, 120, 25, '%'],
      // Nothing to compare with: no percentage, as the table shows no figure it could read.
      ['Metrics', 'Clinical Trials', 4, 0, null, '%'],
      ['Metrics', 'Patents', 0, 0, 0, '%'],
      ['Metrics', 'Active Projects', 12, 16, -25, '%'],
      ['Metrics', 'Collaborations', 3, 3, 0, '%'],
      ['Metrics', 'Avg Citations', 12.9, null, null, '%'],
      ['Funding', 'Total Funding', 2500000.75, 4000000, -1499999.25, 'NGN'],
      // Matched by purpose in any case, the largest combined amount first.
      ['Funding category', 'Research', 1500000, 2000000, -500000, 'NGN'],
      ['Funding category', 'Training', null, 2000000, null, 'NGN'],
      ['Funding category', 'Equipment', 1000000.75, null, null, 'NGN'],
    ]);
  });

  // The space and the É together become one hyphen, giving "Agence-tude". Month 0 is January, and
  // the date is made in local time.
  it('is named like the picture of the same comparison', () => {
    expect(comparisonCsvName(comparison, new Date(2027, 0, 4, 9).getTime())).toBe(
      'mda-comparison-Agence-tude-NCDC-2027-01-04.csv',
    );
  });
});
