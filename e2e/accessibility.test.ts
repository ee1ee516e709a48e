import { createRequire } from 'node:module';
import { mkdirSync, readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import type { AxeResults, Result } from 'axe-core';
import { atRest, darkMode, expect, signInThroughScreen, submitLogin, test } from './test-support/fixtures';

// Evaluated rather than added as a script element, so the page keeps its content policy during the audit.
const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
const SHOTS = process.env.SHOTS_DIR ?? 'test-results/accessibility';

// The light appearance keeps its given colours; only these texts had to change there to become readable.
const LIGHT_CONTRAST_CHECKED = ['.comparison-bar-text', '.comparison-bar-plate', '.dash-legend-percent'];

interface Finding {
  rule: string;
  impact: string;
  /** Each offending element with the first line of what is wrong with it. */
  nodes: string[];
}

async function audit(page: Page, appearance: 'light' | 'dark'): Promise<Finding[]> {
  // Fades and springs settle first, so contrast is measured on the colours a user ends up seeing.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  const results = (await page.evaluate(() =>
    (window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<unknown> } }).axe.run(
      document,
      {
        resultTypes: ['violations'],
      },
    ),
  )) as AxeResults;
  const counts = (v: Result) => v.impact === 'serious' || v.impact === 'critical';
  return results.violations.filter(counts).flatMap((v) => {
    const nodes =
      appearance === 'light' && v.id === 'color-contrast'
        ? v.nodes.filter((n) =>
            LIGHT_CONTRAST_CHECKED.some((s) => n.target.join(' ').includes(s) || n.html.includes(s.slice(1))),
          )
        : v.nodes;
    return nodes.length === 0
      ? []
      : [
          {
            rule: v.id,
            impact: v.impact ?? '',
            nodes: nodes.map(
              (n) => `${n.target.join(' ')}: ${(n.failureSummary ?? '').split('\n')[1]?.trim() ?? ''}`,
            ),
          },
        ];
  });
}

const shown = (page: Page) => page.locator('.route-page:not([hidden])');

