import type { Locator, Page } from '@playwright/test';
import {
  expect,
  fillLogin,
  seedSession,
  signInThroughScreen,
  submitLogin,
  test,
} from './test-support/fixtures';

const shown = (page: Page) => page.locator('.route-page:not([hidden])');

/** Screen and address agree (the address may carry the link to a tab's choices), and the screen is drawn. */
async function expectOn(page: Page, location: string) {
  await expect(shown(page)).toHaveAttribute('data-location', location);
  await expect(page).toHaveURL(new RegExp(`${location.replace(/\//g, '\\/')}(\\?[^#]*)?$`));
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

  // eslint-disable-next-line playwright/expect-expect -- each row's steps hold its expects
  for (const [name, act] of rows) test(name, async ({ page }) => act(page));
});

/**
 * Brings the page to the moment before an overlay opens; `show` then opens it. With the overlay: the screen it
 * is opened over, and the one Back leaves when that is another.
 */
type Opener = (
  page: Page,
) => Promise<{ show: () => Promise<void>; overlay: Locator; name: string; over: string; after?: string }>;

const updateScreen = async (page: Page) => {
  await page.goto('/');
  await page.waitForFunction(() => window.__journey !== undefined);
  await page.evaluate(() => window.__journey!.go('/force-app-update'));
  await expectOn(page, '/force-app-update');
};

const dialog = (page: Page, name: string) => page.getByRole('dialog', { name });
const alert = (page: Page, name: string) => page.getByRole('alertdialog', { name });

const overlays: [name: string, open: Opener][] = [
  [
    'the biometric offer (Back counts as "Cancel")',
    async (page) => {
      await page.goto('/');
      await fillLogin(page);
      const show = () => page.getByRole('button', { name: 'Login' }).click();
      const name = 'Enable Biometric Authentication';
      return { show, overlay: dialog(page, name), name, over: '/login', after: '/main-pages' };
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
      const show = () => page.getByRole('button', { name: 'View Complete Analysis' }).click();
      const name = 'Complete Funding Analysis';
      return { show, overlay: dialog(page, name), name, over: '/main-pages' };
    },
  ],
  [
    "a project's details",
    async (page) => {
      await signInThroughScreen(page, 'Cancel');
      await page.getByRole('tab', { name: 'Research' }).click();
      await page
        .getByRole('group', { name: 'Stakeholders' })
        .getByRole('button', { name: 'LUTH', exact: true })
        .click();
      const card = page.getByRole('article').first();
      const name = (await card.getAttribute('aria-label'))!;
      const show = () => card.getByRole('button').click();
      return { show, overlay: dialog(page, name), name, over: '/main-pages' };
    },
  ],
  [
    'the "Why Update?" dialog',
    async (page) => {
      await updateScreen(page);
      const show = () => page.getByRole('button', { name: 'Why do I need to update?' }).click();
      const name = 'Why Update?';
      return { show, overlay: alert(page, name), name, over: '/force-app-update' };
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
      const show = () => page.getByRole('button', { name: 'Update Now' }).click();
      const name = 'Error';
      return { show, overlay: alert(page, name), name, over: '/force-app-update' };
    },
  ],
  [
    "welcome back's question before another account",
    async (page) => {
      await seedSession(page, { biometricEnabled: true });
      await page.goto('/');
      await expectOn(page, '/welcome-back');
      const show = () => page.getByRole('button', { name: 'Not you? Sign in with another account' }).click();
      const name = 'Sign in with another account?';
      return { show, overlay: alert(page, name), name, over: '/welcome-back' };
    },
  ],
];

test.describe("the browser's back with an overlay open", () => {
  for (const [name, open] of overlays) {
    test(`closes ${name}; Forward does not reopen it`, async ({ page }) => {
      const { show, overlay, over, after = over } = await open(page);
      await show();
      await expect(overlay).toBeVisible();
      await expectOn(page, over);
      // The entry below may itself be an overlay's (a tab other than Home), so the place in the history is compared.
      const entryIndex = () =>
        page.evaluate(
          () =>
            (window as unknown as { navigation: { currentEntry: { index: number } } }).navigation.currentEntry
              .index,
        );
      const overlayEntry = await entryIndex();

      await page.goBack();
      await expect(overlay).toBeHidden();
      await expectOn(page, after);

      await page.goForward();
      // The router steps off the closed overlay's entry again.
      await expect.poll(entryIndex).toBe(overlayEntry - 1);
      await expect(overlay).toBeHidden();
      await expectOn(page, after);
    });
  }
});

declare global {
  interface Window {
    /** Set once the journey's Back has been pressed; `left` when Android's would have left the app. */
    __backInFirstFrame?: { left: boolean };
  }
}

