/*
 * Checks that a 406 reply, whether to the sign-in or to a later dashboard request, leads to the
 * update screen, and that "Update Now" reloads the app from there. Each test injects its fault
 * before signing in, since the request it is meant for follows from that.
 */
import type { Page } from '@playwright/test';
import {
  expect,
  injectFault,
  releaseHold,
  replyReceived,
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
  // The wait begins before the press; a reload that finished first would otherwise go unnoticed
  // and the test would hang until its timeout.
  const reloaded = page.waitForEvent('load');
  await press();
  await reloaded;
  // A store page opened in a new tab would belong to the same context and make this 2.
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

test('a dashboard request refused while the biometric offer is read waits for its answer, then moves to the update screen; the dialog\'s "Update Now" closes it and reloads', async ({
  page,
}) => {
  await injectFault({
    method: 'GET',
    path: '/api/dashboard',
    status: 406,
    json: { message: 'Please update the app' },
    hold: 'refusal',
  });
  await signIn(page);
  // The home's requests start while the offer is read; the refusal arrives with the offer still open.
  const offer = page.getByRole('dialog', { name: 'Enable Biometric Authentication' });
  await expect(offer).toBeVisible();
  await releaseHold('refusal');
  // Without this wait the next two checks could pass merely because the refusal had not reached
  // the page yet.
  await replyReceived(page, '/api/dashboard');
  await expect(offer).toBeVisible();
  await expect(page).not.toHaveURL(/\/force-app-update$/);
  expect((await serverRequests()).some((r) => r.method === 'GET' && r.path === '/api/dashboard')).toBe(true);

  await offer.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('heading', { name: 'Update Required' })).toBeVisible();
  await expect(page).toHaveURL(/\/force-app-update$/);

  await page.getByRole('button', { name: 'Why do I need to update?' }).click();
  const reasons = page.getByRole('alertdialog', { name: 'Why Update?' });
  await expect(reasons).toContainText('• Important security improvements');
  // The wait for the reload already runs while the dialog's closing is checked, so a reload during
  // that check is still caught.
  await updateNowReloads(page, async () => {
    await reasons.getByRole('button', { name: 'Update Now' }).click();
    await expect(reasons).toBeHidden();
  });
});
