import { isJsonObject, strict, TypeFailure } from '@/core/exception/type-failure';
import { DynamicTypeParseUtil } from '@/core/utils/dynamic-type-parse-util';
import type { JsonReal } from '@/core/utils/json-decode';
import { IsoDateTime } from '@/core/utils/iso-date-time';
import { asReal, encodeJson } from '@/core/utils/json-encode';

type Json = Record<string, unknown>;

function objects<T>(map: Json, key: string, parse: (item: Json) => T): T[] {
  return strict.list(map, key).map((item, i) => {
    if (!isJsonObject(item)) throw new TypeFailure(`"${key}"[${i}] must be an object`);
    return parse(item);
  });
}

abstract class Record_ {
  abstract toMap(): Json;
  toJson(): string {
    return encodeJson(this.toMap());
  }
}

/** One month of activity; parsed and carried. */
export class ResearchActivityTrend extends Record_ {
  constructor(
    readonly month: string,
    readonly total: number,
    readonly clinicalTrials: number,
    readonly publications: number,
    readonly patents: number,
  ) {
    super();
  }

  static fromMap(map: Json): ResearchActivityTrend {
    return new ResearchActivityTrend(
      strict.string(map, 'month'),
      strict.int(map, 'total'),
      strict.int(map, 'clinicalTrials'),
      strict.int(map, 'publications'),
      strict.int(map, 'patents'),
    );
  }

  toMap(): Json {
    const { month, total, clinicalTrials, publications, patents } = this;
    return { month, total, clinicalTrials, publications, patents };
  }
}

/** One slice of the funding split. */
export class FundingAllocation extends Record_ {
  constructor(
    readonly name: string,
    readonly value: number,
  ) {
    super();
  }

  static fromMap(map: Json): FundingAllocation {
    return new FundingAllocation(strict.string(map, 'name'), strict.number(map, 'value'));
  }

  toMap(): { name: string; value: number | JsonReal } {
    return { name: this.name, value: asReal(this.value) };
  }
}

/** One entry of the activity feed. */
export class RecentUpdate extends Record_ {
  constructor(
    readonly title: string,
    readonly date: IsoDateTime,
    readonly type: string,
    readonly tenant: string,
    readonly tenantCode: string,
  ) {
    super();
  }

  static fromMap(map: Json): RecentUpdate {
    return new RecentUpdate(
      strict.string(map, 'title'),
      IsoDateTime.member(map, 'date'),
      strict.string(map, 'type'),
      strict.string(map, 'tenant'),
      strict.string(map, 'tenant_code'),
    );
  }

  toMap(): Json {
    return {
      title: this.title,
      date: this.date.calendarDate(),
      type: this.type,
      tenant: this.tenant,
      tenant_code: this.tenantCode,
    };
  }
}

/** An entry of the dashboard reply's tenant list; carried, not shown. */
export class Tenant extends Record_ {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly code: string,
  ) {
    super();
  }

  static fromMap(map: Json): Tenant {
    return new Tenant(strict.int(map, 'id'), strict.string(map, 'name'), strict.string(map, 'code'));
  }

  toMap(): Json {
    return { id: this.id, name: this.name, code: this.code };
  }
}

/** The figures for one tenant or for all. */
export class DashboardData extends Record_ {
  constructor(
    readonly totalProjects: number,
    readonly totalClinicalTrials: number,
    readonly totalPublications: number,
    readonly totalFunding: number,
    readonly researchActivityTrends: readonly ResearchActivityTrend[],
    readonly fundingAllocation: readonly FundingAllocation[],
    readonly recentUpdates: readonly RecentUpdate[],
  ) {
    super();
  }

  static fromMap(map: Json): DashboardData {
    return new DashboardData(
      strict.int(map, 'totalProjects'),
      strict.int(map, 'totalClinicalTrials'),
      strict.int(map, 'totalPublications'),
      // Lenient: the server sends it as a number or as text, and may leave it out.
      DynamicTypeParseUtil.parseToint(map.totalFunding),
      objects(map, 'researchActivityTrends', ResearchActivityTrend.fromMap),
      objects(map, 'fundingAllocation', FundingAllocation.fromMap),
      objects(map, 'recentUpdates', RecentUpdate.fromMap),
    );
  }

  toMap(): Json {
    return {
      totalProjects: this.totalProjects,
      totalClinicalTrials: this.totalClinicalTrials,
      totalPublications: this.totalPublications,
      totalFunding: this.totalFunding,
      researchActivityTrends: this.researchActivityTrends.map((t) => t.toMap()),
      fundingAllocation: this.fundingAllocation.map((f) => f.toMap()),
      recentUpdates: this.recentUpdates.map((u) => u.toMap()),
    };
  }
}

/** The whole reply of the dashboard call. */
export class Welcome extends Record_ {
  constructor(
    readonly dashboardData: DashboardData,
    readonly tenants: readonly Tenant[],
    readonly selectedTenantCode?: unknown,
  ) {
    super();
  }

  static fromMap(map: Json): Welcome {
    const dashboardData = DashboardData.fromMap(strict.object(map, 'dashboardData'));
    return new Welcome(
      dashboardData,
      objects(map, 'tenants', Tenant.fromMap),
      map.selectedTenantCode ?? undefined,
    );
  }

  toMap(): Json {
    return {
      dashboardData: this.dashboardData.toMap(),
      tenants: this.tenants.map((t) => t.toMap()),
      selectedTenantCode: this.selectedTenantCode ?? null,
    };
  }
}
