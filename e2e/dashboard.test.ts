import type { Page } from '@playwright/test';
import { E2E_ORIGIN } from './test-support/e2e-server';
import {
  atRest,
  clearServerRequests,
  darkMode,
  demoSignIn,
  expect,
  injectFault,
  releaseHold,
  serverRequests,
  signInThroughScreen,
  test,
} from './test-support/fixtures';

const SHOTS = 'test-results/dashboard';

interface Figures {
  totalProjects: number;
  totalClinicalTrials: number;
  totalPublications: number;
}

/** What the server answers for a tenant (or for all), asked directly with a session of its own. */
async function figuresFromServer(tenantCode?: string): Promise<Figures> {
  const login = (await demoSignIn()) as { data?: { access_token?: string }; access_token?: string };
  const token = login.data?.access_token ?? login.access_token;
  const query = tenantCode ? `?tenantCode=${encodeURIComponent(tenantCode)}` : '';
  const response = await fetch(`${E2E_ORIGIN}/api/dashboard${query}`, {
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json', 'X-Client-Version': '1.3' },
  });
  return ((await response.json()) as { dashboardData: Figures }).dashboardData;
}

/** Signs in through the sign-in screen, as a user would. */
async function openDashboard(page: Page) {
  await signInThroughScreen(page);
  await expect(page.getByText(/^Welcome, /)).toBeVisible();
}

const chip = (page: Page, name: string) =>
  page.getByRole('group', { name: 'Research Agencies' }).getByRole('button', { name, exact: true });
const statValue = (page: Page, title: string) =>
  page.getByLabel(title, { exact: true }).getByTestId('stat-value');
const card = (page: Page) => page.getByTestId('funding-card');

