/*
 * Drives the research tab's project search through the browser, first in both appearances and then
 * across tab changes and a sign-out. The first test holds back one page of projects so that the
 * running search can be read and stopped midway, then lets the search finish. The second checks
 * how long an agency's search text and sort order last. The assertions on the progress text and
 * the count pill also pace the steps, since each waits for the screen to catch up.
 */
import type { Page } from '@playwright/test';
import { chip, openResearch, pill } from './test-support/research-tab';
import {
  answerBiometricSheet,
  darkMode,
  expect,
  injectFault,
  releaseHold,
  serverRequests,
  submitLogin,
  test,
} from './test-support/fixtures';

const SHOTS = 'test-results/research-find';

const field = (page: Page) => page.getByRole('searchbox', { name: 'Search projects' });
const progress = (page: Page) => page.getByRole('search').getByRole('status');
const cardTexts = (page: Page) => page.getByRole('article').locator('p').allTextContents();
const pagesAsked = async () =>
  (await serverRequests()).filter((r) => r.path === '/api/projects' && r.query.tenantCode === 'NIMR').length;

for (const appearance of ['light', 'dark'] as const) {
  test.describe(`finding a project, ${appearance}`, () => {
    if (appearance === 'dark') test.use(darkMode);

    test('searches page by page with a stop, says what it searched, and says when nothing matches', async ({
      page,
    }) => {
      await openResearch(page);
      // NIMR holds 64 projects, 14 of them about malaria: seven pages of 10.
      await chip(page, 'NIMR').click();
      await expect(pill(page)).toHaveText('10 projects');
      // Set after the first page has arrived, so the held reply is the second page, and the
      // progress line stays at 10 projects until the release.
      await injectFault({ method: 'GET', path: '/api/projects', hold: 'page2', times: 1 });
      await field(page).pressSequentially('malaria');
      await expect(progress(page)).toHaveText(/Searching 10 projects loaded so far…\s*Stop/);
      await page.screenshot({ path: `${SHOTS}/${appearance}-412-searching.png` });
      await progress(page).getByRole('button', { name: 'Stop' }).click();
      // The page asked for before the stop still counts when it arrives: 10 + 10 gives the 20 in
      // the next assertion.
      await releaseHold('page2');
      await expect(progress(page)).toHaveText(
        /Searching only the 20 projects loaded: \d+ found\s*Load the rest/,
      );
      // Two equal counts with a screenshot between them show that the stopped search asked for no
      // further page meanwhile.
      const asked = await pagesAsked();
      await page.screenshot({ path: `${SHOTS}/${appearance}-412-stopped.png` });
      expect(await pagesAsked()).toBe(asked);

      await progress(page).getByRole('button', { name: 'Load the rest' }).click();
      await expect(progress(page)).toHaveText('14 of 64 projects match');
      await expect(pill(page)).toHaveText('64 projects');
      // The card texts are read once, without waiting, so the finished count above has to be
      // asserted first.
      for (const text of await cardTexts(page)) expect(text).toMatch(/malaria/i);
      await page.screenshot({ path: `${SHOTS}/${appearance}-412-found.png` });

      await page.getByRole('combobox', { name: 'Status' }).selectOption({ label: 'Draft' });
      await field(page).fill('malaria vaccine genomic');
      await expect(page.getByText('No Matching Projects')).toBeVisible();
      await expect(page.getByText('No project of NIMR matches this search')).toBeVisible();
      await page.screenshot({ path: `${SHOTS}/${appearance}-412-no-match.png` });
    });
  });
}

test('each agency keeps its search while the tab is away, and a sign-out forgets them', async ({ page }) => {
  await openResearch(page);
  await chip(page, 'NIMR').click();
  await field(page).fill('malaria');
  await page.getByRole('combobox', { name: 'Sort by' }).selectOption({ label: 'Requested funding' });
  await expect(progress(page)).toHaveText('14 of 64 projects match');
  await chip(page, 'NAFDAC').click();
  // An empty field here shows that the text belongs to NIMR and does not follow the user to
  // another agency.
  await expect(field(page)).toHaveValue('');

  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(page.getByText(/^Welcome, /)).toBeVisible();
  await page.getByRole('tab', { name: 'Research' }).click();
  await chip(page, 'NIMR').click();
  await expect(field(page)).toHaveValue('malaria');
  // The select is compared by its option's value, funding, whereas it was chosen by its visible
  // label.
  await expect(page.getByRole('combobox', { name: 'Sort by' })).toHaveValue('funding');
  await expect(progress(page)).toHaveText('14 of 64 projects match');

  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await submitLogin(page);
  await answerBiometricSheet(page, 'Cancel');
  await page.getByRole('tab', { name: 'Research' }).click();
  await chip(page, 'NIMR').click();
  // Back to one page of 10 instead of the 64 loaded before, so the loaded list is gone along with
  // the search.
  await expect(pill(page)).toHaveText('10 projects');
  await expect(field(page)).toHaveValue('');
  await expect(page.getByRole('combobox', { name: 'Sort by' })).toHaveValue('listed');
});
