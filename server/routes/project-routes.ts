import type { FastifyInstance } from 'fastify';
import { projectJson } from '../data/figures';
import { queryText } from '../http/body';
import { ApiError, validationError } from '../http/errors';
import type { ServerState } from '../state';

const DEFAULT_PER_PAGE = 10;
const MAX_PER_PAGE = 100;

interface CursorContent {
  t: string;
  o: number;
}

const encodeCursor = (tenant: string, offset: number): string =>
  Buffer.from(JSON.stringify({ t: tenant, o: offset } satisfies CursorContent)).toString('base64url');

/** The offset a cursor stands for, refused when it was not made for this tenant's list. */
function decodeCursor(cursor: string, tenant: string, count: number): number {
  let content: unknown;
  try {
    content = /^[A-Za-z0-9_-]{1,200}$/.test(cursor)
      ? JSON.parse(Buffer.from(cursor, 'base64url').toString('utf8'))
      : null;
  } catch {
    content = null;
  }
  const c = content as Partial<CursorContent> | null;
  if (
    !c ||
    c.t !== tenant ||
    !Number.isInteger(c.o) ||
    (c.o as number) < 0 ||
    (c.o as number) >= Math.max(count, 1)
  ) {
    throw validationError(['The cursor is invalid.']);
  }
  return c.o as number;
}

function perPageParam(query: unknown): number {
  const raw = queryText(query, 'per_page');
  if (raw === undefined || raw === '') return DEFAULT_PER_PAGE;
  const n = /^\d{1,3}$/.test(raw) ? Number(raw) : NaN;
  if (!(n >= 1 && n <= MAX_PER_PAGE))
    throw validationError([`The per page field must be from 1 to ${MAX_PER_PAGE}.`]);
  return n;
}

export function projectRoutes(app: FastifyInstance, state: ServerState): void {
  app.get('/api/projects', async (request) => {
    const tenant = queryText(request.query, 'tenantCode');
    if (tenant === undefined || tenant === '') throw validationError(['The tenant code field is required.']);
    const perPage = perPageParam(request.query);
    const agency = state.agencyByShortName(tenant);
    if (!agency) throw new ApiError(404, 'No agency has this tenant code.');

    // Newest first; the list never changes while the server runs, so offsets stay valid.
    const all = state.projects.filter((p) => p.agencyId === agency.id).sort((a, b) => b.id - a.id);
    const cursor = queryText(request.query, 'cursor');
    const offset = cursor ? decodeCursor(cursor, tenant, all.length) : 0;
    const page = all.slice(offset, offset + perPage);

    const path = `${state.origin}/api/projects`;
    const pageUrl = (c: string): string => {
      const q = new URLSearchParams({ tenantCode: tenant, cursor: c });
      if (perPage !== DEFAULT_PER_PAGE) q.set('per_page', String(perPage));
      return `${path}?${q}`;
    };
    const next = offset + perPage < all.length ? encodeCursor(tenant, offset + perPage) : null;
    const prev = offset > 0 ? encodeCursor(tenant, Math.max(0, offset - perPage)) : null;
    return {
      projects: {
        data: page.map(projectJson),
        path,
        per_page: perPage,
        next_cursor: next,
        next_page_url: next && pageUrl(next),
        prev_cursor: prev,
        prev_page_url: prev && pageUrl(prev),
      },
    };
  });
}
