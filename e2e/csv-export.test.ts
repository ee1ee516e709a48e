/*
 * Downloads the comparison and the found research projects as CSV from a signed-in browser, and
 * checks both files against the JSON replies the page itself received. Each test starts listening
 * for those replies before it drives the screen, catches the download, and passes it to rowsOf,
 * which checks the bytes and returns typed rows. The rows are then compared with the captured data
 * by column position. Both tests run once in light and once in dark.
 */
import type { Download, Page } from '@playwright/test';
import Papa from 'papaparse';
import { readFile } from 'node:fs/promises';
import { darkMode, expect, signInThroughScreen, test } from './test-support/fixtures';

const SHOTS = 'test-results/csv-export';
type Json = Record<string, unknown>;

const tab = (page: Page, name: string) => page.getByRole('tab', { name });

/** The file as a spreadsheet app reads it: UTF-8 with its mark, numbers as numbers. */
async function rowsOf(download: Download): Promise<unknown[][]> {
  const bytes = await readFile(await download.path());
  // Checked on the raw bytes because TextDecoder drops a leading UTF-8 mark by default, so the
  // decoded text could not show whether it was there.
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  // With dynamicTyping a cell 12 becomes the number 12 and an empty cell becomes null, which the
  // comparisons below rely on. Skipping empty lines keeps a closing line break from adding a row
  // to the counts.
  const parsed = Papa.parse<unknown[]>(new TextDecoder().decode(bytes), {
    dynamicTyping: true,
    skipEmptyLines: true,
  });
  expect(parsed.errors).toEqual([]);
  return parsed.data;
}

/**
 * A missing or null figure counts as 0, and a numeric string such as '2500.50' becomes 2500.5, so
 * server values compare equal to typed cells.
 */
const amount = (v: unknown) => (v === null || v === undefined ? 0 : Number(v));

