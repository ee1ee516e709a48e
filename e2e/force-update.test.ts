import type { BrowserContext, Page } from '@playwright/test';
import { DEFAULT_STORE_URL } from '../src/core/config/env';
import { answerBiometricSheet, expect, injectFault, serverRequests, submitLogin, test } from './test-support/fixtures';

const STORE_PAGE = 'https://store.example/carivo-insight';

test.beforeEach(async ({ context }) => {
  // Store pages live outside the test; answer them here so the new tab has something to show.
  for (const address of [STORE_PAGE, DEFAULT_STORE_URL]) {
    await context.route(address, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Store</title>' }));
  }
});

async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  await submitLogin(page);
}

async function updateNowOpens(page: Page, context: BrowserContext, address: string): Promise<void> {
  const tab = context.waitForEvent('page');
  await page.getByRole('button', { name: 'Update Now' }).click();
  await expect(await tab).toHaveURL(address);
  // The update screen stays where it was.
  await expect(page.getByRole('heading', { name: 'Update Required' })).toBeVisible();
}

test('a refused sign-in moves to the update screen, and "Update Now" opens the page the server named', async ({ page, context }) => {
  await injectFault({ method: 'POST', path: '/api/login', status: 406, json: { update_url: STORE_PAGE } });
  await signIn(page);
  await expect(page.getByRole('heading', { name: 'Update Required' })).toBeVisible();
  await expect(page).toHaveURL(/\/force-app-update$/);
  await updateNowOpens(page, context, STORE_PAGE);
});

test('a refused dashboard request moves a signed-in user to the update screen with the built-in store page', async ({
  page,
  context,
}) => {
  await injectFault({ method: 'GET', path: '/api/dashboard', status: 406, json: { message: 'Please update the app' } });
  await signIn(page);
  await answerBiometricSheet(page, 'Cancel');
  await expect(page.getByRole('heading', { name: 'Update Required' })).toBeVisible();
  expect((await serverRequests()).some((r) => r.method === 'GET' && r.path === '/api/dashboard')).toBe(true);

  await page.getByRole('button', { name: 'Why do I need to update?' }).click();
  const reasons = page.getByRole('alertdialog', { name: 'Why Update?' });
  await expect(reasons).toContainText('• Important security improvements');
  const tab = context.waitForEvent('page');
  await reasons.getByRole('button', { name: 'Update Now' }).click();
  await expect(reasons).toBeHidden();
  await expect(await tab).toHaveURL(DEFAULT_STORE_URL);
});
