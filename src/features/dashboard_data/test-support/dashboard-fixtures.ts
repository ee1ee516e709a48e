// Reply shapes shared by the dashboard tests.
import { decodeJson } from '@/core/utils/json-decode';

type Json = Record<string, unknown>;

export function stakeholderJson(
  id: number,
  shortName: string,
  domain = shortName.toLowerCase(),
  extra: Json = {},
): Json {
  return {
    id,
    website: `https://${domain}.gov.ng`,
    name: `${shortName} full name`,
    short_name: shortName,
    database: `${domain}_db`,
    domain,
    type: 'agency',
    status: 'active',
    created_at: '2024-01-10T08:00:00Z',
    updated_at: '2024-02-11 09:30:00',
    ...extra,
  };
}

export function dashboardDataJson(extra: Json = {}): Json {
  return {
    totalProjects: 120,
    totalClinicalTrials: 14,
    totalPublications: 310,
    totalFunding: 750000,
    researchActivityTrends: [{ month: 'Jan', total: 10, clinicalTrials: 2, publications: 5, patents: 1 }],
    fundingAllocation: [
      { name: 'Grants', value: 50 },
      { name: 'Operations', value: 30.0 },
      { name: 'Training', value: 20 },
    ],
    recentUpdates: [
      {
        title: 'Malaria vaccine trial enrolled',
        date: '2024-03-07T09:15:00Z',
        type: 'trial',
        tenant: 'NIMR',
        tenant_code: 'nimr',
      },
    ],
    ...extra,
  };
}

export function welcomeJson(data: Json = {}, extra: Json = {}): Json {
  return {
    dashboardData: dashboardDataJson(data),
    tenants: [{ id: 1, name: 'NIMR', code: 'nimr' }],
    selectedTenantCode: null,
    ...extra,
  };
}

/** Goes through the app's decoder so whole reals keep their kind, as they do over the wire. */
export function wire(value: unknown): unknown {
  return decodeJson(typeof value === 'string' ? value : JSON.stringify(value));
}