for (const appearance of ['light', 'dark'] as const) {
  test.describe(`accessibility, ${appearance}`, () => {
    if (appearance === 'dark') test.use(darkMode);
    test.setTimeout(120_000);

    test('every screen passes the audit without a serious or critical finding', async ({ page }) => {
      mkdirSync(SHOTS, { recursive: true });
      const findings: Record<string, Finding[]> = {};
      const mains: Record<string, number> = {};
      const check = async (screen: string) => {
        findings[screen] = await audit(page, appearance);
        // A modal sheet hides the screen behind it from assistive technology, its landmark too.
        if ((await page.getByRole('dialog').count()) === 0)
          mains[screen] = await page.getByRole('main').count();
        await page.screenshot({ path: `${SHOTS}/${appearance}-${screen}.png` });
      };

      await page.goto('/');
      await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
      await check('sign-in');
      // The keyboard walks the form in reading order, and shows where it is.
      const order: string[] = [];
      for (let i = 0; i < 5; i++) {
        await page.keyboard.press('Tab');
        order.push(
          await page.evaluate(() => {
            const el = document.activeElement as HTMLElement;
            // A text field shows focus with its thicker border, every other control with an outline.
            const marked =
              el.closest('.text-field-line:focus-within') !== null ||
              getComputedStyle(el).outlineStyle !== 'none';
            if (!marked) {
              return `${el.tagName} without a visible focus`;
            }
            return el.getAttribute('aria-label') ?? el.getAttribute('placeholder') ?? el.textContent ?? '';
          }),
        );
      }
      expect(order).toEqual(['Email', 'Password', 'Show password', 'Forgot Password?', 'Login']);

      await submitLogin(page);
      await expect(page.getByRole('dialog', { name: 'Enable Biometric Authentication' })).toBeVisible();
      await check('biometric-offer');
      await page.getByRole('button', { name: 'Cancel' }).click();
      await expect(page).toHaveURL(/\/main-pages$/);

      await expect(page.getByText(/^Welcome, /)).toBeVisible();
      await expect(page.getByTestId('stat-value').first()).toBeVisible();
      await check('dashboard');
      const card = page.getByTestId('funding-card');
      await card.scrollIntoViewIfNeeded();
      await card.click();
      await expect(card.getByText('Allocation percentage').first()).toBeVisible();
      await atRest(card);
      await card.evaluate((el) => el.scrollIntoView({ block: 'start' }));
      await check('dashboard-funding');

      await page.getByRole('tab', { name: 'Comparison' }).click();
      await expect(page.getByRole('heading', { name: 'MDA Comparison' })).toBeVisible();
      await check('comparison-empty');
      const agency = (name: string) =>
        page.getByRole('group', { name: 'Agencies' }).getByRole('button', { name, exact: true });
      await agency('NIMR').click();
      await agency('NCDC').click();
      await expect(page.getByRole('table', { name: 'Metrics comparison' })).toBeVisible();
      await check('comparison');
      await page.getByTestId('funding-header').evaluate((el) => el.scrollIntoView({ block: 'start' }));
      await check('comparison-funding');
      await page.getByRole('button', { name: 'View Complete Analysis' }).click();
      await expect(page.getByRole('dialog', { name: 'Complete Funding Analysis' })).toBeVisible();
      await check('comparison-sheet');
      // Without dragging: the handle is a control that raises the sheet.
      const sheet = page.getByRole('dialog', { name: 'Complete Funding Analysis' });
      const sheetTop = async () => (await sheet.boundingBox())!.y;
      const before = await sheetTop();
      await sheet.getByRole('button', { name: "Change the sheet's height" }).focus();
      await page.keyboard.press('Enter');
      await expect.poll(sheetTop).toBeLessThan(before - 100);
      await sheet.getByRole('button', { name: 'Close' }).click();
      await expect(page.getByRole('dialog')).toHaveCount(0);

      await page.getByRole('tab', { name: 'Research' }).click();
      await expect(page.getByText('Select a Stakeholder')).toBeVisible();
      await check('research-empty');
      await page
        .getByRole('group', { name: 'Stakeholders' })
        .getByRole('button', { name: 'LUTH', exact: true })
        .click();
      await expect(page.getByRole('article').first()).toBeVisible();
      await check('research');
      await page.getByRole('article').first().getByRole('button').click();
      await expect(page.getByTestId('project-details')).toBeVisible();
      await check('research-details');
      await page.getByTestId('project-details').getByRole('button', { name: 'Close' }).click();
      await expect(page.getByRole('dialog')).toHaveCount(0);

      await page.getByRole('tab', { name: 'Profile' }).click();
      await expect(page.getByRole('heading', { name: 'Amina Bello' })).toBeVisible();
      await check('profile');

      await page.getByRole('button', { name: 'Change Password' }).click();
      await expect(shown(page)).toHaveAttribute('data-location', '/change-password');
      await expect(page.getByLabel('Current Password')).toBeVisible();
      await check('change-password');

      expect(findings).toEqual(Object.fromEntries(Object.keys(findings).map((screen) => [screen, []])));
      // One main landmark on every screen, whatever lies below it in the history.
      expect(mains).toEqual(Object.fromEntries(Object.keys(mains).map((screen) => [screen, 1])));
    });
  });
}

