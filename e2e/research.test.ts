import type { Page } from '@playwright/test';
import { chip, openResearch, pill } from './test-support/research-tab';
import {
  clearServerRequests,
  darkMode,
  expect,
  injectFault,
  releaseHold,
  replyReceived,
  serverRequests,
  test,
} from './test-support/fixtures';

const SHOTS = 'test-results/research';

const list = (page: Page) => page.getByTestId('project-list');
const cards = (page: Page) => page.getByRole('article');
const scrollToEnd = (page: Page) => list(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));

const loader = (page: Page) => page.getByRole('status', { name: 'Loading' });
const END_OF_LIST = "You've reached the end of the list";

const projectQueries = async () =>
  (await serverRequests())
    .filter((r) => r.method === 'GET' && r.path === '/api/projects')
    .map((r) => r.query);

test.describe('research projects', () => {
  test('pages an agency to its end, shows one without projects, and starts afresh after the tab is left', async ({
    page,
  }) => {
    await openResearch(page);
    await expect(page.getByText('Select a Stakeholder')).toBeVisible();
    await expect(pill(page)).toHaveCount(0);
    await clearServerRequests();

    // LUTH holds 20 projects: two pages of 10.
    await chip(page, 'LUTH').click();
    await expect(chip(page, 'LUTH')).toHaveAttribute('aria-pressed', 'true');
    await expect(pill(page)).toHaveText('10 projects');
    await scrollToEnd(page);
    await expect(pill(page)).toHaveText('20 projects');
    await scrollToEnd(page);
    await expect(page.getByText(END_OF_LIST)).toBeInViewport();
    await chip(page, 'LUTH').click();
    await expect(cards(page).last()).toBeVisible();
    const paged = await projectQueries();
    expect(paged).toHaveLength(2);
    expect(paged[0]).toEqual({ tenantCode: 'LUTH' });
    expect(paged[1]).toMatchObject({ tenantCode: 'LUTH', cursor: expect.any(String) });
    await expect(pill(page)).toHaveText('20 projects');

    await chip(page, 'NHREC').click();
    await expect(page.getByText('No Projects Available')).toBeVisible();
    await expect(page.getByText("This stakeholder doesn't have any research projects yet")).toBeVisible();
    await expect(pill(page)).toHaveCount(0);
    expect((await projectQueries()).at(-1)).toEqual({ tenantCode: 'NHREC' });

    await clearServerRequests();
    await page.getByRole('tab', { name: 'Home' }).click();
    await expect(page.getByText(/^Welcome, /)).toBeVisible();
    await page.getByRole('tab', { name: 'Research' }).click();
    await expect(page.getByText('Select a Stakeholder')).toBeVisible();
    await expect(chip(page, 'NHREC')).toHaveAttribute('aria-pressed', 'false');
    expect((await serverRequests()).filter((r) => r.path === '/api/stakeholders')).toEqual([]);
  });

  test('never mixes agencies when another is chosen while a page loads', async ({ page }) => {
    await openResearch(page);
    await injectFault({ method: 'GET', path: '/api/projects?tenantCode=NIMR', hold: 'nimr', times: 1 });
    await chip(page, 'NIMR').click();
    await chip(page, 'NACA').click();
    await expect(pill(page)).toHaveText('3 projects');
    // The earlier page, NIMR's, arrives only now, after NACA's.
    await releaseHold('nimr');
    await replyReceived(page, 'tenantCode=NIMR');
    await expect(pill(page)).toHaveText('3 projects');
    for (const text of await cards(page).locator('p').allTextContents()) expect(text).toMatch(/^NACA /);
  });

  test("never shows an agency's list under another chip, however often that chip is tapped while its page loads", async ({
    page,
  }) => {
    await openResearch(page);
    await chip(page, 'NIMR').click();
    await expect(pill(page)).toHaveText('10 projects');
    await injectFault({ method: 'GET', path: '/api/projects?tenantCode=NCDC', hold: 'ncdc', times: 1 });
    await chip(page, 'NCDC').click();
    await chip(page, 'NCDC').click();
    await expect(chip(page, 'NCDC')).toHaveAttribute('aria-pressed', 'true');
    await expect(loader(page)).toBeVisible();
    await expect(cards(page)).toHaveCount(0);
    await expect(pill(page)).toHaveCount(0);

    await releaseHold('ncdc');
    await expect(pill(page)).toHaveText(/^\d+ projects?$/);
    for (const text of await cards(page).locator('p').allTextContents()) expect(text).toMatch(/^NCDC /);
    expect((await projectQueries()).filter((q) => q.tenantCode === 'NCDC')).toEqual([{ tenantCode: 'NCDC' }]);
  });

  test("the keyboard's ring on the list is drawn where it can be seen", async ({ page }) => {
    await openResearch(page);
    await chip(page, 'NIMR').click();
    await expect(pill(page)).toHaveText('10 projects');
    for (let i = 0; i < 20 && !(await list(page).evaluate((el) => el === document.activeElement)); i++) {
      await page.keyboard.press('Tab');
    }
    await expect(list(page)).toBeFocused();
    // The ring is the outline of the list or of a box around it; no clipping box may cut into it.
    const clipped = await list(page).evaluate((el) => {
      let ring: Element | null = el;
      while (ring && getComputedStyle(ring).outlineStyle === 'none') ring = ring.parentElement;
      if (!ring) return 'no ring';
      const style = getComputedStyle(ring);
      const reach = parseFloat(style.outlineOffset) + parseFloat(style.outlineWidth);
      const r = ring.getBoundingClientRect();
      for (let up = ring.parentElement; up; up = up.parentElement) {
        if (getComputedStyle(up).overflow === 'visible') continue;
        const c = up.getBoundingClientRect();
        if (
          r.left - reach < c.left ||
          r.top - reach < c.top ||
          r.right + reach > c.right ||
          r.bottom + reach > c.bottom
        ) {
          return `${ring.className}'s ring clipped by ${up.tagName}.${up.className}`;
        }
      }
      return `${ring.className}: seen`;
    });
    expect(clipped).toMatch(/: seen$/);
  });

  test.describe('a failed first page', () => {
    const malformed = {
      projects: {
        data: [{ id: 1, title: 'No dates' }],
        path: '/api/projects',
        per_page: 10,
        next_cursor: null,
      },
    };

    for (const [what, fault, message] of [
      [
        'a server failure shows its message',
        { status: 500, json: { message: 'Projects are unavailable' } },
        'Projects are unavailable',
      ],
      [
        'a malformed reply is told in plain words',
        { status: 200, json: malformed },
        'The projects could not be read. Please try again later.',
      ],
    ] as const) {
      test(`${what}, with a retry`, async ({ page }) => {
        await openResearch(page);
        await injectFault({ method: 'GET', path: '/api/projects', ...fault, times: 1 });
        await chip(page, 'NITR').click();
        await expect(page.getByText('Failed to Load Projects')).toBeVisible();
        await expect(page.getByText(message)).toBeVisible();
        await expect(page.getByText(/"description"|must be/)).toHaveCount(0);
        await page.getByRole('button', { name: 'Retry' }).click();
        await expect(pill(page)).toHaveText('10 projects');
      });
    }
  });
});