for (const appearance of ['light', 'dark'] as const) {
  test.describe(`figures taken away as CSV, ${appearance}`, () => {
    if (appearance === 'dark') test.use(darkMode);

    test('the comparison: its metrics, totals and categories parse back to the reply it was drawn from', async ({
      page,
    }) => {
      await signInThroughScreen(page);
      await tab(page, 'Comparison').click();
      const agencies = page.getByRole('group', { name: 'Agencies' });
      // Listening starts before the agencies are picked, since a reply that arrived before this
      // call would be missed. It is awaited after both clicks.
      const reply = page.waitForResponse((r) => r.url().includes('/api/stakeholders/compare'));
      await agencies.getByRole('button', { name: 'NIMR', exact: true }).click();
      await agencies.getByRole('button', { name: 'UCH Ibadan', exact: true }).click();
      const body = ((await (await reply).json()) as { data: Record<string, Json> }).data;
      await expect(page.getByRole('table', { name: 'Metrics comparison' })).toBeVisible();
      await page.getByRole('button', { name: 'Download CSV' }).scrollIntoViewIfNeeded();
      await page.screenshot({ path: `${SHOTS}/${appearance}-412-comparison.png` });

      const download = page.waitForEvent('download');
      await page.getByRole('button', { name: 'Download CSV' }).click();
      const file = await download;
      expect(file.suggestedFilename()).toMatch(/^mda-comparison-NIMR-UCH-Ibadan-\d{4}-\d{2}-\d{2}\.csv$/);
      const [header, ...rows] = await rowsOf(file);
      const [one, two] = [body.stakeholder_1, body.stakeholder_2].map((s) => s.data as Json);
      expect(header).toEqual(['Section', 'Item', 'NIMR', 'UCH Ibadan', 'Difference', 'Difference unit']);
      // Looks at the Item column alone, so the first row of that name wins whatever its section. A
      // missing row gives undefined and fails at the slice that follows.
      const row = (item: string) => rows.find((r) => r[1] === item)!;
      for (const [item, key] of [
        ['Publications', 'totalPublications'],
        ['Clinical Trials', 'totalClinicalTrials'],
        ['Patents', 'totalPatents'],
        ['Active Projects', 'totalProjects'],
        ['Collaborations', 'totalCollaborations'],
      ]) {
        // Compared without conversion, so the reply must carry these counts as numbers. The
        // average and the funding below go through Number first.
        expect(row(item).slice(2, 4)).toEqual([one[key], two[key]]);
      }
      expect(row('Avg Citations').slice(2, 4)).toEqual([
        Number(one.averageCitationCount),
        Number(two.averageCitationCount),
      ]);
      // Column 4 is the first agency minus the second: 500 against 200 gives 300, and the reverse
      // gives -300.
      expect(row('Total Funding').slice(2, 5)).toEqual([
        Number(one.totalFunding),
        Number(two.totalFunding),
        Number(one.totalFunding) - Number(two.totalFunding),
      ]);
      const categories = rows.filter((r) => r[0] === 'Funding category');
      const allocations = (d: Json) => d.fundingAllocation as Json[];
      // With no category rows the loop below would run zero times and pass without checking
      // anything.
      expect(categories.length).toBeGreaterThan(0);
      for (const [, name, a, b] of categories) {
        const find = (d: Json) =>
          allocations(d).find(
            (x) => String(x.purpose ?? 'Unknown').toLowerCase() === String(name).toLowerCase(),
          );
        // An agency without the category has an empty cell, read as null. An agency that has it
        // but with no amount must show 0, so the two cases stay apart.
        expect([a, b]).toEqual([
          find(one) ? amount(find(one)!.amount) : null,
          find(two) ? amount(find(two)!.amount) : null,
        ]);
      }
      await expect(page.getByText(`Saved ${file.suggestedFilename()}`)).toBeVisible();
    });

    test('the research projects found: one row per project shown, figures as the server sent them', async ({
      page,
    }) => {
      await signInThroughScreen(page);
      // Gathers projects by id over all the replies that arrive while the list is narrowed and
      // sorted; a later reply replaces an earlier entry with the same id.
      const sent = new Map<number, Json>();
      page.on('response', async (r) => {
        if (!r.url().includes('/api/projects')) return;
        for (const p of ((await r.json()) as { projects: { data: Json[] } }).projects.data)
          sent.set(p.id as number, p);
      });
      await tab(page, 'Research').click();
      await page
        .getByRole('group', { name: 'Stakeholders' })
        .getByRole('button', { name: 'NIMR', exact: true })
        .click();
      await page.getByRole('searchbox', { name: 'Search projects' }).fill('malaria');
      await page.getByRole('combobox', { name: 'Sort by' }).selectOption({ label: 'Requested funding' });
      // Waiting for this text keeps the download from being taken before the search has narrowed
      // the list. The same 14 is the row count expected in the file.
      await expect(page.getByRole('search').getByRole('status')).toHaveText('14 of 64 projects match');
      await page.screenshot({ path: `${SHOTS}/${appearance}-412-research.png` });

      const download = page.waitForEvent('download');
      await page.getByRole('button', { name: 'Download CSV' }).click();
      const file = await download;
      expect(file.suggestedFilename()).toMatch(/^research-projects-NIMR-\d{4}-\d{2}-\d{2}\.csv$/);
      const [header, ...rows] = await rowsOf(file);
      expect(header.slice(0, 2)).toEqual(['ID', 'Title']);
      expect(rows).toHaveLength(14);
      const requested = rows.map((r) => r[8] as number);
      // The copy matters: sort works in place, so sorting requested itself would compare the array
      // with itself and pass in any order.
      expect(requested).toEqual([...requested].sort((a, b) => b - a));
      // The four gaps skip columns 4 to 7, so money begins at column 8, the requested funding
      // whose order was checked above.
      for (const [id, title, description, status, , , , , ...money] of rows) {
        const p = sent.get(id as number)!;
        expect([title, description, status]).toEqual([p.title, p.description, p.status]);
        expect(`${title} ${description}`).toMatch(/malaria/i);
        expect(money.slice(0, 4)).toEqual(
          ['funding_requested', 'funding_approved', 'funding_received', 'funding_spent'].map((k) =>
            amount(p[k]),
          ),
        );
      }
    });
  });
}
