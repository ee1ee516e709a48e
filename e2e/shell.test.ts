import {
  answerBiometricSheet,
  darkMode,
  expect,
  injectFault,
  releaseHold,
  replyReceived,
  seedSession,
  signInThroughScreen,
  submitLogin,
  test,
} from './test-support/fixtures';

test.describe('cold start', () => {
  test('without a stored session lands on the sign-in screen at /login', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('.route-page:not([hidden])')).toHaveAttribute('data-location', '/login');
  });

  test('with a stored session and biometric re-entry on lands on /welcome-back', async ({ page }) => {
    await seedSession(page, { biometricEnabled: true });
    await page.goto('/');
    await expect(page).toHaveURL(/\/welcome-back$/);
  });

  test('with a stored session and biometric re-entry off shows the sign-in screen at /', async ({ page }) => {
    await seedSession(page, { biometricEnabled: false });
    await page.goto('/login');
    await expect(page.locator('.route-page:not([hidden])')).toHaveAttribute('data-location', '/');
    await expect(page).toHaveURL(/\/$/);
  });
});

test.describe('appearance', () => {
  test.use(darkMode);

  test('dark appearance draws the dark theme', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
    await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(18, 18, 18)');

    // The device turning light cross-fades to the light theme.
    await expect(page.locator('html')).toHaveCSS('transition-duration', /^0\.2s/);
    await expect(page.locator('html')).toHaveCSS('transition-timing-function', /^linear/);
    await page.emulateMedia({ colorScheme: 'light' });
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
    await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  });
});

test.describe('guard while signed out', () => {
  test('a push of /notification-screen lands on /login; /change-password opens', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await page.waitForFunction(() => window.__journey !== undefined);

    await page.evaluate(() => window.__journey!.push('/notification-screen'));
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('heading', { name: 'No Notifications Yet' })).toHaveCount(0);

    await page.evaluate(() => window.__journey!.push('/change-password'));
    await expect(page).toHaveURL(/\/change-password$/);
    await expect(page.locator('.route-page:not([hidden])')).toHaveAttribute(
      'data-location',
      '/change-password',
    );

    // Back returns to the sign-in screen kept below it.
    await page.goBack();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('.route-page:not([hidden])')).toHaveAttribute('data-location', '/login');
  });
});

test.describe('signed in', () => {
  test('the notification screen shows its placeholder and pops back to the profile tab', async ({ page }) => {
    await seedSession(page, { biometricEnabled: false });
    await page.goto('/');
    await page.waitForFunction(() => window.__journey !== undefined);
    await page.evaluate(() => window.__journey!.go('/main-pages'));
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.evaluate(() => window.__journey!.push('/notification-screen'));

    await expect(page).toHaveURL(/\/notification-screen$/);
    await expect(page.getByRole('heading', { name: 'Notifications', exact: true })).toBeVisible();
    await expect(page.getByText('No Notifications Yet')).toBeVisible();
    await expect(page.getByText('You’ll see updates, reminders, and more here.')).toBeVisible();
    await expect(page.getByRole('img', { name: 'No notifications' })).toHaveCSS(
      'background-color',
      'rgb(46, 204, 113)',
    );

    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/main-pages$/);
    await expect(page.getByRole('tab', { name: 'Profile' })).toHaveAttribute('aria-selected', 'true');
  });
});

test.describe('a session the server has ended', () => {
  test('sends the user to sign in, and the next start lands there instead of on "Welcome back"', async ({
    page,
  }) => {
    await seedSession(page, { biometricEnabled: true });
    await page.goto('/');
    await expect(page).toHaveURL(/\/welcome-back$/);
    await page.waitForFunction(() => window.__journey !== undefined);
    await injectFault({
      method: 'GET',
      path: '/api/dashboard',
      status: 401,
      json: { message: 'Invalid token' },
    });
    await page.evaluate(() => window.__journey!.go('/main-pages'));
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByText('Session expired, please login again.')).toBeVisible();

    await page.reload();
    await expect(page).toHaveURL(/\/login$/);
  });

  test('ended while the biometric offer after a sign-in is read, it waits for the answer, then sends the user to sign in', async ({
    page,
  }) => {
    await injectFault({
      method: 'GET',
      path: '/api/stakeholders',
      status: 401,
      json: { message: 'invalid token' },
      hold: 'ended',
    });
    await page.goto('/');
    await submitLogin(page);
    const offer = page.getByRole('dialog', { name: 'Enable Biometric Authentication' });
    await expect(offer).toBeVisible();
    await releaseHold('ended');
    await replyReceived(page, '/api/stakeholders');
    await expect(offer).toBeVisible();
    await expect(page.getByText('Session expired, please login again.')).toHaveCount(0);

    await answerBiometricSheet(page, 'Enable');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByText('Session expired, please login again.')).toBeVisible();
    // The ended session is gone: the next start asks for the password, not for the biometric check.
    await page.reload();
    await expect(page).toHaveURL(/\/login$/);
  });
});

test.describe('at desktop width', () => {
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

  test('the screens keep to a centred column, and the bottom bar with them', async ({ page }) => {
    await signInThroughScreen(page);
    const column = await page.locator('#root').boundingBox();
    const bar = await page.getByRole('navigation', { name: 'Main pages' }).boundingBox();
    expect(column).toMatchObject({ x: 320, width: 640 });
    expect(bar).toMatchObject({ x: 320, width: 640 });
    await page.screenshot({ path: 'test-results/desktop-home.png' });
  });
});
