import type { Page } from '@playwright/test';
import { expect, seedSession } from './fixtures';

/** Signed in through a stored session, on the Research tab. */
export async function openResearch(page: Page) {
  await seedSession(page, { biometricEnabled: false });
  await page.goto('/');
  await page.waitForFunction(() => window.__journey !== undefined);
  await page.evaluate(() => window.__journey!.go('/main-pages'));
  await page.getByRole('tab', { name: 'Research' }).click();
  await expect(page.getByRole('heading', { name: 'Research Projects' })).toBeVisible();
}

export const chip = (page: Page, name: string) =>
  page.getByRole('group', { name: 'Stakeholders' }).getByRole('button', { name, exact: true });
export const pill = (page: Page) => page.getByText(/^\d+ projects?$/);
