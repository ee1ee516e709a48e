import type { Locator, Page } from '@playwright/test';
import { expect, seedSession, signInThroughScreen, submitLogin, test } from './test-support/fixtures';

const shown = (page: Page) => page.locator('.route-page:not([hidden])');

/** Screen and address agree, and the screen is drawn. */
async function expectOn(page: Page, location: string) {
  await expect(shown(page)).toHaveAttribute('data-location', location);
  await expect(page).toHaveURL(new RegExp(`${location.replace(/\//g, '\\/')}$`));
  await expect(shown(page).locator('> *').first()).toBeVisible();
}

async function openNotifications(page: Page) {
  await page.getByRole('button', { name: 'Notifications' }).click();
  await expectOn(page, '/notification-screen');
}

type Row = [name: string, act: (page: Page) => Promise<void>];

test.describe('history moves in the browser', () => {
  test.beforeEach(async ({ page }) => {
    await signInThroughScreen(page, 'Cancel');
    await page.waitForFunction(() => window.__journey !== undefined);
  });

  const rows: Row[] = [
    [
      'back, then forward shows the screen again, and back after it returns',
      async (page) => {
        await openNotifications(page);
        await page.goBack();
        await expectOn(page, '/main-pages');
        await page.goForward();
        await expectOn(page, '/notification-screen');
        await expect(page.getByText('No Notifications Yet')).toBeVisible();
        await page.goBack();
        await expectOn(page, '/main-pages');
      },
    ],
    [
      'a push right after a pop stays, and back then returns to the screen below',
      async (page) => {
        await openNotifications(page);
        // The pop's history step lands after the push.
        await page.evaluate(() => {
          document
            .querySelector<HTMLButtonElement>('.route-page:not([hidden]) button[aria-label="Back"]')!
            .click();
          window.__journey!.push('/change-password');
        });
        await expectOn(page, '/change-password');
        await page.goBack();
        await expectOn(page, '/main-pages');
        await page.goForward();
        await expectOn(page, '/change-password');
      },
    ],
    [
      'a push, then back, shows the screen below as it was left',
      async (page) => {
        await page.getByRole('tab', { name: 'Profile' }).click();
        await page.getByRole('button', { name: 'Change Password' }).click();
        await expectOn(page, '/change-password');
        await page.goBack();
        await expectOn(page, '/main-pages');
        await expect(page.getByRole('tab', { name: 'Profile' })).toHaveAttribute('aria-selected', 'true');
      },
    ],
    [
      "a reload starts at the guard's first screen, and back keeps screen and address together",
      async (page) => {
        await openNotifications(page);
        await page.reload();
        // Signed in with biometric re-entry off: the sign-in screen at "/".
        await expectOn(page, '/');
        await page.goBack();
        await expectOn(page, '/');
      },
    ],
  ];

  for (const [name, act] of rows) test(name, async ({ page }) => act(page));
});

test.describe("the browser's back with an overlay open", () => {
  /** Opens the overlay and returns it with the screen it is opened over. */
  type Opener = (page: Page) => Promise<{ overlay: Locator; over: string; after?: string }>;

  const updateScreen = async (page: Page) => {
    await page.goto('/');
    await page.waitForFunction(() => window.__journey !== undefined);
    await page.evaluate(() => window.__journey!.go('/force-app-update'));
    await expectOn(page, '/force-app-update');
  };

  const rows: [name: string, open: Opener][] = [
    [
      'the biometric offer (Back counts as "Cancel")',
      async (page) => {
        await page.goto('/');
        await submitLogin(page);
        return {
          overlay: page.getByRole('dialog', { name: 'Enable Biometric Authentication' }),
          over: '/login',
          after: '/main-pages',
        };
      },
    ],
    [
      'the analysis sheet',
      async (page) => {
        await signInThroughScreen(page, 'Cancel');
        await page.getByRole('tab', { name: 'Comparison' }).click();
        const agencies = page.getByRole('group', { name: 'Agencies' });
        await agencies.getByRole('button', { name: 'NIMR', exact: true }).click();
        await agencies.getByRole('button', { name: 'NCDC', exact: true }).click();
        await page.getByRole('button', { name: 'View Complete Analysis' }).click();
        return {
          overlay: page.getByRole('dialog', { name: 'Complete Funding Analysis' }),
          over: '/main-pages',
        };
      },
    ],
    [
      'the "Why Update?" dialog',
      async (page) => {
        await updateScreen(page);
        await page.getByRole('button', { name: 'Why do I need to update?' }).click();
        return { overlay: page.getByRole('alertdialog', { name: 'Why Update?' }), over: '/force-app-update' };
      },
    ],
    [
      'the error dialog of the update screen',
      async (page) => {
        await updateScreen(page);
        // The restart into the new version fails, as it would where the browser refuses service workers.
        await page.evaluate(() => {
          navigator.serviceWorker.getRegistration = () => Promise.reject(new Error('blocked'));
        });
        await page.getByRole('button', { name: 'Update Now' }).click();
        return { overlay: page.getByRole('alertdialog', { name: 'Error' }), over: '/force-app-update' };
      },
    ],
  ];

  for (const [name, open] of rows) {
    test(`closes ${name}; Forward does not reopen it`, async ({ page }) => {
      const { overlay, over, after = over } = await open(page);
      await expect(overlay).toBeVisible();
      await expectOn(page, over);

      await page.goBack();
      await expect(overlay).toBeHidden();
      await expectOn(page, after);

      await page.goForward();
      // The router steps off the closed overlay's entry again.
      await expect
        .poll(() => page.evaluate(() => (history.state as { overlay?: boolean } | null)?.overlay === true))
        .toBe(false);
      await expect(overlay).toBeHidden();
      await expectOn(page, after);
    });
  }
});

test.describe("Android's back", () => {
  test('closes the sheet that follows a sign-in before it pops anything', async ({ page }) => {
    await seedSession(page, { biometricEnabled: false });
    await page.goto('/');
    await page.waitForFunction(() => window.__journey !== undefined);
    await submitLogin(page);
    const sheet = page.getByRole('dialog', { name: 'Enable Biometric Authentication' });
    await expect(sheet).toBeVisible();
    expect(await page.evaluate(() => window.__journey!.androidBack())).toBe(false);
    await expect(sheet).toBeHidden();
  });

  test('closes a dialog of the update screen first, and only then leaves the app', async ({ page }) => {
    await page.goto('/');
    await page.waitForFunction(() => window.__journey !== undefined);
    await page.evaluate(() => window.__journey!.go('/force-app-update'));
    await page.getByRole('button', { name: 'Why do I need to update?' }).click();
    await expect(page.getByRole('alertdialog', { name: 'Why Update?' })).toBeVisible();

    expect(await page.evaluate(() => window.__journey!.androidBack())).toBe(false);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expectOn(page, '/force-app-update');
    expect(await page.evaluate(() => window.__journey!.androidBack())).toBe(true);
  });
});

test.describe('screens loaded on demand', () => {
  test('a screen whose code failed to load loads on retry once the network is back', async ({ page }) => {
    await signInThroughScreen(page, 'Cancel');
    let offline = true;
    await page.route('**/assets/notification-screen-*.js', (route) =>
      offline ? route.abort('internetdisconnected') : route.continue(),
    );
    await page.getByRole('button', { name: 'Notifications' }).click();
    await expect(page.getByRole('heading', { name: 'Something went wrong' })).toBeVisible();

    offline = false;
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByText('No Notifications Yet')).toBeVisible();
  });
});
