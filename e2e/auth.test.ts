import type { Locator, Page } from '@playwright/test';
import {
  answerBiometricSheet,
  atRest,
  DEMO_EMAIL,
  DEMO_PASSWORD,
  dragSheet,
  expect,
  injectFault,
  releaseHold,
  seedSession,
  serverRequests,
  clearServerRequests,
  submitLogin,
  test,
  type BiometricChoice,
} from './test-support/fixtures';

const shown = (page: Page) => page.locator('.route-page:not([hidden])');
// Waits for the notice library's host to be in the page.
const noticesReady = (page: Page) =>
  page.locator('section[aria-label^="Notifications"]').waitFor({ state: 'attached' });

async function typeCredentials(page: Page, email: string, password: string) {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await noticesReady(page);
  await submitLogin(page, { email, password });
}

async function signIn(page: Page, choice: BiometricChoice) {
  await typeCredentials(page, DEMO_EMAIL, DEMO_PASSWORD);
  await answerBiometricSheet(page, choice);
  await expect(page).toHaveURL(/\/main-pages$/);
}

test.describe('sign-in', () => {
  test("a wrong password shows the server's message and keeps the typed fields", async ({ page }) => {
    await typeCredentials(page, DEMO_EMAIL, 'not-the-password');
    await expect(page.getByText('Invalid credentials.')).toBeVisible();
    await expect(page.getByLabel('Email')).toHaveValue(DEMO_EMAIL);
    await expect(page.getByLabel('Password', { exact: true })).toHaveValue('not-the-password');
    await expect(page).toHaveURL(/\/login$/);
  });

  test('the fields are checked before anything is sent', async ({ page }) => {
    await typeCredentials(page, ` ${DEMO_EMAIL}`, '12345');
    await expect(page.getByText('Please enter a valid email')).toBeVisible();
    await expect(page.getByText('Password must be at least 6 characters')).toBeVisible();
    expect((await serverRequests()).filter((r) => r.path === '/api/login')).toEqual([]);
  });

  test('"Enable" leads to the main pages and a reload greets the user on the welcome-back screen', async ({
    page,
  }) => {
    await signIn(page, 'Enable');
    await page.reload();
    await expect(page).toHaveURL(/\/welcome-back$/);
    await expect(page.getByRole('heading', { name: 'Welcome back, Amina Bello' })).toBeVisible();
    await expect(page.getByText('Biometric authentication enabled')).toBeVisible();
  });

  test('"Cancel" leaves biometric unlock off and the next start shows the sign-in screen', async ({
    page,
  }) => {
    await signIn(page, 'Cancel');
    await page.reload();
    await expect(shown(page)).toHaveAttribute('data-location', '/');
    await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
  });

  // The sheet that asks is about 220 px tall: a quarter of it, or a fling, closes it.
  const unanswered: [way: string, close: (page: Page, sheet: Locator) => Promise<void>][] = [
    ['Escape', (page) => page.keyboard.press('Escape')],
    [
      'a pull down past a quarter of its height',
      (page, sheet) => dragSheet(page, sheet.getByRole('heading'), 150),
    ],
  ];
  for (const [way, close] of unanswered) {
    test(`the offer closed by ${way} counts as "Cancel"`, async ({ page }) => {
      await typeCredentials(page, DEMO_EMAIL, DEMO_PASSWORD);
      const sheet = page.getByRole('dialog', { name: 'Enable Biometric Authentication' });
      await expect(sheet).toBeVisible();
      await atRest(sheet);
      await close(page, sheet);
      await expect(page).toHaveURL(/\/main-pages$/);
      await page.reload();
      await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
    });
  }

  test('the offer pulled down a little slides back and still asks', async ({ page }) => {
    await typeCredentials(page, DEMO_EMAIL, DEMO_PASSWORD);
    const sheet = page.getByRole('dialog', { name: 'Enable Biometric Authentication' });
    await atRest(sheet);
    const top = (await sheet.boundingBox())!.y;
    await dragSheet(page, sheet.getByRole('heading'), 30);
    await atRest(sheet);
    expect((await sheet.boundingBox())!.y).toBeCloseTo(top, 0);
    await expect(page).toHaveURL(/\/login$/);
    await answerBiometricSheet(page, 'Enable');
    await expect(page).toHaveURL(/\/main-pages$/);
  });

  test('the device keeps only its four boxes and their key: nothing in web storage', async ({ page }) => {
    await signIn(page, 'Enable');
    const kept = await page.evaluate(async () => {
      const names: string[] = [];
      async function walk(dir: FileSystemDirectoryHandle, prefix: string) {
        for await (const [name, handle] of dir as unknown as AsyncIterable<[string, FileSystemHandle]>) {
          if (handle.kind === 'directory')
            await walk(handle as FileSystemDirectoryHandle, `${prefix}${name}/`);
          else names.push(`${prefix}${name}`);
        }
      }
      await walk(await navigator.storage.getDirectory(), '');
      const databases = indexedDB.databases ? (await indexedDB.databases()).map((d) => d.name) : [];
      // The one database holds the box key alone, as a key the page can use but not read out.
      const keys = await new Promise<unknown[]>((resolve, reject) => {
        const open = indexedDB.open('carivo.keys');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const all = open.result.transaction('keys').objectStore('keys').getAll();
          all.onsuccess = () => {
            open.result.close();
            resolve(
              all.result.map((record: { cryptoKey: CryptoKey }) => [
                record.cryptoKey.extractable,
                record.cryptoKey.algorithm.name,
              ]),
            );
          };
        };
      });
      return {
        names,
        localStorage: localStorage.length,
        sessionStorage: sessionStorage.length,
        databases,
        keys,
      };
    });
    expect(kept.localStorage).toBe(0);
    expect(kept.sessionStorage).toBe(0);
    expect(kept.databases).toEqual(['carivo.keys']);
    expect(kept.keys).toEqual([[false, 'AES-CBC']]);
    const boxes = new Set(kept.names.map((n) => n.replace(/\.(box|lock)$/, '')));
    expect([...boxes].sort()).toEqual([
      'documents/auth_box',
      'documents/cache_box',
      'documents/user_box',
      'documents/userlocalsettingbox',
    ]);
  });
});

