import { expect, seedSession, test } from './support/fixtures';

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
      await expect(page.locator('.route-page:not([hidden])')).toHaveAttribute('data-location', start.location);
      await expect(page.locator('main, form').first()).toBeVisible();
    });
  }
});
