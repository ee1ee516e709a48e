import type { Page } from '@playwright/test';
import {
  expect,
  injectFault,
  serverRequests,
  submitLogin,
  test,
} from './test-support/fixtures';

const STORE_PAGE = 'https://store.example/carivo-insight';

async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  await submitLogin(page);
}

/** In the browser the server holds the new version: "Update Now" reloads the app instead of opening a store page. */
async function updateNowReloads(page: Page, press: () => Promise<void>): Promise<void> {
  const reloaded = page.waitForEvent('load');
  await press();
  await reloaded;
  expect(page.context().pages()).toHaveLength(1);
  // The app starts afresh at its first screen.
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
}

test('a refused sign-in moves to the update screen, and "Update Now" reloads the app', async ({ page }) => {
  await injectFault({ method: 'POST', path: '/api/login', status: 406, json: { update_url: STORE_PAGE } });
  await signIn(page);
  await expect(page.getByRole('heading', { name: 'Update Required' })).toBeVisible();
  await expect(page).toHaveURL(/\/force-app-update$/);
  await updateNowReloads(page, () => page.getByRole('button', { name: 'Update Now' }).click());
});

test('a refused dashboard request moves a signed-in user to the update screen; the dialog\'s "Update Now" closes it and reloads', async ({
  page,
}) => {
  await injectFault({
    method: 'GET',
    path: '/api/dashboard',
    status: 406,
    json: { message: 'Please update the app' },
  });
  await signIn(page);
  // The home's requests start while the biometric offer is read: the refusal ends the offer unanswered.
  await expect(page.getByRole('heading', { name: 'Update Required' })).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Enable Biometric Authentication' })).toHaveCount(0);
  expect((await serverRequests()).some((r) => r.method === 'GET' && r.path === '/api/dashboard')).toBe(true);

  await page.getByRole('button', { name: 'Why do I need to update?' }).click();
  const reasons = page.getByRole('alertdialog', { name: 'Why Update?' });
  await expect(reasons).toContainText('• Important security improvements');
  await updateNowReloads(page, async () => {
    await reasons.getByRole('button', { name: 'Update Now' }).click();
    await expect(reasons).toBeHidden();
  });
});