/** A downward drag on the touch screen, released at once. */
async function pullDown(page: Page) {
  const box = (await page.getByTestId('dashboard-scroll').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 120;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= 8; i++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + i * 40 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The same pull with a mouse (or a trackpad's press and drag), as in a desktop browser. */
async function dragDown(page: Page) {
  const box = (await page.getByTestId('dashboard-scroll').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 120;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + 320, { steps: 8 });
  await page.mouse.up();
}

const refreshing = (page: Page) => page.getByRole('progressbar', { name: 'Refreshing' });
const loadingFigures = (page: Page) => page.getByRole('progressbar', { name: 'Loading dashboard' });

const apiRequests = async (path: string) =>
  (await serverRequests()).filter((r) => r.method === 'GET' && r.path === path);

test.describe('dashboard', () => {
  test('narrows and widens the figures, expands the funding card, refreshes and keeps its lists across tabs', async ({
    page,
  }) => {
    await openDashboard(page);
    const all = await figuresFromServer();
    const nimr = await figuresFromServer('nimr');
    expect(nimr.totalProjects).not.toBe(all.totalProjects);
    await expect(statValue(page, 'Research Projects')).toHaveText(String(all.totalProjects));
    await expect(statValue(page, 'Clinical Trials')).toHaveText(String(all.totalClinicalTrials));
    await expect(statValue(page, 'Publications')).toHaveText(String(all.totalPublications));
    await expect(page.getByRole('button', { name: 'Show All' })).toHaveCount(0);

    await clearServerRequests();
    await chip(page, 'NIMR').click();
    await expect(statValue(page, 'Research Projects')).toHaveText(String(nimr.totalProjects));
    await expect(chip(page, 'NIMR')).toHaveAttribute('aria-pressed', 'true');
    const narrowed = await apiRequests('/api/dashboard');
    expect(narrowed.map((r) => r.query)).toEqual([{ tenantCode: 'nimr' }]);

    await page.getByRole('button', { name: 'Show All' }).click();
    await expect(statValue(page, 'Research Projects')).toHaveText(String(all.totalProjects));
    expect((await apiRequests('/api/dashboard')).map((r) => r.query)).toEqual([{ tenantCode: 'nimr' }, {}]);

    await card(page).scrollIntoViewIfNeeded();
    await expect(card(page).getByText('Tap to see details')).toBeVisible();
    await card(page).click();
    await expect(card(page)).toHaveAttribute('aria-expanded', 'true');
    await expect(card(page).getByText('Allocation percentage').first()).toBeVisible();
    await expect(card(page).getByText('100%')).toBeVisible();
    await card(page).click();
    await expect(card(page)).toHaveAttribute('aria-expanded', 'false');
    await expect(card(page).getByText('Tap to see details')).toBeVisible();

    await page.getByTestId('dashboard-scroll').evaluate((el) => el.scrollTo(0, 0));
    await clearServerRequests();
    await pullDown(page);
    await expect.poll(async () => (await apiRequests('/api/stakeholders')).length).toBe(1);
    await expect.poll(async () => (await apiRequests('/api/dashboard')).length).toBe(1);
    await expect(statValue(page, 'Research Projects')).toHaveText(String(all.totalProjects));

    await clearServerRequests();
    await page.getByRole('tab', { name: 'Comparison' }).click();
    await expect(page.getByRole('heading', { name: 'MDA Comparison' })).toBeVisible();
    await page.getByRole('tab', { name: 'Home' }).click();
    await expect(statValue(page, 'Research Projects')).toHaveText(String(all.totalProjects));
    expect(await apiRequests('/api/stakeholders')).toEqual([]);
    expect(await apiRequests('/api/dashboard')).toEqual([]);
  });

  test('asks for the figures alongside the stakeholder list on first show', async ({ page }) => {
    await injectFault({ method: 'GET', path: '/api/stakeholders', hold: 'list', times: 1 });
    await signInThroughScreen(page);
    // The list is still held back, yet the figures have been asked for.
    await expect.poll(async () => (await apiRequests('/api/dashboard')).length).toBe(1);
    await releaseHold('list');
    await expect(page.getByText(/^Welcome, /)).toBeVisible();
    await expect(statValue(page, 'Research Projects')).toHaveText(
      String((await figuresFromServer()).totalProjects),
    );
  });

  test('a mouse drag refreshes only the chosen agency; the indicator stays until the refresh ends and the lit chip stays chosen', async ({
    page,
  }) => {
    await openDashboard(page);
    const nimr = await figuresFromServer('nimr');
    await chip(page, 'NIMR').click();
    await expect(statValue(page, 'Research Projects')).toHaveText(String(nimr.totalProjects));
    await clearServerRequests();
    await injectFault({ method: 'GET', path: '/api/dashboard?tenantCode=nimr', hold: 'refresh', times: 1 });
    await dragDown(page);
    await expect(refreshing(page)).toBeVisible();
    await expect
      .poll(async () => (await apiRequests('/api/dashboard')).map((r) => r.query))
      .toEqual([{ tenantCode: 'nimr' }]);
    await expect(statValue(page, 'Research Projects')).toHaveText(String(nimr.totalProjects));
    await releaseHold('refresh');
    await expect(refreshing(page)).toHaveCount(0);
    await expect(chip(page, 'NIMR')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByRole('button', { name: 'Show All' })).toBeVisible();

    // A tap on the lit chip changes nothing: no loader, and the next request the server sees is "Show All"'s.
    await clearServerRequests();
    await chip(page, 'NIMR').click();
    await expect(loadingFigures(page)).toHaveCount(0);
    await page.getByRole('button', { name: 'Show All' }).click();
    await expect.poll(async () => (await apiRequests('/api/dashboard')).map((r) => r.query)).toEqual([{}]);
  });
});

for (const appearance of ['light', 'dark'] as const) {
  test.describe(`funding card, ${appearance}`, () => {
    if (appearance === 'dark') test.use(darkMode);

    test('collapsed and expanded', async ({ page }) => {
      await openDashboard(page);
      await page.screenshot({ path: `${SHOTS}/${appearance}-412-top.png` });
      await card(page).scrollIntoViewIfNeeded();
      await page.screenshot({ path: `${SHOTS}/${appearance}-412-collapsed.png` });
      await card(page).click();
      await expect(card(page).getByText('Allocation percentage').first()).toBeVisible();
      // Past the expansion and the chart's spring, however long they take.
      await atRest(card(page));
      await card(page).evaluate((el) => el.scrollIntoView({ block: 'start' }));
      await page.screenshot({ path: `${SHOTS}/${appearance}-412-expanded.png` });
      await card(page).click();
      await page.getByText('Recent Updates').scrollIntoViewIfNeeded();
      await page.screenshot({ path: `${SHOTS}/${appearance}-412-recent.png` });
    });
  });
}
