import type { Page } from '@playwright/test';
import { expect, signInThroughScreen, test } from './test-support/fixtures';

const ELSEWHERE = 'Carivo Insight is open in another tab or window';

/** The page says the app is open elsewhere, offers to use it here, and offers nothing else. */
async function expectOpenElsewhere(page: Page) {
  await expect(page.getByRole('heading', { name: ELSEWHERE })).toBeVisible();
  await expect(page.getByRole('button')).toHaveText(['Use here']);
  await expect(page.locator('body')).not.toContainText(/lock|documents|Reset/);
}

/** A fresh start of the signed-in demo account with biometric re-entry on: what the first tab stored. */
async function expectWelcomeBack(page: Page) {
  await expect(page).toHaveURL(/\/welcome-back$/);
  await expect(page.getByRole('heading', { name: ELSEWHERE })).toHaveCount(0);
}

test.describe('the app in two tabs of one browser', () => {
  test.beforeEach(async ({ page }) => {
    // Signing in with biometric re-entry on writes both the session and the settings record.
    await signInThroughScreen(page, 'Enable');
  });

  test('a second tab takes the app over, and the first takes it back, with nothing lost', async ({
    page,
    context,
  }) => {
    const second = await context.newPage();
    await second.goto('/');
    await expectOpenElsewhere(second);
    // The first tab goes on undisturbed until the second asks.
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();

    await second.getByRole('button', { name: 'Use here' }).click();
    await expectWelcomeBack(second);
    await expectOpenElsewhere(page);

    await page.getByRole('button', { name: 'Use here' }).click();
    await expectWelcomeBack(page);
    await expectOpenElsewhere(second);
  });

  test('a tab frozen in the background still hands the app over, and says so once awake', async ({
    page,
    context,
  }) => {
    const second = await context.newPage();
    await second.goto('/');
    await expectOpenElsewhere(second);
    const first = await context.newCDPSession(page);
    await first.send('Page.setWebLifecycleState', { state: 'frozen' });

    await second.getByRole('button', { name: 'Use here' }).click();
    await expectWelcomeBack(second);
    await first.send('Page.setWebLifecycleState', { state: 'active' });
    await expectOpenElsewhere(page);
  });

  test('a tab opened after the first was closed starts at once', async ({ page, context }) => {
    const second = await context.newPage();
    await second.goto('/');
    await expectOpenElsewhere(second);
    await page.close();
    await second.getByRole('button', { name: 'Use here' }).click();
    await expectWelcomeBack(second);

    const third = await context.newPage();
    await third.goto('/');
    await expectOpenElsewhere(third);
  });
});
