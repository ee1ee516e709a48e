// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { messageOf, startTestServer, type TestServer } from './test/harness';
import {
  COMPARISON_REPLY,
  ERROR_REPLY,
  kindProblems,
  PROJECTS_REPLY,
  STAKEHOLDER,
  WELCOME_REPLY,
  type Kind,
  K,
} from './test/kinds';

interface StakeholderJson {
  id: number;
  short_name: string;
  domain: string;
}
interface ProjectsPage {
  data: { id: number }[];
  path: string;
  per_page: number;
  next_cursor: string | null;
  next_page_url: string | null;
  prev_cursor: string | null;
}
interface WelcomeJson {
  dashboardData: {
    totalProjects: number;
    totalClinicalTrials: number;
    totalPublications: number;
    recentUpdates: { date: string; tenant_code: string }[];
  };
  selectedTenantCode: unknown;
}

let server: TestServer;
let token: string;
let stakeholders: StakeholderJson[];

const get = (path: string) => server.call('GET', path, { token });

beforeAll(async () => {
  server = await startTestServer();
  token = await server.signIn();
  stakeholders = (await get('/api/stakeholders')).json as StakeholderJson[];
});
afterAll(() => server.close());

function expectKinds(json: unknown, kind: Kind): void {
  expect(kindProblems(json, kind)).toEqual([]);
}

async function allPages(shortName: string): Promise<ProjectsPage[]> {
  const pages: ProjectsPage[] = [];
  let cursor: string | null = null;
  do {
    const q: string = `tenantCode=${encodeURIComponent(shortName)}${cursor ? `&cursor=${encodeURIComponent(cursor)}` : ''}`;
    const reply = await get(`/api/projects?${q}`);
    expect(reply.status).toBe(200);
    expectKinds(reply.json, PROJECTS_REPLY);
    const page = (reply.json as { projects: ProjectsPage }).projects;
    pages.push(page);
    cursor = page.next_cursor;
    expect(pages.length).toBeLessThan(100);
  } while (cursor !== null);
  return pages;
}

describe('reply kinds under the strict rules', () => {
  it('lists stakeholders, each one well-formed, with unique ids, domains and short names', async () => {
    const reply = await get('/api/stakeholders');
    expect(reply.status).toBe(200);
    expectKinds(reply.json, K.array(STAKEHOLDER));
    expect(stakeholders.length).toBeGreaterThanOrEqual(8);
    for (const key of ['id', 'domain', 'short_name'] as const) {
      expect(new Set(stakeholders.map((s) => s[key])).size).toBe(stakeholders.length);
    }
  });

  it('answers the dashboard for all agencies and for each one by its domain', async () => {
    const all = await get('/api/dashboard');
    expect(all.status).toBe(200);
    expectKinds(all.json, WELCOME_REPLY);
    let sum = 0;
    for (const s of stakeholders) {
      const one = await get(`/api/dashboard?tenantCode=${encodeURIComponent(s.domain)}`);
      expect(one.status, s.domain).toBe(200);
      expectKinds(one.json, WELCOME_REPLY);
      const welcome = one.json as WelcomeJson;
      expect(welcome.selectedTenantCode).toBe(s.domain);
      expect(welcome.dashboardData.recentUpdates.every((u) => u.tenant_code === s.domain)).toBe(true);
      sum += welcome.dashboardData.totalProjects;
    }
    expect((all.json as WelcomeJson).dashboardData.totalProjects).toBe(sum);
  });

  it('compares every pair of agencies', async () => {
    for (const a of stakeholders) {
      for (const b of stakeholders) {
        const reply = await get(
          `/api/stakeholders/compare?stakeholder_1_id=${a.id}&stakeholder_2_id=${b.id}`,
        );
        expect(reply.status).toBe(200);
        expectKinds(reply.json, COMPARISON_REPLY);
        const data = (
          reply.json as { data: { stakeholder_1: { id: number }; stakeholder_2: { id: number } } }
        ).data;
        expect([data.stakeholder_1.id, data.stakeholder_2.id]).toEqual([a.id, b.id]);
      }
    }
  });

  it('orders recent updates newest first, all within the last ten days', async () => {
    const updates = ((await get('/api/dashboard')).json as WelcomeJson).dashboardData.recentUpdates;
    expect(updates.length).toBeGreaterThanOrEqual(3);
    const times = updates.map((u) => Date.parse(u.date));
    expect([...times].sort((x, y) => y - x)).toEqual(times);
    expect(Date.now() - times[0]).toBeLessThan(3_600_000);
    expect(Date.now() - times[times.length - 1]).toBeLessThan(10 * 86_400_000);
  });
});

