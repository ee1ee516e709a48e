import { isJsonObject, TypeFailure } from '../../core/exception/type-failure';
import type { DioClient } from '../../core/network/dio-client';
import { Endpoints } from '../../core/network/endpoints';
import { failureText } from '../../core/utils/async-value';
import { Welcome } from './dashboard-models';
import { Stakeholder } from './stakeholder';

const UNRESERVED = /[A-Za-z0-9\-._~]/;

/** Query-value encoding: only letters, digits and "-._~" stay; every other UTF-8 byte becomes %XX. */
export function encodeQueryValue(value: string): string {
  let out = '';
  for (const ch of value) {
    if (UNRESERVED.test(ch)) {
      out += ch;
      continue;
    }
    for (const byte of new TextEncoder().encode(ch)) out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

/** The two read-only calls behind the dashboard. */
export class DashboardApiService {
  constructor(private readonly dio: DioClient) {}

  async getDashboardData(tenantCode?: string): Promise<Welcome> {
    try {
      const address = tenantCode == null ? Endpoints.dashboard : `${Endpoints.dashboard}?tenantCode=${encodeQueryValue(tenantCode)}`;
      const response = await this.dio.get(address);
      if (!isJsonObject(response.data)) throw new TypeFailure('the dashboard reply must be an object');
      return Welcome.fromMap(response.data);
    } catch (error) {
      throw new Error(`Error fetching dashboard data: ${failureText(error)}`, { cause: error });
    }
  }

  async getStakeholders(): Promise<Stakeholder[]> {
    try {
      const response = await this.dio.get(Endpoints.getStakeHolders);
      if (!Array.isArray(response.data)) throw new TypeFailure('the stakeholder reply must be a list');
      return response.data.map((item) => Stakeholder.fromMap(item));
    } catch (error) {
      throw new Error(`Error fetching stakeholders: ${failureText(error)}`, { cause: error });
    }
  }
}