test.describe('welcome back', () => {
  test('the simulated biometric pass enters without signing in again', async ({ page }) => {
    await seedSession(page, { biometricEnabled: true });
    await page.goto('/');
    await expect(page).toHaveURL(/\/welcome-back$/);
    await clearServerRequests();
    await page.getByRole('button', { name: 'Unlock with biometrics' }).click();
    const prompt = page.getByRole('alertdialog', { name: 'Simulated biometric check' });
    await expect(prompt).toContainText('no fingerprint or face is read');
    await prompt.getByRole('button', { name: 'Pass' }).click();
    await expect(page).toHaveURL(/\/main-pages$/);
    const seen = await serverRequests();
    expect(seen.filter((r) => r.path === '/api/login')).toEqual([]);
  });

  test('a cancelled prompt says so and stays', async ({ page }) => {
    await seedSession(page, { biometricEnabled: true });
    await page.goto('/');
    await noticesReady(page);
    await page.getByRole('button', { name: 'Unlock with biometrics' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByText('Biometric authentication failed')).toBeVisible();
    await expect(page).toHaveURL(/\/welcome-back$/);
  });

  test('"Forgot Password?" starts recovery with the stored user\'s e-mail, which can still be changed', async ({
    page,
  }) => {
    await seedSession(page, { biometricEnabled: true });
    await page.goto('/');
    await expect(page).toHaveURL(/\/welcome-back$/);
    await page.getByRole('button', { name: 'Forgot Password?' }).click();
    await expect(page).toHaveURL(/\/forgot-password-enter-email-screen$/);
    const email = shown(page).getByRole('textbox', { name: 'Email', exact: true });
    await expect(email).toHaveValue(DEMO_EMAIL);
    await email.fill('chinedu.okafor@carivo.ng');
    const sent = page.waitForRequest('**/api/password/email');
    await shown(page).getByRole('button', { name: 'Procceed' }).click();
    expect((await sent).postDataJSON()).toEqual({ email: 'chinedu.okafor@carivo.ng' });
    await expect(page).toHaveURL(/\/check-email-for-reset$/);
  });

  test('"Login Again" with the password enters too', async ({ page }) => {
    await seedSession(page, { biometricEnabled: true });
    await page.goto('/');
    await clearServerRequests();
    await page.getByLabel('Enter your password').fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Login Again' }).click();
    await expect(page).toHaveURL(/\/main-pages$/);
    expect((await serverRequests()).filter((r) => r.path === '/api/login')).toHaveLength(1);
  });
});

test.describe('password recovery', () => {
  test('forgot password, check your e-mail, and back returns to the sign-in screen', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Forgot Password?' }).click();
    await expect(page).toHaveURL(/\/forgot-password-enter-email-screen$/);
    // The sign-in screen stays mounted (hidden) below, with its own "Email" field.
    await shown(page).getByRole('textbox', { name: 'Email', exact: true }).fill(DEMO_EMAIL);
    await injectFault({ method: 'POST', path: '/api/password/email', hold: 'reset', times: 1 });
    await shown(page).getByRole('button', { name: 'Procceed' }).click();
    // On a slow network the user sees that the request is on its way, and cannot send a second e-mail.
    await expect(shown(page).getByRole('status')).toHaveText('Sending the reset link…');
    await expect(shown(page).getByRole('button', { name: 'Procceed' })).toBeDisabled();
    await releaseHold('reset');
    await expect(page).toHaveURL(/\/check-email-for-reset$/);
    await expect(
      page.getByRole('heading', { name: 'Check your email to reset your password' }),
    ).toBeVisible();
    expect((await serverRequests()).filter((r) => r.path === '/api/password/email')).toHaveLength(1);
    await page.goBack();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
  });
});
