// @vitest-environment node
import Papa from 'papaparse';
import { describe, expect, it } from 'vitest';
import { csvFile, csvText } from '@/core/format/csv';
import { ProjectData } from '../domain/model/project-data';
import { projectJson } from '../test-support/project-fixtures';
import { PROJECT_CSV_HEADER, projectRows, projectsCsvName } from './projects-csv';

describe('the projects as CSV', () => {
  it('parses back to the records shown, figures unabridged and texts intact', async () => {
    // The amounts arrive as a numeric string, null, numbers and a missing field, so the rows also
    // show what parsing makes of each.
    const projects = [
      projectJson(7, {
        title: 'Étude, "phase II"',
        description: 'Two\nlines',
        status: 'ON HOLD',
        funding_requested: '2450000.5',
        funding_approved: null,
        funding_received: 999,
        funding_spent: 0,
        start_date: '2024-01-05',
        end_date: '2024-12-31T23:30:00+01:00',
        updated_at: '2025-02-03T10:00:00Z',
      }),
      projectJson(8, { title: '=cmd', funding_requested: undefined }),
    ].map((json) => ProjectData.fromMap(json));
    const text = await csvText(PROJECT_CSV_HEADER, projectRows(projects));
    // Dynamic typing turns numeric cells back into numbers, which is why 7 is expected and not
    // "7".
    const data = Papa.parse<unknown[]>(new TextDecoder().decode(await csvFile('p.csv', text).arrayBuffer()), {
      dynamicTyping: true,
      skipEmptyLines: true,
    }).data;
    expect(data[0]).toEqual(PROJECT_CSV_HEADER);
    // The end date, 23:30 at +01:00, would already be 1 January in a zone two hours ahead of UTC.
    // The null approved amount comes out as 0.
    expect(data[1]).toEqual([
      7,
      'Étude, "phase II"',
      'Two\nlines',
      'ON HOLD',
      'Clinical',
      'High',
      // Days as the cards read them: in the zone each date was given in.
      '2024-01-05',
      '2024-12-31',
      2450000.5,
      0,
      999,
      0,
      '2025-02-03',
    ]);
    // The added apostrophe makes a spreadsheet take the title as text, not as a formula.
    expect(data[2].slice(0, 2)).toEqual([8, "'=cmd"]);
    expect(data[2][8]).toBe(0);
  });

  it('is named after the agency and the day', () => {
    // Month 0 is January, and the space in the code becomes a hyphen.
    expect(projectsCsvName('UCH Ibadan', new Date(2027, 0, 4).getTime())).toBe(
      'research-projects-UCH-Ibadan-2027-01-04.csv',
    );
  });
});
