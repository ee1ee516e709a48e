// A deploy while the app is open: the stand-in serves one build, then (same accounts and tokens, same
// address) the next one, whose every file has another name, as a real deploy leaves the open page.
import { execFileSync } from 'node:child_process';
import { rm } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { startServer, type RunningServer } from '../server/app';
import { DEVELOPMENT_BOX_KEY } from '../src/core/config/env';
import { E2E_DIST_DIR, freePort } from './test-support/e2e-server';
import { answerBiometricSheet, expect, submitLogin, test } from './test-support/fixtures';

const NEXT_DIST_DIR = `${E2E_DIST_DIR}-next`;

let port: number;
let server: RunningServer | undefined;
const origin = () => `http://127.0.0.1:${port}`;

async function serve(distDir: string): Promise<void> {
  const state = server?.state;
  await server?.close();
  server = await startServer({ port, distDir, testMode: true }, Date.now, state);
}

const runsNextBuild = (page: Page) =>
  page.evaluate(() => [...document.scripts].some((script) => script.src.includes('-next-')));

/** Every screen whose code is loaded on demand, with what it shows once its code is there. */
const screens: [path: string, shows: string, extra?: Record<string, string>][] = [
  ['/change-password', 'Change Password'],
  ['/notification-screen', 'Notifications'],
  ['/forgot-password-enter-email-screen', 'Enter Your Email'],
  ['/validate-forgot-password-otp-screen', 'Validate Otp'],
  ['/check-email-for-reset', 'Check your email to reset your password'],
  ['/force-app-update', 'Update Required'],
  ['/reset-password-screen', 'Reset Password', { email: '', otp: '123456' }],
];

test.describe('a deploy while the app is open', () => {
  test.use({ serviceWorkers: 'allow' });

  test.beforeAll(async () => {
    execFileSync(
      'npx',
      ['vite', 'build', '--config', 'e2e/test-support/next-build.config.ts', '--mode', 'demo'].concat([
        '--outDir',
        NEXT_DIST_DIR,
        '--emptyOutDir',
        '--logLevel',
        'warn',
      ]),
      {
        env: {
          ...process.env,
          VITE_BIOMETRIC: 'simulated',
          VITE_JOURNEY_HOOKS: '1',
          VITE_BOX_KEY: process.env.VITE_BOX_KEY || DEVELOPMENT_BOX_KEY,
        },
        stdio: 'inherit',
      },
    );
    port = freePort();
  });

  test.afterAll(async () => {
    await server?.close();
    await rm(NEXT_DIST_DIR, { recursive: true, force: true });
  });

  test('a first visit opens every screen after a deploy, then hears of the new version and takes it on Restart', async ({
    page,
  }) => {
    await serve(E2E_DIST_DIR);
    await page.goto(`${origin()}/`);
    await submitLogin(page);
    await answerBiometricSheet(page, 'Cancel');
    await expect(page).toHaveURL(/\/main-pages$/);
    // Installed means precached: the worker activates only once every file of its build is in its cache.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

    await serve(NEXT_DIST_DIR);
    for (const tab of ['Comparison', 'Research', 'Profile', 'Home']) {
      await page.getByRole('tab', { name: tab }).click();
      await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
    }
    await page.waitForFunction(() => window.__journey !== undefined);
    for (const [path, shows, extra] of screens) {
      await page.evaluate(([to, payload]) => window.__journey!.push(to, payload), [path, extra] as const);
      const shown = page.locator('.route-page:not([hidden])');
      await expect(shown).toHaveAttribute('data-location', path);
      await expect(shown.getByText(shows, { exact: true }).first()).toBeVisible();
      await expect(page.getByRole('main', { name: 'Page error' })).toHaveCount(0);
      await page.evaluate(() => window.__journey!.go('/main-pages'));
    }

    // Coming back to the tab looks for a new version, as a user switching back to it would.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect(page.getByText('A new version is ready')).toBeVisible();
    // Until it is taken, a start in another tab, at the installed app's address, runs the build in use.
    const other = await page.context().newPage();
    await other.goto(`${origin()}/`);
    expect(await runsNextBuild(other)).toBe(false);
    await other.close();
    await page.getByRole('button', { name: 'Restart' }).click();
    // The restart reloads the page: a look taken while the old document goes away counts as "not yet".
    await expect.poll(() => runsNextBuild(page).catch(() => false)).toBe(true);
  });
});
