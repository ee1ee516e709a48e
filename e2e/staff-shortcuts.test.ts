import type { Page } from '@playwright/test';
import {
  darkMode,
  expect,
  seedSession,
  serverRequests,
  signInThroughScreen,
  test,
} from './test-support/fixtures';

const SHOTS = process.env.SHOTS_DIR ?? 'test-results/staff-shortcuts';

const tab = (page: Page, name: string) => page.getByRole('tab', { name });
const dashChip = (page: Page, name: string) =>
  page.getByRole('group', { name: 'Research Agencies' }).getByRole('button', { name, exact: true });
const researchChip = (page: Page, name: string) =>
  page.getByRole('group', { name: 'Stakeholders' }).getByRole('button', { name, exact: true });
const compareChip = (page: Page, name: string) =>
  page.getByRole('group', { name: 'Agencies' }).getByRole('button', { name, exact: true });
const projectsFigure = (page: Page) =>
  page.getByRole('button', {
    name: /^\d+\s*Research Projects\s*Active research projects\s*Tap to see the projects$/,
  });

async function compareNimrAndNcdc(page: Page) {
  await tab(page, 'Comparison').click();
  await compareChip(page, 'NIMR').click();
  await compareChip(page, 'NCDC').click();
  await expect(page.getByRole('table', { name: 'Metrics comparison' })).toBeVisible();
}

for (const appearance of ['light', 'dark'] as const) {
  test.describe(`${appearance}:`, () => {
    if (appearance === 'dark') test.use(darkMode);
    const shot = (page: Page, name: string) =>
      page.screenshot({ path: `${SHOTS}/${name}-${appearance}.png` });

    test('a project card opens its details from the loaded page; the close control and Back dismiss them', async ({
      page,
    }) => {
      await signInThroughScreen(page);
      await tab(page, 'Research').click();
      await researchChip(page, 'LUTH').click();
      await expect(page.getByText('10 projects')).toBeVisible();
      const card = page.getByRole('article').first();
      const title = (await card.getAttribute('aria-label'))!;
      const requestsBefore = (await serverRequests()).length;
      await expect(card.getByRole('button')).toHaveAccessibleName(new RegExp(`^${title}, \\w`));
      await card.getByRole('button').click();
      const sheet = page.getByRole('dialog', { name: title });
      await expect(sheet).toBeVisible();
      for (const term of [
        'Status',
        'Type',
        'Priority',
        'Duration',
        'Last update',
        'Requested',
        'Approved',
        'Received',
        'Spent',
      ]) {
        await expect(sheet.locator('dt', { hasText: term })).toBeVisible();
      }
      await expect(sheet.getByRole('img', { name: /^Funding pipeline: Requested ₦/ })).toBeVisible();
      // The picture once the sheet has slid in.
      await sheet.evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)));
      await shot(page, 'project-details');
      expect(await serverRequests()).toHaveLength(requestsBefore);

      await sheet.getByRole('button', { name: 'Close' }).click();
      await expect(sheet).toHaveCount(0);
      // The sheet's entry is given back: the address is the tab's link again.
      await expect(page).toHaveURL(/\/main-pages\?tab=research&agency=luth$/);
      await shot(page, 'project-cards');

      await card.getByRole('button').click();
      await expect(sheet).toBeVisible();
      await page.goBack();
      await expect(sheet).toHaveCount(0);
      // Back took the sheet's entry only: the tab and its list stay.
      await expect(page.getByText('10 projects')).toBeVisible();
      await page.goForward();
      await expect(sheet).toHaveCount(0);
    });

    test('the projects figure opens the Research tab on the chosen agency, or as it is under "Show All"', async ({
      page,
    }) => {
      await signInThroughScreen(page);
      await expect(projectsFigure(page)).toBeVisible();
      await shot(page, 'figure-card');

      await dashChip(page, 'NIMR').click();
      await expect(page.getByRole('progressbar', { name: 'Loading dashboard' })).toHaveCount(0);
      await projectsFigure(page).click();
      await expect(tab(page, 'Research')).toHaveAttribute('aria-selected', 'true');
      await expect(researchChip(page, 'NIMR')).toHaveAttribute('aria-pressed', 'true');
      await expect(page.getByText(/^\d+ projects?$/)).toBeVisible();
      const pages = (await serverRequests()).filter((r) => r.path === '/api/projects');
      expect(pages.map((r) => [r.query.tenantCode, r.query.cursor])).toEqual([['NIMR', undefined]]);
      await shot(page, 'figure-opens-research');

      await tab(page, 'Home').click();
      await page.getByRole('button', { name: 'Show All' }).click();
      await expect(page.getByRole('progressbar', { name: 'Loading dashboard' })).toHaveCount(0);
      await projectsFigure(page).click();
      await expect(tab(page, 'Research')).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByText('Select a Stakeholder')).toBeVisible();
    });

    test('welcome back leads to password recovery, and to another account once the sign-out is confirmed', async ({
      page,
    }) => {
      await seedSession(page, { biometricEnabled: true });
      await page.goto('/');
      await expect(page).toHaveURL(/\/welcome-back$/);
      await shot(page, 'welcome-back-ways-out');

      await page.getByRole('button', { name: 'Forgot Password?' }).click();
      await expect(page).toHaveURL(/\/forgot-password-enter-email-screen$/);
      await page.goBack();
      await expect(page).toHaveURL(/\/welcome-back$/);

      const ask = page.getByRole('alertdialog', { name: 'Sign in with another account?' });
      await page.getByRole('button', { name: 'Not you? Sign in with another account' }).click();
      await expect(ask).toBeVisible();
      await shot(page, 'welcome-back-confirm');
      // The browser's Back closes the question, and Forward does not ask it again.
      await page.goBack();
      await expect(ask).toHaveCount(0);
      await page.goForward();
      await expect(ask).toHaveCount(0);
      await expect(page).toHaveURL(/\/welcome-back$/);
      await page.getByRole('button', { name: 'Not you? Sign in with another account' }).click();
      await ask.getByRole('button', { name: 'Cancel' }).click();
      await expect(ask).toHaveCount(0);
      await expect(page).toHaveURL(/\/welcome-back$/);

      await page.getByRole('button', { name: 'Not you? Sign in with another account' }).click();
      await ask.getByRole('button', { name: 'Sign out' }).click();
      await expect(page).toHaveURL(/\/login$/);
      await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
      // Signed out for good: the next start is the sign-in screen, not welcome back.
      await page.goto('/');
      await expect(page).toHaveURL(/\/login$/);
    });

    test('a comparison is shared as a picture: downloaded with its figures copied where the browser cannot share files', async ({
      page,
      context,
    }) => {
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await signInThroughScreen(page);
      await compareNimrAndNcdc(page);
      await shot(page, 'share-control');
      const download = page.waitForEvent('download');
      await page.getByRole('button', { name: 'Share comparison' }).click();
      const file = await download;
      expect(file.suggestedFilename()).toMatch(/^mda-comparison-NIMR-NCDC-\d{4}-\d{2}-\d{2}\.png$/);
      await file.saveAs(`${SHOTS}/share-picture-${appearance}.png`);
      await expect(page.getByText('Picture saved. The figures are copied as text.')).toBeVisible();
      const text = await page.evaluate(() => navigator.clipboard.readText());
      expect(text.split('\n').slice(0, 4)).toEqual([
        'MDA Comparison: NIMR vs NCDC',
        expect.stringMatching(/^as of \d{1,2}\/\d{1,2}\/\d{4} \d{2}:\d{2}$/),
        '',
        'Metric | NIMR | NCDC | Difference',
      ]);
      // The rows of the text are those of the table on screen.
      const table = page.getByRole('table', { name: 'Metrics comparison' });
      for (const row of text.split('\n').slice(4, 10)) {
        const [label, one, two] = row.split(' | ');
        await expect(table.getByRole('row', { name: new RegExp(`^${label}`) })).toContainText(`${one}${two}`);
      }
    });
  });
}

