import type { FastifyInstance } from 'fastify';
import { agencyById } from '../data/agencies';
import { comparisonEntry, dashboardData, stakeholderJson } from '../data/figures';
import { queryText } from '../http/body';
import { ApiError, validationError } from '../http/errors';
import type { ServerState } from '../state';

function stakeholderIdParam(query: unknown, key: string): number {
  const raw = queryText(query, key);
  if (raw === undefined || raw === '')
    throw validationError([`The ${key.replace(/_/g, ' ')} field is required.`]);
  if (!/^\d{1,9}$/.test(raw.trim()))
    throw validationError([`The ${key.replace(/_/g, ' ')} field must be an integer.`]);
  return Number(raw.trim());
}

export function dataRoutes(app: FastifyInstance, state: ServerState): void {
  app.get('/api/dashboard', async (request) => {
    const code = queryText(request.query, 'tenantCode');
    if (code === undefined || code === '') {
      return {
        dashboardData: dashboardData(state.agencies, state.projects, state.updates, Date.now(), false),
        tenants: state.agencies.map((a) => ({ id: a.id, name: a.name, code: a.domain })),
        selectedTenantCode: null,
      };
    }
    const agency = state.agencyByDomain(code);
    if (!agency) throw new ApiError(404, 'No agency has this tenant code.');
    return {
      dashboardData: dashboardData([agency], state.projects, state.updates, Date.now(), true),
      tenants: state.agencies.map((a) => ({ id: a.id, name: a.name, code: a.domain })),
      selectedTenantCode: agency.domain,
    };
  });

  app.get('/api/stakeholders', async () => state.agencies.map(stakeholderJson));

  app.get('/api/stakeholders/compare', async (request) => {
    const ids = [
      stakeholderIdParam(request.query, 'stakeholder_1_id'),
      stakeholderIdParam(request.query, 'stakeholder_2_id'),
    ];
    const [first, second] = ids.map((id) => {
      const agency = agencyById(id);
      if (!agency) throw new ApiError(404, `No stakeholder has the id ${id}.`);
      return agency;
    });
    return {
      data: {
        stakeholder_1: comparisonEntry(first, state.projects),
        stakeholder_2: comparisonEntry(second, state.projects),
      },
    };
  });
}
