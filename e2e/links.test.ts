/*
 * Checks both directions between screen and address: choosing a tab or agency rewrites the
 * address, and opening such an address brings the same choice back. Links come in through a page
 * load followed by sign-in or biometric unlock, or through openLink while the app runs. The tests
 * then compare the selected tab, the pressed chip and the address, which is polled because it may
 * change a moment after the screen does. Links that cannot be followed must end on Home with a
 * notice.
 */
import type { Page } from '@playwright/test';
import {
  atRest,
  darkMode,
  expect,
  seedSession,
  signInThroughScreen,
  submitLogin,
  test,
} from './test-support/fixtures';

const SHOTS = 'test-results/links';

const tab = (page: Page, name: string) => page.getByRole('tab', { name });
/**
 * Returns the promise of the expectation, so callers have to await it; otherwise a failure would
 * not stop the test at that point.
 */
const selected = (page: Page, name: string) =>
  expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
/**
 * The same agency has a chip on more than one tab. Each of the three chip locators is therefore
 * bound to the group name of its own tab.
 */
const homeChip = (page: Page, name: string) =>
  page.getByRole('group', { name: 'Research Agencies' }).getByRole('button', { name, exact: true });
const researchChip = (page: Page, name: string) =>
  page.getByRole('group', { name: 'Stakeholders' }).getByRole('button', { name, exact: true });
const comparisonChip = (page: Page, name: string) =>
  page.getByRole('group', { name: 'Agencies' }).getByRole('button', { name, exact: true });
/** The address bar's path and query. */
const address = (page: Page) => page.evaluate(() => location.pathname + location.search);

/** Signs in on the sign-in screen the link led to; the stored session is kept with biometric re-entry off. */
async function signInFromLink(page: Page, link: string) {
  // The session is stored before the page loads, so the app finds it at its start. With biometric
  // re-entry off, the link leads to the Login button instead of the unlock screen.
  await seedSession(page, { biometricEnabled: false });
  await page.goto(link);
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  await submitLogin(page);
  await page
    .getByRole('dialog', { name: 'Enable Biometric Authentication' })
    .getByRole('button', { name: 'Cancel' })
    .click();
}

