import type { Locator, Page } from '@playwright/test';
import {
  atRest,
  darkMode,
  dragSheet,
  expect,
  injectFault,
  releaseHold,
  replyReceived,
  serverRequests,
  signInThroughScreen,
  test,
} from './test-support/fixtures';

const SHOTS = process.env.SHOTS_DIR ?? 'test-results/comparison';

async function openComparisonTab(page: Page) {
  await signInThroughScreen(page);
  await page.getByRole('tab', { name: 'Comparison' }).click();
  await expect(page.getByRole('heading', { name: 'MDA Comparison' })).toBeVisible();
}

async function showAtTop(target: Locator) {
  await target.evaluate((el) => el.scrollIntoView({ block: 'start' }));
  await atRest(target.page().locator('body'));
}

const chip = (page: Page, name: string) =>
  page.getByRole('group', { name: 'Agencies' }).getByRole('button', { name, exact: true });

/**
 * Records, when the section appears, the opacity its fade starts from, and the opacity once that fade
 * has finished: read from the animation itself, so a slow machine changes nothing.
 */
async function watchFadeIn(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as { fade?: number[] };
    w.fade = [];
    const observer = new MutationObserver(() => {
      const section = document.querySelector<HTMLElement>('[data-testid="funding-section"]');
      if (!section) return;
      observer.disconnect();
      const [fade] = section.getAnimations();
      if (!fade) return void w.fade!.push(Number(getComputedStyle(section).opacity));
      w.fade!.push(Number((fade.effect as KeyframeEffect).getKeyframes()[0].opacity));
      void fade.finished.then(() => w.fade!.push(Number(getComputedStyle(section).opacity)));
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
}

const fadeSamples = (page: Page) => page.evaluate(() => (window as unknown as { fade: number[] }).fade);

/** Where the sheet's top edge sits, as a share of the viewport height that the sheet covers. */
async function sheetShare(page: Page, sheet: Locator) {
  const box = await sheet.boundingBox();
  const height = page.viewportSize()!.height;
  return (height - box!.y) / height;
}

test.describe('agency comparison', () => {
  test('pick two, read the comparison, drag the analysis sheet, hit the limit and swap an agency', async ({
    page,
  }) => {
    await openComparisonTab(page);
    await expect(page.getByText('No Agencies Selected')).toBeVisible();

    await chip(page, 'NIMR').click();
    await expect(page.getByText('Select Agencies to Compare')).toBeVisible();

    await watchFadeIn(page);
    await chip(page, 'NCDC').click();
    const table = page.getByRole('table', { name: 'Metrics comparison' });
    await expect(table).toBeVisible();
    await expect(table.getByRole('row')).toHaveCount(7);
    await expect(table.getByRole('columnheader')).toHaveText(['Metric', 'NIMR', 'NCDC', /Differ.?ence/]);
    await expect(page.getByText('Category-by-Category Comparison')).toBeVisible();
    await expect.poll(() => fadeSamples(page).then((s) => s.length)).toBe(2);
    const [first, settled] = await fadeSamples(page);
    expect(first).toBeLessThan(0.6);
    expect(settled).toBe(1);

    const compares = (await serverRequests()).filter((r) => r.path === '/api/stakeholders/compare');
    expect(compares.map((r) => r.query)).toEqual([{ stakeholder_1_id: '1', stakeholder_2_id: '2' }]);
    await page.screenshot({ path: `${SHOTS}/light-412-table.png` });
    await showAtTop(page.getByTestId('funding-header'));
    await page.screenshot({ path: `${SHOTS}/light-412-section.png` });

    await page.getByRole('button', { name: 'View Complete Analysis' }).click();
    const sheet = page.getByRole('dialog', { name: 'Complete Funding Analysis' });
    await expect(sheet).toBeVisible();
    await expect.poll(() => sheetShare(page, sheet)).toBeCloseTo(0.7, 1);
    await page.screenshot({ path: `${SHOTS}/light-412-sheet.png` });
    const title = sheet.getByText('Complete Funding Analysis');
    await dragSheet(page, title, -300);
    await expect.poll(() => sheetShare(page, sheet)).toBeCloseTo(0.95, 1);
    await dragSheet(page, title, 350);
    await expect.poll(() => sheetShare(page, sheet)).toBeCloseTo(0.5, 1);
    await expect(sheet.getByTestId('totals-card')).toBeVisible();
    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect(sheet).toBeHidden();

    await chip(page, 'NAFDAC').click();
    await expect(page.getByText('Exception: You can only select up to 2 agencies')).toBeVisible();
    await expect(chip(page, 'NAFDAC')).toHaveAttribute('aria-pressed', 'false');

    await chip(page, 'NCDC').click();
    await expect(page.getByText('Select Agencies to Compare')).toBeVisible();
    await chip(page, 'NAFDAC').click();
    await expect(table.getByRole('columnheader')).toHaveText(['Metric', 'NIMR', 'NAFDAC', /Differ.?ence/]);
    const later = (await serverRequests()).filter((r) => r.path === '/api/stakeholders/compare');
    expect(later.map((r) => r.query)).toEqual([
      { stakeholder_1_id: '1', stakeholder_2_id: '2' },
      { stakeholder_1_id: '1', stakeholder_2_id: '3' },
    ]);
  });

  test('shows the loader from the second pick until the reply, and drops a reply for a pair no longer picked', async ({
    page,
  }) => {
    await openComparisonTab(page);
    await injectFault({ method: 'GET', path: '/api/stakeholders/compare', hold: 'compare', times: 1 });
    await chip(page, 'NIMR').click();
    await chip(page, 'NCDC').click();
    await expect(page.getByRole('status', { name: 'Loading' })).toBeVisible();
    // NCDC swapped for NAFDAC while the first reply is still held back.
    await chip(page, 'NCDC').click();
    await chip(page, 'NAFDAC').click();
    const table = page.getByRole('table', { name: 'Metrics comparison' });
    await expect(table.getByRole('columnheader')).toHaveText(['Metric', 'NIMR', 'NAFDAC', /Differ.?ence/]);
    await releaseHold('compare');
    await replyReceived(page, 'stakeholder_2_id=2');
    await expect(table.getByRole('columnheader')).toHaveText(['Metric', 'NIMR', 'NAFDAC', /Differ.?ence/]);
  });

  test('narrow screens draw the section compact', async ({ page }) => {
    await page.setViewportSize({ width: 340, height: 800 });
    await openComparisonTab(page);
    await chip(page, 'NIMR').click();
    await chip(page, 'NCDC').click();
    await expect(page.getByTestId('funding-header')).toHaveAttribute('data-compact', 'true');
    await atRest(page.locator('body'));
    await page.screenshot({ path: `${SHOTS}/light-340-table.png` });
    await showAtTop(page.getByTestId('funding-header'));
    await page.screenshot({ path: `${SHOTS}/light-340-section.png` });
    await page.getByRole('button', { name: 'View Complete Analysis' }).click();
    const sheet = page.getByRole('dialog', { name: 'Complete Funding Analysis' });
    await expect(sheet.getByTestId('category-item').first()).toHaveAttribute('data-compact', 'false');
  });
});

test.describe('agency comparison in the dark', () => {
  test.use(darkMode);

  for (const width of [412, 340]) {
    test(`reads well at ${width} wide`, async ({ page }) => {
      await page.setViewportSize({ width, height: 860 });
      await openComparisonTab(page);
      await page.screenshot({ path: `${SHOTS}/dark-${width}-empty.png` });
      await chip(page, 'NIMR').click();
      await chip(page, 'NCDC').click();
      await expect(page.getByRole('table', { name: 'Metrics comparison' })).toBeVisible();
      await atRest(page.locator('body'));
      await page.screenshot({ path: `${SHOTS}/dark-${width}-table.png` });
      await showAtTop(page.getByTestId('funding-header'));
      await page.screenshot({ path: `${SHOTS}/dark-${width}-section.png` });
      await page.getByRole('button', { name: 'View Complete Analysis' }).click();
      await expect(page.getByRole('dialog', { name: 'Complete Funding Analysis' })).toBeVisible();
      await atRest(page.locator('body'));
      await page.screenshot({ path: `${SHOTS}/dark-${width}-sheet.png` });
    });
  }
});
