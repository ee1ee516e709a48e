import type { Page } from '@playwright/test';
import {
  answerBiometricSheet,
  clearServerRequests,
  DEMO_PASSWORD,
  expect,
  seedSession,
  serverRequests,
  submitLogin,
  test,
} from './test-support/fixtures';

const shown = (page: Page) => page.locator('.route-page:not([hidden])');
const NEW_PASSWORD = 'Carivo#2027-new';

async function openProfile(page: Page) {
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(page.getByRole('heading', { name: 'Amina Bello' })).toBeVisible();
}

async function signOut(page: Page) {
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page).toHaveURL(/\/login$/);
}

test.describe('profile', () => {
  test.beforeEach(async ({ page }) => {
    await seedSession(page, { biometricEnabled: false });
    await page.goto('/');
    await expect(shown(page)).toHaveAttribute('data-location', '/');
    await submitLogin(page);
    await answerBiometricSheet(page, 'Cancel');
    await expect(page).toHaveURL(/\/main-pages$/);
    await openProfile(page);
  });

  test('changing the password: refused, then accepted, and only the new one signs in afterwards', async ({
    page,
  }) => {
    await page.getByRole('button', { name: 'Change Password' }).click();
    await expect(page).toHaveURL(/\/change-password$/);
    const fill = async (current: string) => {
      await page.getByLabel('Current Password').fill(current);
      await page.getByLabel('New Password', { exact: true }).fill(NEW_PASSWORD);
      await page.getByLabel('Confirm New Password').fill(NEW_PASSWORD);
      await page.getByRole('button', { name: 'Change Password' }).click();
    };
    await fill('not-the-password');
    await expect(page.getByText('The current password is incorrect.')).toBeVisible();
    await expect(page.getByLabel('Current Password')).toHaveValue('not-the-password');

    await fill(DEMO_PASSWORD);
    await expect(page.getByText('Password changed successfully', { exact: true })).toBeVisible();
    await expect(page).toHaveURL(/\/main-pages$/);
    await expect(page.getByRole('tab', { name: 'Profile' })).toHaveAttribute('aria-selected', 'true');

    await signOut(page);
    await submitLogin(page);
    await expect(page.getByText('Invalid credentials.')).toBeVisible();
    await submitLogin(page, { password: NEW_PASSWORD });
    await answerBiometricSheet(page, 'Cancel');
    await expect(page).toHaveURL(/\/main-pages$/);
  });

  test('the biometric switch turns on and off, and the next start follows it', async ({ page }) => {
    const toggle = page.getByRole('switch');
    await expect(toggle).toHaveAttribute('aria-checked', 'false');
    await toggle.click();
    await expect(page.getByText('Biometric Setting Updated Successfully')).toBeVisible();
    await expect(toggle).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByText('Turn Off Biometrc')).toBeVisible();

    await page.reload();
    await expect(page).toHaveURL(/\/welcome-back$/);
    await page.getByRole('button', { name: 'Unlock with biometrics' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Pass' }).click();
    await expect(page).toHaveURL(/\/main-pages$/);
    await openProfile(page);
    await page.getByRole('switch').click();
    await expect(page.getByRole('switch')).toHaveAttribute('aria-checked', 'false');
    await expect(page.getByText('Turn On Biometrc')).toBeVisible();

    await page.reload();
    await expect(shown(page)).toHaveAttribute('data-location', '/');
    await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
  });

  test('sign-out lands on /login and a reload stays there', async ({ page }) => {
    await signOut(page);
    await page.reload();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
  });

  test('the open-source licences: the notices the build wrote, fonts included, and back to the profile', async ({
    page,
  }) => {
    await page.getByRole('button', { name: 'Open-source licences' }).click();
    await expect(page).toHaveURL(/\/open-source-licences$/);
    const preact = page.locator('details', { hasText: /^preact/ });
    await expect(preact.getByText(/· MIT$/)).toBeVisible();
    await expect(
      page.locator('details', { hasText: '@fontsource/inter' }).getByText(/· OFL-1\.1$/),
    ).toBeVisible();
    await preact.locator('summary').click();
    await expect(preact.getByText(/Permission is hereby granted/)).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Amina Bello' })).toBeVisible();
  });
});

test('the next account signed in in the same tab sees nothing of the last one, and its home asks the server afresh', async ({
  page,
}) => {
  await page.goto('/');
  await submitLogin(page);
  await answerBiometricSheet(page, 'Cancel');
  const chooser = page.getByRole('group', { name: 'Research Agencies' });
  await chooser.getByRole('button', { name: 'NIMR', exact: true }).click();
  await expect(chooser.getByRole('button', { name: 'NIMR', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await openProfile(page);
  await signOut(page);

  await clearServerRequests();
  await submitLogin(page, { email: 'chinedu.okafor@carivo.ng', password: DEMO_PASSWORD });
  await answerBiometricSheet(page, 'Cancel');
  await expect(page.getByText(/^Welcome, chinedu okafor/i)).toBeVisible();
  await expect(chooser.getByRole('button', { name: 'NIMR', exact: true })).toHaveAttribute(
    'aria-pressed',
    'false',
  );
  const asked = (await serverRequests()).filter((r) => r.method === 'GET').map((r) => [r.path, r.query]);
  expect(asked).toEqual(
    expect.arrayContaining([
      ['/api/stakeholders', {}],
      ['/api/dashboard', {}],
    ]),
  );
});
