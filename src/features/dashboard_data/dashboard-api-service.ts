import { withoutLastKnown, type LastKnownFetch } from '@/core/cache/last-known-replies';
import { isJsonObject, TypeFailure } from '@/core/exception/type-failure';
import type { DioClient } from '@/core/network/dio-client';
import { Endpoints } from '@/core/network/endpoints';
import { failureText } from '@/core/providers/async-value';
import { Welcome } from './dashboard-models';
import { Stakeholder } from './stakeholder';

const UNRESERVED = /[A-Za-z0-9\-._~]/;

/** Keys of the last-known replies behind the dashboard. */
export const STAKEHOLDERS_KEY = 'stakeholders';
export const dashboardKey = (tenantCode: string | undefined) => `dashboard:${tenantCode ?? ''}`;

/** Query-value encoding: only letters, digits and "-._~" stay; every other UTF-8 byte becomes %XX. */
export function encodeQueryValue(value: string): string {
  let out = '';
  for (const ch of value) {
    if (UNRESERVED.test(ch)) {
      out += ch;
      continue;
    }
    for (const byte of new TextEncoder().encode(ch))
      out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

/** The two read-only calls behind the dashboard. */
export class DashboardApiService {
  constructor(
    private readonly dio: Pick<DioClient, 'get'>,
    private readonly lastKnown: LastKnownFetch = withoutLastKnown,
  ) {}

  async getDashboardData(tenantCode?: string): Promise<Welcome> {
    try {
      const address =
        tenantCode == null
          ? Endpoints.dashboard
          : `${Endpoints.dashboard}?tenantCode=${encodeQueryValue(tenantCode)}`;
      const fetched = await this.lastKnown.fetch(
        dashboardKey(tenantCode),
        async () => (await this.dio.get(address)).data,
        (body) => {
          if (!isJsonObject(body)) throw new TypeFailure('the dashboard reply must be an object');
          return Welcome.fromMap(body);
        },
      );
      return fetched.value;
    } catch (error) {
      throw new Error(`Error fetching dashboard data: ${failureText(error)}`, { cause: error });
    }
  }

  async getStakeholders(): Promise<Stakeholder[]> {
    try {
      const fetched = await this.lastKnown.fetch(
        STAKEHOLDERS_KEY,
        async () => (await this.dio.get(Endpoints.getStakeHolders)).data,
        (body) => {
          if (!Array.isArray(body)) throw new TypeFailure('the stakeholder reply must be a list');
          return body.map((item) => Stakeholder.fromMap(item));
        },
      );
      return fetched.value;
    } catch (error) {
      throw new Error(`Error fetching stakeholders: ${failureText(error)}`, { cause: error });
    }
  }
}
