import type { Page } from '@playwright/test';
import { E2E_ORIGIN } from './test-support/e2e-server';
import {
  answerBiometricSheet,
  DEMO_EMAIL,
  DEMO_PASSWORD,
  expect,
  submitLogin,
  test,
} from './test-support/fixtures';

interface Violation {
  readonly directive: string;
  readonly blocked: string;
  readonly sample: string;
}

/** Every policy violation the page reports (over reloads too), and every console line about the policy. */
async function watchPolicy(page: Page): Promise<{ violations: Violation[]; consoleLines: string[] }> {
  const consoleLines: string[] = [];
  const violations: Violation[] = [];
  page.on('console', (message) => {
    if (/content.security.policy/i.test(message.text())) consoleLines.push(message.text());
  });
  await page.exposeFunction('__reportViolation', (violation: Violation) => void violations.push(violation));
  await page.addInitScript(() => {
    const report = (window as unknown as { __reportViolation: (v: Violation) => void }).__reportViolation;
    document.addEventListener('securitypolicyviolation', (event) =>
      report({ directive: event.effectiveDirective, blocked: event.blockedURI, sample: event.sample }),
    );
  });
  return { violations, consoleLines };
}

test.describe('content security policy', () => {
  test('the app runs under its policy without a single violation', async ({ page }) => {
    const policy = await watchPolicy(page);
    const response = await page.goto('/');
    expect(response?.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(response?.headers()['x-content-type-options']).toBe('nosniff');
    const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(meta).toContain("script-src 'self'");
    expect(meta).not.toMatch(/unsafe-(eval|inline)/);

    // A notice (inserted styles), the sheet (inserted styles), fonts, images, the box worker and every tab.
    await expect(page).toHaveURL(/\/login$/);
    await page.locator('section[aria-label^="Notifications"]').waitFor({ state: 'attached' });
    await submitLogin(page, { password: 'not-the-password' });
    await expect(page.getByText('Invalid credentials.')).toBeVisible();
    await submitLogin(page);
    // The sheet's scroll lock brings its own rules, computed when it opens.
    await expect(page.getByRole('dialog', { name: 'Enable Biometric Authentication' })).toBeVisible();
    await expect.poll(() => page.evaluate(() => getComputedStyle(document.body).overflow)).toBe('hidden');
    await answerBiometricSheet(page, 'Cancel');
    await expect(page).toHaveURL(/\/main-pages$/);
    for (const tab of ['Comparison', 'Research', 'Profile', 'Home']) {
      await page.getByRole('tab', { name: tab }).click();
      await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
    }
    const logo = page.locator('img[src*="/assets/images/"]').first();
    await expect(logo).toBeVisible();
    await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    expect(await page.evaluate(() => document.fonts.check('16px Inter'))).toBe(true);

    expect(policy.violations).toEqual([]);
    expect(policy.consoleLines).toEqual([]);
  });

  test('an injected inline script does not run', async ({ page }) => {
    const policy = await watchPolicy(page);
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    const ran = await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.__injected = true';
      document.head.append(script);
      return (window as unknown as { __injected?: boolean }).__injected === true;
    });
    expect(ran).toBe(false);
    // Refused by the page's meta policy and again by the server's header.
    await expect.poll(() => policy.violations.length).toBeGreaterThan(0);
    expect(policy.violations).toEqual(
      policy.violations.map(() =>
        expect.objectContaining({ directive: 'script-src-elem', blocked: 'inline' }),
      ),
    );
  });
});

test.describe('wrong passwords', () => {
  test("after five wrong passwords the sign-in screen shows the server's wait message", async ({ page }) => {
    for (let i = 0; i < 5; i++) {
      const reply = await fetch(`${E2E_ORIGIN}/api/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-client-version': '1.3' },
        body: JSON.stringify({ email: DEMO_EMAIL, password: `wrong-${i}`, device_name: 'journey' }),
      });
      expect(reply.status).toBe(401);
    }
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await page.locator('section[aria-label^="Notifications"]').waitFor({ state: 'attached' });
    await submitLogin(page, { password: DEMO_PASSWORD });
    await expect(
      page.getByText('Too many failed sign-in attempts. Please try again in 15 minutes.'),
    ).toBeVisible();
    await expect(page.getByLabel('Password', { exact: true })).toHaveValue(DEMO_PASSWORD);
    await expect(page).toHaveURL(/\/login$/);
  });
});