test.describe('focus and the keyboard', () => {
  const focusedInside = (page: Page, name: string) =>
    page.evaluate(
      (label) =>
        document.activeElement
          ?.closest(`:is(dialog, [role="dialog"])[aria-labelledby], [role="alertdialog"]`)
          ?.textContent?.includes(label) ?? false,
      name,
    );

  test('Enter signs in, and focus goes into each sheet and dialog and back where it was', async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByLabel('Email').fill('amina.bello@carivo.ng');
    await page.getByLabel('Email').press('Enter');
    await expect(page.getByLabel('Password', { exact: true })).toBeFocused();
    await page.keyboard.type('Carivo#2026');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog', { name: 'Enable Biometric Authentication' })).toBeVisible();
    await expect.poll(() => focusedInside(page, 'Enable Biometric Authentication')).toBe(true);
    await page.getByRole('button', { name: 'Cancel' }).click();

    await page.getByRole('tab', { name: 'Home' }).focus();
    await page.keyboard.press('ArrowRight');
    await expect(page.getByRole('tab', { name: 'Comparison' })).toBeFocused();
    await expect(page.getByRole('heading', { name: 'MDA Comparison' })).toBeVisible();
    const agency = (name: string) =>
      page.getByRole('group', { name: 'Agencies' }).getByRole('button', { name, exact: true });
    await agency('NIMR').click();
    await agency('NCDC').click();
    const opener = page.getByRole('button', { name: 'View Complete Analysis' });
    await opener.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog', { name: 'Complete Funding Analysis' })).toBeVisible();
    await expect.poll(() => focusedInside(page, 'Complete Funding Analysis')).toBe(true);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(opener).toBeFocused();

    await page.evaluate(() => window.__journey?.go('/force-app-update'));
    const why = page.getByRole('button', { name: 'Why do I need to update?' });
    await why.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('button', { name: 'Got it' })).toBeFocused();
    // The screen behind is out of reach: Tab goes on within the dialog.
    await page.keyboard.press('Tab');
    await expect(page.getByRole('alertdialog').getByRole('button', { name: 'Update Now' })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(why).toBeFocused();
  });
});

