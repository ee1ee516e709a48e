import type { BrowserContext, Page } from '@playwright/test';
import {
  answerBiometricSheet,
  darkMode,
  DEMO_PASSWORD,
  expect,
  seedSession,
  signInThroughScreen,
  submitLogin,
  test,
} from './test-support/fixtures';

const SHOTS = process.env.SHOTS_DIR ?? 'test-results/offline';

for (const appearance of ['light', 'dark'] as const) {
  test.describe(`welcome back offline, ${appearance}`, () => {
    test.use({ serviceWorkers: 'allow', ...(appearance === 'dark' ? darkMode : {}) });

    test('the password path keeps its notice and says beside it what works without a network', async ({
      page,
      context,
    }) => {
      await seedSession(page, { biometricEnabled: true });
      await page.goto('/');
      await expect(page).toHaveURL(/\/welcome-back$/);
      // Installed means precached; from the next start on, the app's own files load without a network.
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      await page.reload();
      await expect(page).toHaveURL(/\/welcome-back$/);
      await context.setOffline(true);
      await page.getByLabel('Enter your password').fill(DEMO_PASSWORD);
      await page.getByRole('button', { name: 'Login Again' }).click();
      await expect(page.getByText('Unable to connect, please try again.')).toBeVisible();
      await expect(page.getByRole('status').filter({ hasText: 'This device is offline.' })).toHaveText(
        'This device is offline. The biometric check works without a network and opens the data kept from your last visit.',
      );
      await page.screenshot({ path: `${SHOTS}/${appearance}-welcome-back-offline.png` });
      await page.getByRole('button', { name: 'Unlock with biometrics' }).click();
      await page
        .getByRole('alertdialog', { name: 'Simulated biometric check' })
        .getByRole('button', { name: 'Pass' })
        .click();
      await expect(page).toHaveURL(/\/main-pages$/);
    });
  });
}

test.describe('the web build offline', () => {
  test.use({ serviceWorkers: 'allow' });

  for (const start of [
    { name: 'sign-in', seed: undefined, location: '/login' },
    { name: 'welcome back', seed: { biometricEnabled: true }, location: '/welcome-back' },
  ] as const) {
    test(`a second visit without a network reaches ${start.name}`, async ({ page, context }) => {
      if (start.seed) await seedSession(page, start.seed);
      await page.goto('/');
      await expect(page).toHaveURL(new RegExp(`${start.location}$`));
      // Installed means precached: the worker only activates once every file is in its cache.
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      await context.setOffline(true);
      await page.reload();
      await expect(page).toHaveURL(new RegExp(`${start.location}$`));
      await expect(page.locator('.route-page:not([hidden])')).toHaveAttribute(
        'data-location',
        start.location,
      );
      await expect(page.locator('main, form').first()).toBeVisible();
      // The start address, where the installed app opens, comes without a network too.
      await page.goto('/');
      await expect(page).toHaveURL(new RegExp(`${start.location}$`));
      await expect(page.locator('.route-page:not([hidden])')).toHaveAttribute(
        'data-location',
        start.location,
      );
    });
  }
});

