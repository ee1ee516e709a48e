import { decodeJson } from '@/core/utils/json-decode';
import { Stakeholder } from '@/features/dashboard_data/stakeholder';

/** A project as the server sends it; `overrides` replace or (with undefined) remove keys. */
export function projectJson(id: number, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  const base: Record<string, unknown> = {
    id,
    title: `Project ${id}`,
    description: `About project ${id}`,
    start_date: '2024-01-05',
    end_date: '2024-12-31',
    funding_requested: 2450000,
    funding_approved: 2000000,
    funding_received: 1500000,
    funding_spent: 1000000,
    type: 'Clinical',
    priority: 'High',
    status: 'Active',
    created_at: '2024-01-01T08:00:00.000000Z',
    updated_at: '2024-02-01T08:00:00.000000Z',
  };
  for (const [k, v] of Object.entries(overrides)) {
    if (v === undefined) delete base[k];
    else base[k] = v;
  }
  return base;
}

/** A reply body of the projects call, passed through the app's JSON decoder as the client would. */
export function pageBody(
  items: readonly (number | Record<string, unknown>)[],
  nextCursor: string | null,
): unknown {
  const data = items.map((it) => (typeof it === 'number' ? projectJson(it) : it));
  return decodeJson(
    JSON.stringify({
      projects: {
        data,
        path: 'https://carivo.test/api/projects',
        per_page: 10,
        next_cursor: nextCursor,
        next_page_url: nextCursor === null ? null : `https://carivo.test/api/projects?cursor=${nextCursor}`,
        prev_cursor: null,
        prev_page_url: null,
      },
    }),
  );
}

export function stakeholder(id: number, shortName: string, domain = shortName.toLowerCase()): Stakeholder {
  return Stakeholder.fromMap({
    id,
    website: null,
    name: `${shortName} agency`,
    short_name: shortName,
    database: `db_${domain}`,
    domain,
    type: 'MDA',
    status: 'active',
    created_at: '2024-01-01T00:00:00Z',
    updated_at: '2024-01-01T00:00:00Z',
  });
}
