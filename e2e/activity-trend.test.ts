/*
 * Checks the research activity card against the figures the server itself returns, once in light
 * and once in dark appearance. Each run signs in through the screen, fetches the same dashboard
 * over a separate session, then compares the table row by row and the chart values after a change
 * of series. Expected values come from that reply, so no figures are fixed here.
 */
import { E2E_ORIGIN } from './test-support/e2e-server';
import { atRest, darkMode, demoSignIn, expect, signInThroughScreen, test } from './test-support/fixtures';

const SHOTS = 'test-results/activity-trend';

interface Trend {
  month: string;
  total: number;
  clinicalTrials: number;
  publications: number;
  patents: number;
}

/** The months the server answers for all agencies, asked with a session of the test's own. */
async function trendsFromServer(): Promise<Trend[]> {
  // This sign-in goes straight to the server and leaves the page's own session alone; its token
  // authorises the dashboard request below.
  const login = (await demoSignIn()) as { data: { access_token: string } };
  const response = await fetch(`${E2E_ORIGIN}/api/dashboard`, {
    headers: {
      Authorization: `Bearer ${login.data.access_token}`,
      Accept: 'application/json',
      'X-Client-Version': '1.3',
    },
  });
  return ((await response.json()) as { dashboardData: { researchActivityTrends: Trend[] } }).dashboardData
    .researchActivityTrends;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/**
 * Turns the server's month into the table's form: "Mar 2025" splits into "Mar" and "2025", index 2
 * plus 1 gives "3/2025". The names must match MONTHS exactly, since an unknown one would give
 * month 0.
 */
const asShown = (month: string) => {
  const [name, year] = month.split(' ');
  return `${MONTHS.indexOf(name) + 1}/${year}`;
};

for (const appearance of ['light', 'dark'] as const) {
  test.describe(`the activity trend, ${appearance}`, () => {
    // Applies to the enclosing describe block only, so the light run keeps the default settings.
    if (appearance === 'dark') test.use(darkMode);

    test('shows the months of the reply, total first, any series on a tap, and reads as a table', async ({
      page,
    }) => {
      await signInThroughScreen(page);
      const card = page.getByRole('region', { name: 'Research Activity' });
      await card.scrollIntoViewIfNeeded();
      await atRest(card);
      const trends = await trendsFromServer();
      // With an empty reply the loop below would check nothing and still pass.
      expect(trends.length).toBeGreaterThan(0);

      const table = card.getByRole('table', { name: 'Research activity by month' });
      await expect(table.getByRole('columnheader')).toHaveText([
        'Month',
        'Total',
        'Clinical Trials',
        'Publications',
        'Patents',
      ]);
      const rows = table.getByRole('row');
      // One more than the months, for the header row; that is also why month i is found in row i +
      // 1.
      await expect(rows).toHaveCount(trends.length + 1);
      for (const [i, t] of trends.entries()) {
        // The month is a rowheader and not a cell, so exactly four cells are expected, in the
        // order of the column headings.
        await expect(rows.nth(i + 1).getByRole('cell')).toHaveText(
          [t.total, t.clinicalTrials, t.publications, t.patents].map(String),
        );
        await expect(rows.nth(i + 1).getByRole('rowheader')).toHaveText(asShown(t.month));
      }
      const series = card.getByRole('group', { name: 'Series shown' });
      await expect(series.getByRole('button', { name: 'Total' })).toHaveAttribute('aria-pressed', 'true');
      await page.screenshot({ path: `${SHOTS}/${appearance}-412-total.png` });
      await series.getByRole('button', { name: 'Publications' }).click();
      await expect(series.getByRole('button', { name: 'Publications' })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      // One series shows at a time: choosing another releases the first.
      await expect(series.getByRole('button', { name: 'Total' })).toHaveAttribute('aria-pressed', 'false');
      // Compares the whole list, so the number of values and their order must follow the reply as
      // well.
      await expect(card.locator('.dash-trend-value')).toHaveText(trends.map((t) => String(t.publications)));
      await page.screenshot({ path: `${SHOTS}/${appearance}-412-publications.png` });
    });
  });
}