for (const appearance of ['light', 'dark'] as const) {
  test.describe(`research screen, ${appearance}`, () => {
    if (appearance === 'dark') test.use(darkMode);

    test('nothing chosen, a list, the foot of a list and an empty agency', async ({ page }) => {
      await openResearch(page);
      await expect(page.getByText('Select a Stakeholder')).toBeVisible();
      await page.screenshot({ path: `${SHOTS}/${appearance}-412-select.png` });
      await chip(page, 'NIMR').click();
      await expect(pill(page)).toHaveText('10 projects');
      await page.screenshot({ path: `${SHOTS}/${appearance}-412-list.png` });
      await injectFault({ method: 'GET', path: '/api/projects', hold: 'more', times: 1 });
      await scrollToEnd(page);
      // Card heights are measured as they are drawn, so the end moves once more after the jump.
      await expect(page.getByText('Loading more projects')).toBeAttached();
      await scrollToEnd(page);
      await expect(page.getByText('Loading more projects')).toBeInViewport();
      await expect(pill(page)).toHaveText('10 projects');
      await page.screenshot({ path: `${SHOTS}/${appearance}-412-loading-more.png` });
      await releaseHold('more');
      await expect(pill(page)).toHaveText('20 projects');
      await chip(page, 'NHREC').click();
      await expect(page.getByText('No Projects Available')).toBeVisible();
      await page.screenshot({ path: `${SHOTS}/${appearance}-412-empty.png` });
    });
  });
}