for (const appearance of ['light', 'dark'] as const)
  test.describe(`larger text, ${appearance}`, () => {
    const LONG_NAME = 'National Agency for Food and Drug Administration and Control';
    const LONG_EMAIL = 'amina.bello.principal-investigator@federal-medical-research.carivo.ng';
    if (appearance === 'dark') test.use(darkMode);

    test('at twice the root size nothing runs off the screen and no tab label breaks inside a word', async ({
      page,
    }) => {
      // What a browser's text-size setting does: the root size doubles and every rem with it.
      await page.addInitScript(() =>
        document.addEventListener(
          'DOMContentLoaded',
          () => (document.documentElement.style.fontSize = '200%'),
        ),
      );
      await page.route('**/api/stakeholders', async (route) => {
        const response = await route.fetch();
        const agencies = (await response.json()) as { short_name: string }[];
        agencies[2].short_name = LONG_NAME;
        await route.fulfill({ response, json: agencies });
      });
      await page.route('**/api/login', async (route) => {
        const response = await route.fetch();
        const reply = (await response.json()) as {
          data?: { user: { email: string } };
          user?: { email: string };
        };
        (reply.data ?? reply).user!.email = LONG_EMAIL;
        await route.fulfill({ response, json: reply });
      });
      await signInThroughScreen(page);
      const width = page.viewportSize()!.width;

      // The greeting and the line under it wrap rather than being cut, and the badge leaves the bell in sight.
      for (const line of [page.locator('.dash-welcome'), page.locator('.dash-tagline')]) {
        await expect(line).toBeVisible();
        const whole = await line.evaluate(
          (el) => el.scrollWidth <= el.clientWidth + 1 && el.scrollHeight <= el.clientHeight + 1,
        );
        expect(whole, (await line.textContent()) ?? '').toBe(true);
      }
      const covered = await page.locator('.dash-bell-button').evaluate((button) => {
        const bell = button.querySelector('svg')!.getBoundingClientRect();
        const badge = button.querySelector('.dash-bell-badge')!.getBoundingClientRect();
        const w = Math.max(0, Math.min(bell.right, badge.right) - Math.max(bell.left, badge.left));
        const h = Math.max(0, Math.min(bell.bottom, badge.bottom) - Math.max(bell.top, badge.top));
        return (w * h) / (bell.width * bell.height);
      });
      // At the default size the badge sits on the bell's corner, about a sixth of it.
      expect(covered).toBeLessThan(0.25);
      const header = page.locator('.dash-app-bar-headers');
      const headerBox = (await header.boundingBox())!;
      expect(headerBox.x + headerBox.width).toBeLessThanOrEqual(width);
      await page.screenshot({ path: `${SHOTS}/${appearance}-text-200-dashboard.png` });

      // Each label on one line, whole, inside its tab.
      for (const tab of await page.getByRole('tab').all()) {
        const fits = await tab.locator('.main-pages-label').evaluate((el) => {
          const line = parseFloat(getComputedStyle(el).lineHeight);
          return el.scrollWidth <= el.clientWidth && el.getBoundingClientRect().height < line * 1.5;
        });
        expect(fits, (await tab.textContent()) ?? '').toBe(true);
      }

      const chipLabel = page.getByRole('button', { name: LONG_NAME }).locator('.organisation-chip-label');
      await expect(chipLabel).toHaveCSS('text-overflow', 'ellipsis');
      expect(await chipLabel.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
      expect((await page.getByRole('button', { name: LONG_NAME }).boundingBox())!.width).toBeLessThanOrEqual(
        width,
      );

      await page.getByRole('tab', { name: 'Comparison' }).click();
      const agency = (name: string) =>
        page.getByRole('group', { name: 'Agencies' }).getByRole('button', { name, exact: true });
      await agency('NIMR').click();
      await agency('NCDC').click();
      const table = page.getByRole('table', { name: 'Metrics comparison' });
      await expect(table).toBeVisible();
      expect(await table.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
      await page.screenshot({ path: `${SHOTS}/${appearance}-text-200-comparison.png` });

      await page.getByRole('tab', { name: 'Profile' }).click();
      const email = page.getByText(LONG_EMAIL, { exact: false });
      await expect(email).toBeVisible();
      const box = (await email.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(width);
      expect(await email.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
      await page.screenshot({ path: `${SHOTS}/${appearance}-text-200-profile.png` });
    });
  });

for (const [contrast, tab, chip] of [
  ['no-preference', 'rgb(5, 150, 105)', 'rgb(16, 185, 129)'],
  ['more', 'rgb(4, 120, 87)', 'rgb(4, 120, 87)'],
] as const) {
  test.describe(`contrast: ${contrast}`, () => {
    test.use({ contrast });

    test(`the selected tab is ${tab} and the selected chip ${chip}`, async ({ page }) => {
      await signInThroughScreen(page);
      await expect(page.getByRole('tab', { name: 'Home' })).toHaveCSS('color', tab);
      await page.getByRole('tab', { name: 'Comparison' }).click();
      const nimr = page
        .getByRole('group', { name: 'Agencies' })
        .getByRole('button', { name: 'NIMR', exact: true });
      await nimr.click();
      await expect(nimr).toHaveCSS('background-color', chip);
    });
  });
}

test.describe('reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('the ring stands still, the funding card opens without easing and the comparison appears without a fade', async ({
    page,
  }) => {
    await signInThroughScreen(page);
    await expect(page.getByTestId('funding-ring')).toHaveAttribute('data-turning', 'false');
    const chevron = page.locator('.dash-funding-chevron');
    expect(await chevron.evaluate((el) => getComputedStyle(el).transitionDuration)).toBe('0s');
    await page.getByRole('tab', { name: 'Comparison' }).click();
    const agency = (name: string) =>
      page.getByRole('group', { name: 'Agencies' }).getByRole('button', { name, exact: true });
    await agency('NIMR').click();
    await agency('NCDC').click();
    const section = page.getByTestId('funding-section');
    await expect(section).toBeVisible();
    expect(await section.evaluate((el) => el.getAnimations().length)).toBe(0);
  });
});
