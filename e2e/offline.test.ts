import type { Page } from '@playwright/test';
import {
  answerBiometricSheet,
  expect,
  seedSession,
  signInThroughScreen,
  submitLogin,
  test,
} from './test-support/fixtures';

test.describe('the web build offline', () => {
  test.use({ serviceWorkers: 'allow' });

  for (const start of [
    { name: 'sign-in', seed: undefined, location: '/login' },
    { name: 'welcome back', seed: { biometricEnabled: true }, location: '/welcome-back' },
  ] as const) {
    test(`a second visit without a network reaches ${start.name}`, async ({ page, context }) => {
      if (start.seed) await seedSession(page, start.seed);
      await page.goto('/');
      await expect(page).toHaveURL(new RegExp(`${start.location}$`));
      // Installed means precached: the worker only activates once every file is in its cache.
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      await context.setOffline(true);
      await page.reload();
      await expect(page).toHaveURL(new RegExp(`${start.location}$`));
      await expect(page.locator('.route-page:not([hidden])')).toHaveAttribute(
        'data-location',
        start.location,
      );
      await expect(page.locator('main, form').first()).toBeVisible();
    });
  }
});

test.describe('last-known data without a network', () => {
  const dashChip = (page: Page, name: string) =>
    page.getByRole('group', { name: 'Research Agencies' }).getByRole('button', { name, exact: true });
  const compareChip = (page: Page, name: string) =>
    page.getByRole('group', { name: 'Agencies' }).getByRole('button', { name, exact: true });
  const researchChip = (page: Page, name: string) =>
    page.getByRole('group', { name: 'Stakeholders' }).getByRole('button', { name, exact: true });
  const banner = (page: Page) =>
    page.getByRole('status').filter({ hasText: /^Offline — showing data from / });
  const table = (page: Page) => page.getByRole('table', { name: 'Metrics comparison' });
  const tab = (page: Page, name: string) => page.getByRole('tab', { name }).click();

  async function visitEverything(page: Page) {
    await dashChip(page, 'NIMR').click();
    await expect(dashChip(page, 'NIMR')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByRole('progressbar', { name: 'Loading dashboard' })).toHaveCount(0);
    await tab(page, 'Comparison');
    await compareChip(page, 'NIMR').click();
    await compareChip(page, 'NCDC').click();
    await expect(table(page)).toBeVisible();
    await tab(page, 'Research');
    await researchChip(page, 'LUTH').click();
    await expect(page.getByText('10 projects')).toBeVisible();
  }

  test('each screen shows what it last showed, with a banner, and fresh data once retried online', async ({
    page,
    context,
  }) => {
    await signInThroughScreen(page);
    await visitEverything(page);

    await context.setOffline(true);
    // The research and comparison tabs start afresh when shown again: both ask the server anew.
    await tab(page, 'Home');
    await tab(page, 'Research');
    await researchChip(page, 'LUTH').click();
    await expect(page.getByText('10 projects')).toBeVisible();
    await expect(banner(page)).toContainText('less than a minute ago');
    // A choice never fetched before has nothing to stand in: its own error, no banner.
    await researchChip(page, 'NHREC').click();
    await expect(page.getByText('Failed to Load Projects')).toBeVisible();
    await expect(banner(page)).toHaveCount(0);

    await tab(page, 'Comparison');
    await compareChip(page, 'NIMR').click();
    await compareChip(page, 'NCDC').click();
    await expect(table(page)).toBeVisible();
    await expect(banner(page)).toBeVisible();

    await tab(page, 'Home');
    await page.getByRole('button', { name: 'Show All' }).click();
    await dashChip(page, 'NIMR').click();
    await expect(banner(page)).toBeVisible();
    await expect(page.getByText('Failed to load dashboard data')).toHaveCount(0);

    await context.setOffline(false);
    await banner(page).getByRole('button', { name: 'Retry' }).click();
    await expect(banner(page)).toHaveCount(0);
    await expect(dashChip(page, 'NIMR')).toHaveAttribute('aria-pressed', 'true');
  });

  test("another account never sees the first one's data", async ({ page, context }) => {
    await signInThroughScreen(page);
    await visitEverything(page);
    await tab(page, 'Profile');
    await page.getByRole('button', { name: 'Logout' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await submitLogin(page, { email: 'chinedu.okafor@carivo.ng' });
    await answerBiometricSheet(page, 'Cancel');
    await expect(page).toHaveURL(/\/main-pages$/);
    await expect(page.getByText(/^Welcome, /)).toBeVisible();

    await context.setOffline(true);
    await tab(page, 'Research');
    await researchChip(page, 'LUTH').click();
    await expect(page.getByText('Failed to Load Projects')).toBeVisible();
    await tab(page, 'Comparison');
    await compareChip(page, 'NIMR').click();
    await compareChip(page, 'NCDC').click();
    await expect(page.getByText(/^Error: /)).toBeVisible();
    await expect(banner(page)).toHaveCount(0);
  });
});