test('where the browser shares files, the Web Share API gets the PNG', async ({ page }) => {
  await page.addInitScript(() => {
    const w = window as unknown as { shared: { name: string; type: string; size: number; text?: string }[] };
    w.shared = [];
    Object.assign(navigator, {
      canShare: (data: ShareData) => (data.files?.length ?? 0) > 0,
      share: async (data: ShareData) => {
        for (const f of data.files ?? [])
          w.shared.push({ name: f.name, type: f.type, size: f.size, text: data.text });
      },
    });
  });
  await signInThroughScreen(page);
  await compareNimrAndNcdc(page);
  await page.getByRole('button', { name: 'Share comparison' }).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared.length))
    .toBe(1);
  const [shared] = await page.evaluate(
    () =>
      (window as unknown as { shared: { name: string; type: string; size: number; text: string }[] }).shared,
  );
  expect(shared.type).toBe('image/png');
  expect(shared.size).toBeGreaterThan(10_000);
  expect(shared.text).toMatch(/^MDA Comparison: NIMR vs NCDC, as of /);
});

test('a kept comparison shared offline says it is last-known data, and from when', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signInThroughScreen(page);
  await compareNimrAndNcdc(page);
  await context.setOffline(true);
  await tab(page, 'Home').click();
  await compareNimrAndNcdc(page);
  await expect(page.getByRole('status').filter({ hasText: /^Offline — showing data from / })).toBeVisible();
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Share comparison' }).click();
  await (await download).saveAs(`${SHOTS}/share-picture-offline.png`);
  const text = await page.evaluate(() => navigator.clipboard.readText());
  expect(text.split('\n')[1]).toMatch(
    /^Last-known data \(offline\), as of \d{1,2}\/\d{1,2}\/\d{4} \d{2}:\d{2}$/,
  );
});
