/*
 * Drives the lock that covers the app when its page comes back into view after time away. The
 * helpers fake an absence by hiding the page, moving its clock and showing it again, and they
 * answer the simulated biometric check. The tests tell a locked app from an open one by the
 * welcome-back heading, and check that the screen beneath keeps its address and typed text. A
 * session with biometrics enabled has to be seeded before the first load, since the tests begin by
 * unlocking.
 */
import type { Page } from '@playwright/test';
import { expect, seedSession, test } from './test-support/fixtures';

// Headless Chromium keeps every page visible, so the page is hidden and shown as the browser does it:
// the document's visibility changes and `visibilitychange` is sent.
async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  // Both properties stay `configurable` because one test hides and shows the same page several
  // times: redefining a non-configurable getter would throw on the second call. The event goes
  // last, so its listeners already read the new state.
  await page.evaluate((next) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => next });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => next === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/** Hidden for `minutes` of the clock; timers meanwhile run as they do. */
async function awayFor(page: Page, minutes: number): Promise<void> {
  // Hiding comes before the clock moves, so the page's listeners see the departure at the old time
  // and the return at the new one. With `minutes` at 4, the clock jumps 240,000 ms between the two
  // events.
  await setVisibility(page, 'hidden');
  const now = await page.evaluate(() => Date.now());
  await page.clock.setFixedTime(now + minutes * 60_000);
  await setVisibility(page, 'visible');
}

async function passBiometric(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Unlock with biometrics' }).click();
  await page
    .getByRole('alertdialog', { name: 'Simulated biometric check' })
    .getByRole('button', { name: 'Pass' })
    .click();
}

const welcomeBack = (page: Page) => page.getByRole('heading', { name: 'Welcome back, Amina Bello' });

test('a return after five minutes away asks again, over the screen as it was left', async ({ page }) => {
  await seedSession(page, { biometricEnabled: true });
  await page.goto('/');
  await passBiometric(page);
  await expect(page).toHaveURL(/\/main-pages$/);
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(page.getByRole('combobox', { name: 'Lock when away' })).toHaveValue('2');
  await page.getByRole('button', { name: 'Change Password' }).click();
  await page.getByLabel('Current Password').fill('half-typed');

  // Four minutes must leave the form alone. The next absence counts from the clock as this one
  // left it, so it runs from minute 4 to minute 10 and lasts six minutes.
  await awayFor(page, 4);
  await expect(page.getByLabel('Current Password')).toBeVisible();
  await expect(welcomeBack(page)).toHaveCount(0);

  await awayFor(page, 6);
  await expect(welcomeBack(page)).toBeVisible();
  // Nothing underneath is reachable: not by a tap, a key or a screen reader.
  const field = (await page.getByLabel('Current Password').boundingBox())!;
  const onTop = await page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest('.app-lock-layer') !== null,
    { x: field.x + field.width / 2, y: field.y + field.height / 2 },
  );
  expect(onTop).toBe(true);
  await expect(page.locator('.app-locked')).toHaveAttribute('inert', '');
  await expect(page.getByRole('textbox', { name: 'Current Password' })).toHaveCount(0);
  await expect(page).toHaveURL(/\/change-password$/);

  // The half-typed password must survive the unlock, which shows that the screen stayed mounted
  // under the lock and was not built anew.
  await passBiometric(page);
  await expect(welcomeBack(page)).toHaveCount(0);
  await expect(page.getByLabel('Current Password')).toHaveValue('half-typed');
  await expect(page).toHaveURL(/\/change-password$/);
});

test('"Never" keeps the app open however long it was away; a return to sign-in asks nothing', async ({
  page,
}) => {
  await seedSession(page, { biometricEnabled: true });
  await page.goto('/');
  await passBiometric(page);
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('combobox', { name: 'Lock when away' }).selectOption('Never');
  await awayFor(page, 24 * 60);
  await expect(page.getByRole('heading', { name: 'Amina Bello' })).toBeVisible();
  await expect(welcomeBack(page)).toHaveCount(0);

  await page.getByRole('combobox', { name: 'Lock when away' }).selectOption('Immediately');
  // With zero minutes the clock stands still, so hiding and showing alone must be enough to lock
  // under "Immediately".
  await awayFor(page, 0);
  await expect(welcomeBack(page)).toBeVisible();
  await passBiometric(page);
  await expect(page.getByRole('combobox', { name: 'Lock when away' })).toHaveValue('0');
  await page.reload();
  await expect(welcomeBack(page)).toBeVisible();
  // The start's own welcome back is a screen of the router, not the lock over one.
  await awayFor(page, 0);
  await expect(page.locator('.app-lock-layer')).toHaveCount(0);
});
