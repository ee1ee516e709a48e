import { describe, expect, it } from 'vitest';
import { TypeFailure } from '@/core/exception/type-failure';
import { decodeJson, JsonReal } from '@/core/utils/json-decode';
import { agencyReply, comparisonReply, decoded } from '../../test-support/comparison-fixtures';
import { FundingAllowcation } from './funding-allowcation';
import { StakeholderComparisonModel } from './stakeholder-comparison-model';
import { StakeholderPerformanceDataModel } from './stakeholder-performance-data-model';

describe('StakeholderComparisonModel.fromMap', () => {
  it('reads both agencies in reply order, keeping texts as received', () => {
    const model = StakeholderComparisonModel.fromMap(decoded(JSON.stringify(comparisonReply())));
    expect(model.stakeholder1Data.stakeholderId).toBe(1);
    expect(model.stakeholder1Data.shortName).toBe('NIMR');
    expect(model.stakeholder2Data.shortName).toBe('NCDC');
    expect(model.stakeholder1Data.totalFunding).toBe('2500000.00');
    expect(model.stakeholder1Data.averageCitationCount).toBe('12.9');
    expect(model.stakeholder1Data.fundingAllocation).toHaveLength(1);
  });

  type StrictCase = { what: string; json: string };
  const agency = (patch: string) => JSON.stringify(comparisonReply()).replace('"id":1', patch);
  const dataKey = (key: string, value: string) =>
    JSON.stringify(comparisonReply()).replace(
      new RegExp(`"${key}":("[^"]*"|\\d+|\\[[^\\]]*\\])`),
      `"${key}":${value}`,
    );

  it.each<StrictCase>([
    { what: '"id" sent as text', json: agency('"id":"1"') },
    { what: '"id" as a whole real', json: agency('"id":1.0') },
    {
      what: '"name" missing',
      json: JSON.stringify(comparisonReply()).replace('"name":"NIMR full name",', ''),
    },
    { what: 'a count as a real', json: dataKey('totalPatents', '2.0') },
    { what: 'a count as text', json: dataKey('totalProjects', '"10"') },
    { what: '"totalFunding" as a number', json: dataKey('totalFunding', '2500000') },
    { what: '"averageCitationCount" null', json: dataKey('averageCitationCount', 'null') },
    { what: '"fundingAllocation" an object', json: dataKey('fundingAllocation', '{}') },
    { what: 'an allocation that is not an object', json: dataKey('fundingAllocation', '[5]') },
    {
      what: 'no "data" in an agency',
      json: JSON.stringify(comparisonReply({ id: 1, name: 'A', short_name: 'A' })),
    },
    {
      what: 'no "stakeholder_2"',
      json: '{"data":{"stakeholder_1":' + JSON.stringify(agencyReply(1, 'A')) + '}}',
    },
    { what: 'no "data" at the top', json: JSON.stringify(comparisonReply().data) },
  ])('fails the whole reply when $what', ({ json }) => {
    expect(() => StakeholderComparisonModel.fromMap(decoded(json))).toThrow(TypeFailure);
  });
});

describe('FundingAllowcation.fromMap', () => {
  type LenientCase = { what: string; json: string; expected: Partial<FundingAllowcation> };
  it.each<LenientCase>([
    {
      what: 'all present',
      json: '{"name":"G","purpose":"Research","percentage":"60.5","amount":1500}',
      expected: { name: 'G', purpose: 'Research', percentage: '60.5', amount: 1500 },
    },
    {
      what: 'no amount',
      json: '{"purpose":"Research"}',
      expected: { amount: 0, percentage: undefined, name: undefined },
    },
    { what: 'amount as text', json: '{"amount":"2500.5"}', expected: { amount: 2500.5 } },
    { what: 'amount not a number', json: '{"amount":"lots"}', expected: { amount: 0 } },
    { what: 'percentage a number', json: '{"percentage":40}', expected: { percentage: '40' } },
    { what: 'percentage a whole real', json: '{"percentage":40.0}', expected: { percentage: '40.0' } },
    { what: 'percentage null', json: '{"percentage":null}', expected: { percentage: undefined } },
    { what: 'percentage a list', json: '{"percentage":[1]}', expected: { percentage: '' } },
    {
      what: 'name and purpose not text',
      json: '{"name":5,"purpose":{"a":1}}',
      expected: { name: undefined, purpose: undefined },
    },
  ])('$what', ({ json, expected }) => {
    expect(FundingAllowcation.fromMap(decoded(json))).toMatchObject(expected);
  });
});

describe('written-back forms', () => {
  it('are flat with the written-back keys and encode as JSON', () => {
    const model = StakeholderComparisonModel.fromMap(decoded(JSON.stringify(comparisonReply())));
    const map = model.toMap() as Record<string, Record<string, unknown>>;
    expect(Object.keys(map)).toEqual(['stakeholder1Data', 'stakeholder2Data']);
    expect(Object.keys(map.stakeholder1Data)).toEqual([
      'stakeholderId',
      'stakeholderName',
      'short_name',
      'totalProjects',
      'totalClinicalTrials',
      'totalPublications',
      'totalPatents',
      'totalFunding',
      'totalCollaborations',
      'fundingAllocation',
      'averageCitationCount',
    ]);
    expect(map.stakeholder1Data.fundingAllocation).toEqual([
      { name: 'Grant', purpose: 'Research', percentage: '60.0', amount: new JsonReal(1500000) },
    ]);
    expect(model.toJson()).toContain('"amount":1500000.0');
    expect(decodeJson(model.toJson())).toEqual(map);
    expect(decodeJson(model.stakeholder2Data.toJson())).toEqual(map.stakeholder2Data);
  });

  it('keeps absent allocation fields as null', () => {
    expect(FundingAllowcation.fromMap({}).toMap()).toEqual({
      name: null,
      purpose: null,
      percentage: null,
      amount: new JsonReal(0),
    });
    expect(FundingAllowcation.fromMap({ amount: 2500.5 }).toJson()).toBe(
      '{"name":null,"purpose":null,"percentage":null,"amount":2500.5}',
    );
  });

  it('compares agencies by id and name only', () => {
    const a = StakeholderPerformanceDataModel.fromMap(decoded(JSON.stringify(agencyReply(1, 'A'))));
    const b = StakeholderPerformanceDataModel.fromMap(
      decoded(JSON.stringify(agencyReply(1, 'A', { totalPatents: 99 }))),
    );
    const c = StakeholderPerformanceDataModel.fromMap(decoded(JSON.stringify(agencyReply(2, 'A'))));
    expect(a.equals(b)).toBe(true);
    expect(a.equals(c)).toBe(false);
  });
});