describe('project paging', () => {
  it('walks every agency to the end with no duplicates or gaps, matching its project count', async () => {
    for (const s of stakeholders) {
      const pages = await allPages(s.short_name);
      const ids = pages.flatMap((p) => p.data.map((d) => d.id));
      expect(new Set(ids).size, s.short_name).toBe(ids.length);
      pages.slice(0, -1).forEach((p) => expect(p.data).toHaveLength(10));
      expect(pages[pages.length - 1].data.length).toBeLessThanOrEqual(10);
      expect(pages[pages.length - 1].next_page_url).toBeNull();
      const figures = (await get(`/api/dashboard?tenantCode=${encodeURIComponent(s.domain)}`))
        .json as WelcomeJson;
      expect(ids.length, s.short_name).toBe(figures.dashboardData.totalProjects);
    }
  });

  it('gives an agency without projects one empty last page', async () => {
    const empty = stakeholders.filter((s) => s.short_name === 'NHREC');
    expect(empty).toHaveLength(1);
    const pages = await allPages('NHREC');
    expect(pages).toHaveLength(1);
    expect(pages[0].data).toEqual([]);
    expect(pages[0].next_cursor).toBeNull();
  });

  it('fills in the addresses: the next page address gives the next page, the previous cursor the page before', async () => {
    const first = ((await get('/api/projects?tenantCode=UCH%20Ibadan')).json as { projects: ProjectsPage })
      .projects;
    expect(first.path).toBe(`${server.url}/api/projects`);
    expect(first.per_page).toBe(10);
    expect(first.prev_cursor).toBeNull();
    const nextUrl = new URL(first.next_page_url!);
    expect(nextUrl.origin + nextUrl.pathname).toBe(first.path);
    expect(nextUrl.searchParams.get('tenantCode')).toBe('UCH Ibadan');
    const second = ((await get(nextUrl.pathname + nextUrl.search)).json as { projects: ProjectsPage })
      .projects;
    expect(second.data[0].id).toBeLessThan(first.data[9].id);
    const back = await get(`/api/projects?tenantCode=UCH%20Ibadan&cursor=${second.prev_cursor}`);
    expect((back.json as { projects: ProjectsPage }).projects.data).toEqual(first.data);
  });

  it('honours a per_page size', async () => {
    const pages = (
      (await get('/api/projects?tenantCode=NIMR&per_page=25')).json as { projects: ProjectsPage }
    ).projects;
    expect(pages.per_page).toBe(25);
    expect(pages.data).toHaveLength(25);
    expect(new URL(pages.next_page_url!).searchParams.get('per_page')).toBe('25');
  });
});

describe('refused data requests', () => {
  const nimrCursor = async () =>
    ((await get('/api/projects?tenantCode=NIMR')).json as { projects: ProjectsPage }).projects.next_cursor!;

  it.each<[string, string | (() => Promise<string>), number]>([
    ['an unknown dashboard tenant code', '/api/dashboard?tenantCode=nowhere', 404],
    ['a short name given as dashboard code', '/api/dashboard?tenantCode=NIMR', 404],
    ['a repeated tenant code', '/api/dashboard?tenantCode=nimr&tenantCode=ncdc', 422],
    ['a comparison without the second id', '/api/stakeholders/compare?stakeholder_1_id=1', 422],
    ['a comparison with a text id', '/api/stakeholders/compare?stakeholder_1_id=1&stakeholder_2_id=abc', 422],
    [
      'a comparison with an unknown id',
      '/api/stakeholders/compare?stakeholder_1_id=1&stakeholder_2_id=999',
      404,
    ],
    ['projects without a tenant code', '/api/projects', 422],
    ['projects for a domain instead of a short name', '/api/projects?tenantCode=nimr', 404],
    ['a cursor that is not one of ours', '/api/projects?tenantCode=NIMR&cursor=bm9wZQ', 422],
    ['a cursor with signs no cursor has', '/api/projects?tenantCode=NIMR&cursor=%22%3E%3C', 422],
    [
      "another agency's cursor",
      async () => `/api/projects?tenantCode=NCDC&cursor=${await nimrCursor()}`,
      422,
    ],
    ['a page size of zero', '/api/projects?tenantCode=NIMR&per_page=0', 422],
  ])('%s', async (_name, path, status) => {
    const reply = await get(typeof path === 'string' ? path : await path());
    expect(reply.status).toBe(status);
    expectKinds(reply.json, ERROR_REPLY);
    if (status === 422) expect(Array.isArray(messageOf(reply))).toBe(true);
  });
});