/**
 * Presses Back as the overlay named `name` enters the page, before the frame that shows it is painted: a
 * mutation observer's callback runs right after the render that inserted it, ahead of any paint or task.
 */
async function armBackInFirstFrame(page: Page, name: string, back: 'browser' | 'android') {
  await page.evaluate(
    ({ name, back }) => {
      const nameOf = (el: Element) =>
        el.getAttribute('aria-label') ??
        document.getElementById(el.getAttribute('aria-labelledby') ?? '')?.textContent ??
        '';
      new MutationObserver((_, observer) => {
        const shown = [...document.querySelectorAll('dialog, [role="dialog"], [role="alertdialog"]')].some(
          (el) => nameOf(el) === name,
        );
        if (!shown) return;
        observer.disconnect();
        let left = false;
        if (back === 'android') left = window.__journey!.androidBack();
        else history.back();
        window.__backInFirstFrame = { left };
      }).observe(document, { childList: true, subtree: true, attributes: true });
    },
    { name, back },
  );
}

test.describe('Back pressed in the frame that first shows an overlay', () => {
  for (const [name, open] of overlays) {
    for (const back of ['browser', 'android'] as const) {
      test(`${back === 'browser' ? "the browser's" : "Android's"} closes ${name}`, async ({ page }) => {
        const { show, overlay, name: overlayName, over, after = over } = await open(page);
        await page.waitForFunction(() => window.__journey !== undefined);
        await armBackInFirstFrame(page, overlayName, back);
        await show();
        await expect.poll(() => page.evaluate(() => window.__backInFirstFrame)).toEqual({ left: false });
        await expect(overlay).toBeHidden();
        await expectOn(page, after);
      });
    }
  }
});

test.describe('Back through the tabs', () => {
  test.beforeEach(async ({ page }) => {
    await signInThroughScreen(page, 'Cancel');
    await page.waitForFunction(() => window.__journey !== undefined);
  });

  const selected = (page: Page, name: string) =>
    expect(page.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');

  for (const tab of ['Comparison', 'Research', 'Profile']) {
    test(`the browser's Back from ${tab} shows Home; Forward does not return to ${tab}`, async ({ page }) => {
      await page.getByRole('tab', { name: tab }).click();
      await selected(page, tab);
      await page.goBack();
      await selected(page, 'Home');
      await expectOn(page, '/main-pages');
      await page.goForward();
      await expect
        .poll(() => page.evaluate(() => (history.state as { overlay?: boolean } | null)?.overlay === true))
        .toBe(false);
      await selected(page, 'Home');
      await expectOn(page, '/main-pages');
    });
  }

  test('Back after several tabs is one step to Home, and the next Back leaves the app', async ({ page }) => {
    for (const tab of ['Comparison', 'Research', 'Profile'])
      await page.getByRole('tab', { name: tab }).click();
    await page.goBack();
    await selected(page, 'Home');
    await page.goBack();
    await expect(page).not.toHaveURL(/main-pages/);
  });

  test("Android's back from a tab shows Home; on Home it leaves the app", async ({ page }) => {
    for (const tab of ['Comparison', 'Research', 'Profile']) {
      await page.getByRole('tab', { name: tab }).click();
      await selected(page, tab);
      expect(await page.evaluate(() => window.__journey!.androidBack())).toBe(false);
      await selected(page, 'Home');
      await expectOn(page, '/main-pages');
    }
    expect(await page.evaluate(() => window.__journey!.androidBack())).toBe(true);
  });

  test('a sheet over a tab closes first, then Back shows Home', async ({ page }) => {
    await page.getByRole('tab', { name: 'Comparison' }).click();
    const agencies = page.getByRole('group', { name: 'Agencies' });
    await agencies.getByRole('button', { name: 'NIMR', exact: true }).click();
    await agencies.getByRole('button', { name: 'NCDC', exact: true }).click();
    await page.getByRole('button', { name: 'View Complete Analysis' }).click();
    const sheet = page.getByRole('dialog', { name: 'Complete Funding Analysis' });
    await expect(sheet).toBeVisible();
    await page.goBack();
    await expect(sheet).toBeHidden();
    await selected(page, 'Comparison');
    await page.goBack();
    await selected(page, 'Home');
  });

  test('Back from the change of password returns to Profile, and the next Back to Home', async ({ page }) => {
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'Change Password' }).click();
    await expectOn(page, '/change-password');
    await page.goBack();
    await expectOn(page, '/main-pages');
    await selected(page, 'Profile');
    await page.goBack();
    await selected(page, 'Home');
    await expectOn(page, '/main-pages');
  });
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
