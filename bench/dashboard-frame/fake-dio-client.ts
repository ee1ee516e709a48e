// Stands in for the client module in the benchmark page: the stakeholder list and a dashboard reply with
// as many funding slices as the seeded server sends, answered at once, so the figures measure drawing alone.
import { provider } from '../../src/core/providers/container';
import { decodeJson } from '../../src/core/utils/json-decode';

export const pulicEndpointOptions = { headers: { public: true } };

const stakeholders = ['NIMR', 'NCDC', 'NAFDAC', 'NPHCDA', 'NIPRD'].map((short, i) => ({
  id: i + 1,
  website: null,
  name: short,
  short_name: short,
  database: `db${i}`,
  domain: short.toLowerCase(),
  type: 'MDA',
  status: 'active',
  created_at: '2024-01-01T08:00:00Z',
  updated_at: '2024-02-01T08:00:00Z',
}));

const SHARES = [19, 15, 11, 10, 9, 6, 5, 4, 3, 3, 3, 3, 2, 2, 1, 1, 1];
const dashboard = {
  dashboardData: {
    totalProjects: 302,
    totalClinicalTrials: 41,
    totalPublications: 1180,
    totalFunding: '1250000000',
    researchActivityTrends: [],
    fundingAllocation: SHARES.map((value, i) => ({ name: `Category ${i + 1}`, value })),
    recentUpdates: [1, 2, 3].map((n) => ({
      title: `Milestone report ${n} submitted`,
      date: new Date(Date.now() - n * 600_000).toISOString(),
      type: 'milestone',
      tenant: 'NIMR',
      tenant_code: 'nimr',
    })),
  },
  tenants: [],
  selectedTenantCode: null,
};

export class DioClient {
  async get(path: string): Promise<{ status: number; headers: Record<string, string>; data: unknown }> {
    const body = path.includes('/stakeholders') ? stakeholders : dashboard;
    return { status: 200, headers: {}, data: decodeJson(JSON.stringify(body)) };
  }

  async post(): Promise<never> {
    throw new Error('not used by the dashboard');
  }
}

export const dioProvider = provider(() => new DioClient(), 'dioProvider');
