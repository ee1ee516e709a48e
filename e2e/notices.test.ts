import type { Page, Route } from '@playwright/test';
import { DEMO_PASSWORD, expect, injectFault, seedSession, submitLogin, test } from './test-support/fixtures';

const NOTICE_HOST_CHUNK = '**/assets/notice-host-*.js';

/** The notices on screen, whichever host draws them. */
const notices = (page: Page) =>
  page.locator('[data-sonner-toast][data-visible="true"][data-removed="false"], .plain-notice');
// Well within a notice's display time, so a notice that merely ran out cannot pass for one taken away.
const AT_ONCE = { timeout: 1_000 };

test.describe('notices', () => {
  test('one asked for before the notice library has loaded is shown once it has', async ({ page }) => {
    const held: Route[] = [];
    await page.route(NOTICE_HOST_CHUNK, (route) => void held.push(route));
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await submitLogin(page, { password: 'not-the-password' });
    await expect.poll(() => held.length).toBeGreaterThan(0);
    await page.waitForResponse((r) => r.url().endsWith('/api/login'));

    for (const route of held) await route.continue();
    await expect(notices(page)).toHaveText(['Invalid credentials.']);
  });

  test('when the notice library cannot be loaded, the screens stay and a plain notice is shown', async ({
    page,
  }) => {
    await page.route(NOTICE_HOST_CHUNK, (route) => route.abort('internetdisconnected'));
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await submitLogin(page, { password: 'not-the-password' });
    await expect(page.getByRole('status')).toHaveText('Invalid credentials.');
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  });

  test('a notice of the previous screen does not follow the user onto the next one', async ({ page }) => {
    await page.goto('/');
    await page.waitForFunction(() => window.__journey !== undefined);
    await page.evaluate(() => window.__journey!.push('/reset-password-screen', { email: '', otp: '123456' }));
    await page.getByLabel('New Password').fill('Carivo#2027');
    await page.getByLabel('Confirm Password').fill('Carivo#2028');
    await page.getByRole('button', { name: 'Reset Password' }).click();
    await expect(notices(page)).toHaveText(['Passwords do not match!']);

    await page.getByLabel('Confirm Password').fill('Carivo#2027');
    await page.getByRole('button', { name: 'Reset Password' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(notices(page)).toHaveCount(0, AT_ONCE);
  });

  test('the newest notice replaces the one on screen; an outcome shown before leaving stays', async ({
    page,
  }) => {
    await seedSession(page, { biometricEnabled: false });
    await page.goto('/');
    await page.waitForFunction(() => window.__journey !== undefined);
    await page.evaluate(() => window.__journey!.push('/change-password'));
    const fill = async (current: string) => {
      await page.getByLabel('Current Password').fill(current);
      await page.getByLabel('New Password', { exact: true }).fill('Carivo#2027-new');
      await page.getByLabel('Confirm New Password').fill('Carivo#2027-new');
      await page.getByRole('button', { name: 'Change Password' }).click();
    };
    await fill('not-the-password');
    await expect(notices(page)).toHaveText(['The current password is incorrect.']);
    await fill(DEMO_PASSWORD);
    await expect(page.locator('.route-page:not([hidden])')).toHaveAttribute('data-location', '/');
    await expect(page.getByText('Password changed successfully')).toBeVisible();
    await expect(notices(page)).toHaveText(['Password changed successfully'], AT_ONCE);
  });
});

test.describe('a notice belongs to its moment', () => {
  test('the failed sign-in notice goes when the biometric offer covers the screen', async ({ page }) => {
    await page.goto('/');
    await submitLogin(page, { password: 'not-the-password' });
    await expect(notices(page)).toHaveText(['Invalid credentials.']);
    await submitLogin(page);
    await expect(page.getByRole('dialog', { name: 'Enable Biometric Authentication' })).toBeVisible();
    await expect(notices(page)).toHaveCount(0, AT_ONCE);
  });

  test('a notice goes when the biometric prompt opens over the screen', async ({ page }) => {
    await seedSession(page, { biometricEnabled: true });
    await page.goto('/');
    await expect(page).toHaveURL(/\/welcome-back$/);
    const unlock = page.getByRole('button', { name: 'Unlock with biometrics' });
    const prompt = page.getByRole('alertdialog', { name: 'Simulated biometric check' });
    await unlock.click();
    await prompt.getByRole('button', { name: 'Cancel' }).click();
    await expect(notices(page)).toHaveText([/^Biometric authentication failed/]);
    await unlock.click();
    await expect(prompt).toBeVisible();
    await expect(notices(page)).toHaveCount(0, AT_ONCE);
  });

  test('the refusal that leads to the update screen leaves no notice on it or over its dialog', async ({
    page,
  }) => {
    // The update screen's code is held back, so the failure's notice comes first, as on a slow network.
    const held: Route[] = [];
    await page.route('**/assets/force-app-update-*.js', (route) => void held.push(route));
    await seedSession(page, { biometricEnabled: true });
    await page.goto('/');
    await injectFault({
      method: 'POST',
      path: '/api/login',
      status: 406,
      json: { message: 'Please update the app' },
    });
    await page.getByLabel('Enter your password').fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Login Again' }).click();
    await expect(notices(page)).toHaveText(['Please update the app']);
    await expect.poll(() => held.length).toBeGreaterThan(0);
    for (const route of held) await route.continue();

    await expect(page.getByRole('heading', { name: 'Update Required' })).toBeVisible();
    await expect(notices(page)).toHaveCount(0, AT_ONCE);
    await page.getByRole('button', { name: 'Why do I need to update?' }).click();
    await expect(page.getByRole('alertdialog', { name: 'Why Update?' })).toBeVisible();
    await expect(notices(page)).toHaveCount(0);
  });
});