for (const appearance of ['light', 'dark'] as const) {
  test.describe(`links to what is shown, ${appearance}`, () => {
    if (appearance === 'dark') test.use(darkMode);

    test('the address follows tab and agency, and "Copy link" copies it', async ({ page, context }) => {
      // The test reads the clipboard back from inside the page, which the browser refuses or asks
      // about unless permission was granted first.
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await signInThroughScreen(page);
      await homeChip(page, 'NIMR').click();
      await expect.poll(() => address(page)).toBe('/main-pages?agency=nimr');

      await tab(page, 'Research').click();
      // Home's agency is gone from the address here: each tab keeps its own choice, and nothing
      // has been chosen on Research yet.
      await expect.poll(() => address(page)).toBe('/main-pages?tab=research');
      await researchChip(page, 'UCH Ibadan').click();
      await expect.poll(() => address(page)).toBe('/main-pages?tab=research&agency=uch-ibadan');
      await page.getByRole('button', { name: 'Copy link' }).click();
      await expect(page.getByText('Link copied')).toBeVisible();
      // The expected link is built on the page's current origin, so the check holds whatever port
      // the server runs on. It also shows that the full address is copied and not just the path.
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
        new URL('/main-pages?tab=research&agency=uch-ibadan', page.url()).href,
      );
      await atRest(page.getByText('Link copied'));
      await page.screenshot({ path: `${SHOTS}/${appearance}-412-research-copied.png` });

      await tab(page, 'Comparison').click();
      await comparisonChip(page, 'NCDC').click();
      await comparisonChip(page, 'NIMR').click();
      // Two agencies are written as a repeated parameter in the order they were pressed, ncdc
      // before nimr, and not sorted by name.
      await expect.poll(() => address(page)).toBe('/main-pages?tab=comparison&agency=ncdc&agency=nimr');
      await expect(page.getByRole('table', { name: 'Metrics comparison' })).toBeVisible();
      await page.getByRole('button', { name: 'Copy link' }).scrollIntoViewIfNeeded();
      await page.screenshot({ path: `${SHOTS}/${appearance}-412-comparison.png` });

      // Back returns to Home, and the address with it, as chosen there.
      await page.goBack();
      // Research was opened before Comparison, yet one step back goes straight to Home and does
      // not stop at Research.
      await selected(page, 'Home');
      await expect.poll(() => address(page)).toBe('/main-pages?agency=nimr');
      await page.getByRole('button', { name: 'Copy link' }).click();
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
        new URL('/main-pages?agency=nimr', page.url()).href,
      );
      await page.screenshot({ path: `${SHOTS}/${appearance}-412-home-copied.png` });
    });

    test('a research link opened signed out goes through sign-in and lands on the agency', async ({
      page,
    }) => {
      // No session is stored here, so the app has to remember the link's target across the whole
      // sign-in.
      await page.goto('/main-pages?tab=research&agency=uch-ibadan');
      await expect(page).toHaveURL(/\/login$/);
      await submitLogin(page);
      await page
        .getByRole('dialog', { name: 'Enable Biometric Authentication' })
        .getByRole('button', { name: 'Cancel' })
        .click();
      await selected(page, 'Research');
      await expect(researchChip(page, 'UCH Ibadan')).toHaveAttribute('aria-pressed', 'true');
      // The chosen chip is scrolled into its strip's sight.
      await expect(researchChip(page, 'UCH Ibadan')).toBeInViewport({ ratio: 1 });
      // Matches "1 project" as well as "14 projects", so it waits for the count to appear without
      // fixing its value.
      await expect(page.getByText(/^\d+ projects?$/)).toBeVisible();
      await expect.poll(() => address(page)).toBe('/main-pages?tab=research&agency=uch-ibadan');
      await page.screenshot({ path: `${SHOTS}/${appearance}-412-research-landed.png` });
      // Back from the linked tab is Home, as from any tab.
      await page.goBack();
      await selected(page, 'Home');
    });

    test('a comparison link goes through welcome back and compares the two', async ({ page }) => {
      // The stored session has biometric re-entry on, which is what sends the link to the welcome
      // back screen and its simulated check instead of the login form.
      await seedSession(page, { biometricEnabled: true });
      await page.goto('/main-pages?tab=comparison&agency=nimr&agency=ncdc');
      await expect(page).toHaveURL(/\/welcome-back$/);
      await page.getByRole('button', { name: 'Unlock with biometrics' }).click();
      await page
        .getByRole('alertdialog', { name: 'Simulated biometric check' })
        .getByRole('button', { name: 'Pass' })
        .click();
      await selected(page, 'Comparison');
      await expect(page.getByRole('table', { name: 'Metrics comparison' })).toBeVisible();
      await expect(page.getByRole('table', { name: 'Metrics comparison' })).toContainText('NIMR');
      await expect(page.getByRole('table', { name: 'Metrics comparison' })).toContainText('NCDC');
      // The link's own order is kept. It is the reverse of the order pressed in the copy test, so
      // any fixed ordering of the two would fail one of these tests.
      await expect.poll(() => address(page)).toBe('/main-pages?tab=comparison&agency=nimr&agency=ncdc');
      await page.screenshot({ path: `${SHOTS}/${appearance}-412-comparison-landed.png` });
    });

    test('a dashboard link chooses its agency on Home', async ({ page }) => {
      await signInFromLink(page, '/main-pages?agency=ncdc');
      await selected(page, 'Home');
      // The chip must be lit although nobody pressed it: the choice comes from the link alone and
      // has to survive the sign-in in between.
      await expect(homeChip(page, 'NCDC')).toHaveAttribute('aria-pressed', 'true');
      await expect.poll(() => address(page)).toBe('/main-pages?agency=ncdc');
    });

    // Each entry gives a test title, the link and the expected notice. An agency missing from the
    // list has its own text. An unknown tab and a third agency to compare share the other one,
    // even though the agency beside the unknown tab is a valid one.
    const wrong: [name: string, link: string, notice: string][] = [
      [
        'an unknown agency',
        '/main-pages?tab=research&agency=nowhere',
        'This link names an agency that is not in the list. Showing Home instead.',
      ],
      [
        'a malformed link',
        '/main-pages?tab=settings&agency=nimr',
        'This link could not be read. Showing Home instead.',
      ],
      [
        'three agencies to compare',
        '/main-pages?tab=comparison&agency=nimr&agency=ncdc&agency=luth',
        'This link could not be read. Showing Home instead.',
      ],
    ];
    for (const [name, link, notice] of wrong) {
      test(`${name} lands on Home with a notice`, async ({ page }) => {
        await signInFromLink(page, link);
        await selected(page, 'Home');
        await expect(page.getByText(notice)).toBeVisible();
        await atRest(page.getByText(notice));
        // Nothing of the refused link stays in the address: tab and agency are both dropped, which
        // leaves plain Home with no agency chosen.
        await expect.poll(() => address(page)).toBe('/main-pages');
        if (name === 'an unknown agency')
          await page.screenshot({ path: `${SHOTS}/${appearance}-412-unknown.png` });
      });
    }

    test('a link arriving while the app runs (Android) opens over a pushed screen', async ({ page }) => {
      await signInThroughScreen(page);
      // The hook may not exist yet right after sign-in, and the calls below would throw on
      // undefined.
      await page.waitForFunction(() => window.__journey !== undefined);
      await page.getByRole('button', { name: /^Notifications/ }).click();
      await expect(page.getByText('No Notifications Yet')).toBeVisible();
      // Taken from the running page because openLink tells the app's own links from others by
      // their origin.
      const origin = new URL(page.url()).origin;
      // The result true means the app took the link. The address is passed in as an argument
      // because the function runs in the browser, where the test's variables do not exist.
      expect(
        await page.evaluate(
          (url) => window.__journey!.openLink(url),
          `${origin}/main-pages?tab=research&agency=nimr`,
        ),
      ).toBe(true);
      // Notifications was on top when the link arrived, so the selected tab shows that the link
      // also brought the main pages back into view.
      await selected(page, 'Research');
      await expect(researchChip(page, 'NIMR')).toHaveAttribute('aria-pressed', 'true');
      // Another link to the tab already shown chooses its agency there.
      await page.evaluate(
        (url) => window.__journey!.openLink(url),
        `${origin}/main-pages?tab=research&agency=ncdc`,
      );
      await expect(researchChip(page, 'NCDC')).toHaveAttribute('aria-pressed', 'true');
      await expect.poll(() => address(page)).toBe('/main-pages?tab=research&agency=ncdc');
      // Another origin's address is no link of the app's.
      expect(
        await page.evaluate(() =>
          window.__journey!.openLink('https://elsewhere.example/main-pages?tab=research'),
        ),
      ).toBe(false);
      // The refused address names the same tab but no agency. The chip from the previous link must
      // still be pressed, so a refusal leaves the current choice alone.
      await expect(researchChip(page, 'NCDC')).toHaveAttribute('aria-pressed', 'true');
    });
  });
}
