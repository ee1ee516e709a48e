// Reply shapes shared by the comparison tests.
import { OrganisationModel } from '@/core/model/organisation-model';
import { decodeJson } from '@/core/utils/json-decode';
import { StakeholderComparisonModel } from '../domain/model/stakeholder-comparison-model';

type Json = Record<string, unknown>;

export interface AllocationFixture {
  name?: unknown;
  purpose?: unknown;
  percentage?: unknown;
  amount?: unknown;
}

export function agencyReply(id: number, shortName: string, data: Json = {}): Json {
  return {
    id,
    name: `${shortName} full name`,
    short_name: shortName,
    data: {
      totalProjects: 10,
      totalClinicalTrials: 4,
      totalPublications: 150,
      totalPatents: 2,
      totalFunding: '2500000.00',
      totalCollaborations: 7,
      averageCitationCount: '12.9',
      fundingAllocation: [{ name: 'Grant', purpose: 'Research', percentage: '60.0', amount: 1500000 }],
      ...data,
    },
  };
}

export function comparisonReply(
  one: Json = agencyReply(1, 'NIMR'),
  two: Json = agencyReply(2, 'NCDC'),
): Json {
  return { data: { stakeholder_1: one, stakeholder_2: two } };
}

/** Goes through the app's decoder so whole reals keep their kind, as they do over the wire. */
export function decoded(json: string): Json {
  return decodeJson(json) as Json;
}

export function comparisonOf(one: Json, two: Json): StakeholderComparisonModel {
  return StakeholderComparisonModel.fromMap(decoded(JSON.stringify(comparisonReply(one, two))));
}

export function organisation(id: string, name = `Agency ${id}`): OrganisationModel {
  return new OrganisationModel({ id, name, logoUrl: name.toLowerCase() });
}