test.describe('compiled code for the next start', () => {
  test.use({ serviceWorkers: 'allow' });

  test('once the worker takes a first visit, the app is compiled in a worker without running, and not again on the next start', async ({
    page,
  }) => {
    // Every worker's error as the page hears it, beside the page's own listener.
    await page.addInitScript(() => {
      const heard: string[] = [];
      Object.assign(window, { workerErrors: heard });
      const Native = window.Worker;
      window.Worker = class extends Native {
        constructor(url: string | URL, options?: WorkerOptions) {
          super(url, options);
          this.addEventListener('error', (event) => heard.push(`${options?.name}: ${event.message}`));
        }
      };
    });
    const warmUp = page.waitForEvent('worker', { predicate: (w) => w.url().endsWith('/code-warm.js') });
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    const worker = await warmUp;
    await new Promise((done) => worker.on('close', done));
    const heard = () => page.evaluate(() => (window as unknown as { workerErrors: string[] }).workerErrors);
    // The stop module comes first in its import list, so none of the app's modules after it ran.
    expect(await heard()).toEqual([expect.stringMatching(/^code-warm: .*compiled, not run$/)]);
    const locks = await page.evaluate(() => navigator.locks.query());
    expect(locks.pending).toEqual([]);
    const held = locks.held!.map((lock) => lock.name);
    expect(new Set(held).size).toBe(held.length);

    await page.reload();
    await expect(page).toHaveURL(/\/login$/);
    expect(await page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
    await page.evaluate(
      () => new Promise((done) => requestIdleCallback(() => requestIdleCallback(done, { timeout: 2000 }))),
    );
    expect(page.workers().map((w) => w.url())).not.toContainEqual(expect.stringMatching(/code-warm/));
    expect(await heard()).toEqual([]);
  });
});

const dashChip = (page: Page, name: string) =>
  page.getByRole('group', { name: 'Research Agencies' }).getByRole('button', { name, exact: true });
const compareChip = (page: Page, name: string) =>
  page.getByRole('group', { name: 'Agencies' }).getByRole('button', { name, exact: true });
const researchChip = (page: Page, name: string) =>
  page.getByRole('group', { name: 'Stakeholders' }).getByRole('button', { name, exact: true });
const banner = (page: Page) => page.getByRole('status').filter({ hasText: /^Offline — showing data from / });
const table = (page: Page) => page.getByRole('table', { name: 'Metrics comparison' });
const tab = (page: Page, name: string) => page.getByRole('tab', { name }).click();

async function visitEverything(page: Page) {
  await dashChip(page, 'NIMR').click();
  await expect(dashChip(page, 'NIMR')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('progressbar', { name: 'Loading dashboard' })).toHaveCount(0);
  await tab(page, 'Comparison');
  await compareChip(page, 'NIMR').click();
  await compareChip(page, 'NCDC').click();
  await expect(table(page)).toBeVisible();
  await tab(page, 'Research');
  await researchChip(page, 'LUTH').click();
  await expect(page.getByText('10 projects')).toBeVisible();
}

test.describe('last-known data without a network', () => {
  test('each screen shows what it last showed, with a banner, and fresh data once retried online', async ({
    page,
    context,
  }) => {
    await signInThroughScreen(page);
    await visitEverything(page);

    await context.setOffline(true);
    // The research and comparison tabs start afresh when shown again: both ask the server anew.
    await tab(page, 'Home');
    await tab(page, 'Research');
    await researchChip(page, 'LUTH').click();
    await expect(page.getByText('10 projects')).toBeVisible();
    await expect(banner(page)).toContainText('less than a minute ago');
    // A choice never fetched before has nothing to stand in: its own error, no banner.
    await researchChip(page, 'NHREC').click();
    await expect(page.getByText('Failed to Load Projects')).toBeVisible();
    await expect(banner(page)).toHaveCount(0);

    await tab(page, 'Comparison');
    await compareChip(page, 'NIMR').click();
    await compareChip(page, 'NCDC').click();
    await expect(table(page)).toBeVisible();
    await expect(banner(page)).toBeVisible();

    await tab(page, 'Home');
    await page.getByRole('button', { name: 'Show All' }).click();
    await dashChip(page, 'NIMR').click();
    await expect(banner(page)).toBeVisible();
    await expect(page.getByText('Failed to load dashboard data')).toHaveCount(0);

    await context.setOffline(false);
    await banner(page).getByRole('button', { name: 'Retry' }).click();
    await expect(banner(page)).toHaveCount(0);
    await expect(dashChip(page, 'NIMR')).toHaveAttribute('aria-pressed', 'true');
  });

  test("another account never sees the first one's data", async ({ page, context }) => {
    await signInThroughScreen(page);
    await visitEverything(page);
    await tab(page, 'Profile');
    await page.getByRole('button', { name: 'Logout' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await submitLogin(page, { email: 'chinedu.okafor@carivo.ng' });
    await answerBiometricSheet(page, 'Cancel');
    await expect(page).toHaveURL(/\/main-pages$/);
    await expect(page.getByText(/^Welcome, /)).toBeVisible();

    await context.setOffline(true);
    await tab(page, 'Research');
    await researchChip(page, 'LUTH').click();
    await expect(page.getByText('Failed to Load Projects')).toBeVisible();
    await tab(page, 'Comparison');
    await compareChip(page, 'NIMR').click();
    await compareChip(page, 'NCDC').click();
    await expect(page.getByText(/^Error: /)).toBeVisible();
    await expect(banner(page)).toHaveCount(0);
  });
});

const HOUR = 3_600_000;

/** Closes the app once what it keeps is on disk, and opens it again in the same browser profile, `later`. */
async function restart(page: Page, context: BrowserContext, later = 0): Promise<Page> {
  await page.evaluate(() => window.__journey!.keptRepliesWritten());
  await page.close();
  const next = await context.newPage();
  // Only the clock moves on: timers run as they do.
  if (later > 0) await next.clock.setFixedTime(Date.now() + later);
  await next.goto('/');
  return next;
}

async function unlockWithBiometrics(page: Page) {
  await expect(page).toHaveURL(/\/welcome-back$/);
  await page.getByRole('button', { name: 'Unlock with biometrics' }).click();
  await page
    .getByRole('alertdialog', { name: 'Simulated biometric check' })
    .getByRole('button', { name: 'Pass' })
    .click();
  await expect(page).toHaveURL(/\/main-pages$/);
}

/** Each data tab shows what it showed in the earlier run, dated by when it was fetched there. */
async function everythingKept(page: Page, age: string) {
  await dashChip(page, 'NIMR').click();
  await expect(page.getByRole('region', { name: 'Recent Updates' })).toBeVisible();
  await expect(banner(page)).toContainText(age);
  await tab(page, 'Comparison');
  await compareChip(page, 'NIMR').click();
  await compareChip(page, 'NCDC').click();
  await expect(table(page)).toBeVisible();
  await expect(banner(page)).toContainText(age);
  await tab(page, 'Research');
  await researchChip(page, 'LUTH').click();
  await expect(page.getByText('10 projects')).toBeVisible();
  await expect(banner(page)).toContainText(age);
}

/** An agency never fetched has nothing to stand in: its own error view, and nothing claiming data above it. */
async function neverFetchedAlone(page: Page) {
  await tab(page, 'Home');
  await dashChip(page, 'NCDC').click();
  await expect(page.getByText('Failed to load dashboard data')).toBeVisible();
  await expect(
    page.getByText(
      /^This device is offline\. Figures are kept on it only for the agencies opened online before/,
    ),
  ).toBeVisible();
  await expect(banner(page)).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/light-dashboard-never-fetched.png` });
  await expect(page.getByRole('button', { name: 'Retry' })).toHaveCount(1);
}

test.describe('last-known data in the next run', () => {
  test.use({ serviceWorkers: 'allow' });

  test('after an online start, going offline shows what the earlier run fetched', async ({
    page,
    context,
  }) => {
    await signInThroughScreen(page, 'Enable');
    await visitEverything(page);
    const next = await restart(page, context, 3 * HOUR);
    await unlockWithBiometrics(next);
    await expect(dashChip(next, 'NIMR')).toBeVisible();
    await context.setOffline(true);
    await everythingKept(next, 'from 3 hours ago');

    await neverFetchedAlone(next);
  });

  test('an offline start unlocks with biometrics and shows what the earlier run fetched', async ({
    page,
    context,
  }) => {
    await signInThroughScreen(page, 'Enable');
    // Installed means precached: the worker only activates once every file is in its cache.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await visitEverything(page);
    await context.setOffline(true);
    const next = await restart(page, context, 2 * HOUR);
    await unlockWithBiometrics(next);
    // The first screen asks for the stakeholders and every agency's figures: both stand in.
    await expect(banner(next)).toContainText('from 2 hours ago');
    await everythingKept(next, 'from 2 hours ago');
    // Even with the agency list itself last-known, the error view stands alone.
    await neverFetchedAlone(next);
  });

  test("another account signing in after a restart sees nothing of the first one's", async ({
    page,
    context,
  }) => {
    await signInThroughScreen(page, 'Enable');
    await visitEverything(page);
    const next = await restart(page, context);
    await expect(next).toHaveURL(/\/welcome-back$/);
    // The welcome-back screen offers no other account: go to the sign-in screen as a new user would get there.
    await next.waitForFunction(() => window.__journey !== undefined);
    await next.evaluate(() => window.__journey!.go('/login'));
    await submitLogin(next, { email: 'chinedu.okafor@carivo.ng' });
    await answerBiometricSheet(next, 'Cancel');
    await expect(next).toHaveURL(/\/main-pages$/);
    await expect(dashChip(next, 'NIMR')).toBeVisible();

    await context.setOffline(true);
    await dashChip(next, 'NIMR').click();
    await expect(next.getByText('Failed to load dashboard data')).toBeVisible();
    await tab(next, 'Comparison');
    await compareChip(next, 'NIMR').click();
    await compareChip(next, 'NCDC').click();
    await expect(next.getByText(/^Error: /)).toBeVisible();
    await tab(next, 'Research');
    await researchChip(next, 'LUTH').click();
    await expect(next.getByText('Failed to Load Projects')).toBeVisible();
    await expect(banner(next)).toHaveCount(0);
  });
});
