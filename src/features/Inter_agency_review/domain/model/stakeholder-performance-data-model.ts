import { strict } from '@/core/exception/type-failure';
import { encodeJson } from '@/core/utils/json-encode';
import { FundingAllowcation } from './funding-allowcation';

type Json = Record<string, unknown>;

/** One agency's side of a comparison; every field is strict. */
export class StakeholderPerformanceDataModel {
  constructor(
    readonly stakeholderId: number,
    readonly stakeholderName: string,
    readonly shortName: string,
    readonly totalProjects: number,
    readonly totalClinicalTrials: number,
    readonly totalPublications: number,
    readonly totalPatents: number,
    /** A decimal amount in naira, kept as received. */
    readonly totalFunding: string,
    readonly totalCollaborations: number,
    readonly fundingAllocation: readonly FundingAllowcation[],
    /** A decimal number, kept as received. */
    readonly averageCitationCount: string,
  ) {}

  static fromMap(map: Json): StakeholderPerformanceDataModel {
    const data = strict.object(map, 'data');
    return new StakeholderPerformanceDataModel(
      strict.int(map, 'id'),
      strict.string(map, 'name'),
      strict.string(map, 'short_name'),
      strict.int(data, 'totalProjects'),
      strict.int(data, 'totalClinicalTrials'),
      strict.int(data, 'totalPublications'),
      strict.int(data, 'totalPatents'),
      strict.string(data, 'totalFunding'),
      strict.int(data, 'totalCollaborations'),
      FundingAllowcation.listFrom(strict.list(data, 'fundingAllocation')),
      strict.string(data, 'averageCitationCount'),
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof StakeholderPerformanceDataModel &&
      other.stakeholderId === this.stakeholderId &&
      other.stakeholderName === this.stakeholderName
    );
  }

  toMap(): Json {
    return {
      stakeholderId: this.stakeholderId,
      stakeholderName: this.stakeholderName,
      short_name: this.shortName,
      totalProjects: this.totalProjects,
      totalClinicalTrials: this.totalClinicalTrials,
      totalPublications: this.totalPublications,
      totalPatents: this.totalPatents,
      totalFunding: this.totalFunding,
      totalCollaborations: this.totalCollaborations,
      fundingAllocation: this.fundingAllocation.map((a) => a.toMap()),
      averageCitationCount: this.averageCitationCount,
    };
  }

  toJson(): string {
    return encodeJson(this.toMap());
  }
}
