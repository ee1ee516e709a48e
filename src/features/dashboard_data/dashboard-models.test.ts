// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { setAppSettings } from '@/core/config/env';
import { NetworkFailure } from '@/core/exception/network-failure';
import { Endpoints } from '@/core/network/endpoints';
import { DashboardApiService } from './dashboard-api-service';
import { FundingAllocation, RecentUpdate, Welcome } from './dashboard-models';
import { Stakeholder } from './stakeholder';
import { ScriptedDio } from '@/core/network/test-support/scripted-dio';
import { stakeholderJson, welcomeJson, wire } from './test-support/dashboard-fixtures';

type Json = Record<string, unknown>;

beforeAll(() => {
  setAppSettings({
    boxKey: new Uint8Array(32),
    serverOrigin: 'https://api.test',
    storeUrl: '',
    biometric: 'simulated',
    production: false,
  });
});

const parseWelcome = (json: unknown) => Welcome.fromMap(wire(json) as Json);

describe('dashboard reply', () => {
  const reply = (data: Json = {}, extra: Json = {}) => JSON.stringify(welcomeJson(data, extra));
  const update = (patch: Json) => ({
    recentUpdates: [{ title: 't', date: '2024-03-07', type: 'x', tenant: 'A', tenant_code: 'a', ...patch }],
  });

  it.each<[what: string, text: string]>([
    ['an absent totalProjects', reply({ totalProjects: undefined })],
    [
      'totalClinicalTrials written with a fraction',
      reply().replace('"totalClinicalTrials":14', '"totalClinicalTrials":14.0'),
    ],
    ['totalPublications as text', reply({ totalPublications: '310' })],
    ['a slice value as text', reply({ fundingAllocation: [{ name: 'Grants', value: '40' }] })],
    ['a slice value of null', reply({ fundingAllocation: [{ name: 'Grants', value: null }] })],
    ['a slice without name', reply({ fundingAllocation: [{ value: 40 }] })],
    ['an update dated with no date', reply(update({ date: 'yesterday' }))],
    ['an update dated 30 February', reply(update({ date: '2024-02-30' }))],
    ['an update whose tenant_code is null', reply(update({ tenant_code: null }))],
    ['an update that is not an object', reply({ recentUpdates: ['news'] })],
    [
      'a trend without patents',
      reply({ researchActivityTrends: [{ month: 'Jan', total: 1, clinicalTrials: 1, publications: 1 }] }),
    ],
    ['a tenant id as text', reply({}, { tenants: [{ id: '1', name: 'NIMR', code: 'nimr' }] })],
    ['dashboardData that is a list', reply({}, { dashboardData: [] })],
  ])('fails as a whole on %s', (_what, text) => {
    expect(() => parseWelcome(text)).toThrow();
  });

  it.each<[given: unknown, expected: number]>([
    [750000, 750000],
    ['750', 750],
    [12.9, 12],
    [undefined, 0],
    [null, 0],
    ['lots', 0],
  ])('reads totalFunding %j leniently as %d', (given, expected) => {
    expect(parseWelcome(welcomeJson({ totalFunding: given })).dashboardData.totalFunding).toBe(expected);
  });

  it('accepts a slice value of 40 as the real 40.0 and writes it back as a real', () => {
    const slice = FundingAllocation.fromMap(wire('{"name":"Grants","value":40}') as Json);
    expect(slice.value).toBe(40);
    expect(slice.toJson()).toBe('{"name":"Grants","value":40.0}');
    expect(FundingAllocation.fromMap(wire('{"name":"Grants","value":12.5}') as Json).value).toBe(12.5);
  });

  it('keeps the order of every list and the selected code as received', () => {
    expect(parseWelcome(reply()).dashboardData.totalProjects).toBe(120);
    const welcome = parseWelcome(welcomeJson({}, { selectedTenantCode: { code: 7 } }));
    expect(welcome.dashboardData.fundingAllocation.map((f) => f.name)).toEqual([
      'Grants',
      'Operations',
      'Training',
    ]);
    expect(welcome.selectedTenantCode).toEqual({ code: 7 });
    expect(parseWelcome(welcomeJson()).selectedTenantCode).toBeUndefined();
    expect(Object.keys(welcome.toMap())).toEqual(['dashboardData', 'tenants', 'selectedTenantCode']);
  });
});

describe('recent update dates', () => {
  it.each<[text: string, written: string]>([
    ['2024-03-07T09:15:00Z', '2024-03-07'],
    ['2024-03-07T23:30:00-02:00', '2024-03-08'],
    ['2024-03-07T23:59:59', '2024-03-07'],
    ['0987-01-05', '0987-01-05'],
    ['0042-12-31T10:00:00Z', '0042-12-31'],
  ])('writes an update dated %s back as %s', (text, written) => {
    const update = RecentUpdate.fromMap({ title: 't', date: text, type: 'x', tenant: 'A', tenant_code: 'a' });
    expect(update.toMap().date).toBe(written);
  });
});

describe('stakeholder list', () => {
  it('accepts a null or absent website as the empty text', () => {
    expect(Stakeholder.fromMap(stakeholderJson(1, 'NIMR', 'nimr', { website: null })).website).toBe('');
    expect(Stakeholder.fromMap(stakeholderJson(1, 'NIMR', 'nimr', { website: undefined })).website).toBe('');
  });

  it.each<[field: string, value: unknown]>([
    ['short_name', null],
    ['database', null],
    ['website', 5],
    ['id', 1.5],
    ['created_at', 'soon'],
  ])('fails the whole list when %s is %j', async (field, value) => {
    const dio = new ScriptedDio();
    dio.respond = () => [stakeholderJson(1, 'NIMR'), stakeholderJson(2, 'NCDC', 'ncdc', { [field]: value })];
    await expect(new DashboardApiService(dio.client).getStakeholders()).rejects.toThrow(
      new RegExp(`^Error fetching stakeholders: .*${field}`),
    );
  });

  it('gives an empty list for an empty array and keeps the server order otherwise', async () => {
    const dio = new ScriptedDio();
    const service = new DashboardApiService(dio.client);
    dio.respond = () => [];
    expect(await service.getStakeholders()).toEqual([]);
    dio.respond = () => [stakeholderJson(2, 'NCDC'), stakeholderJson(1, 'NIMR')];
    expect((await service.getStakeholders()).map((s) => s.shortName)).toEqual(['NCDC', 'NIMR']);
  });

  it('makes fresh records on every parse, so equal rows are still different stakeholders', () => {
    const row = stakeholderJson(1, 'NIMR');
    expect(Stakeholder.fromMap(row)).not.toBe(Stakeholder.fromMap(row));
  });
});

describe('DashboardApiService', () => {
  it.each<[code: string | undefined, address: string]>([
    [undefined, 'https://api.test/api/dashboard'],
    ['abc', 'https://api.test/api/dashboard?tenantCode=abc'],
    ['a b&c=d', 'https://api.test/api/dashboard?tenantCode=a%20b%26c%3Dd'],
    ['x-y._~*!', 'https://api.test/api/dashboard?tenantCode=x-y._~%2A%21'],
    ['ígbò', 'https://api.test/api/dashboard?tenantCode=%C3%ADgb%C3%B2'],
  ])('asks for tenant %j at %s', async (code, address) => {
    const dio = new ScriptedDio();
    dio.respond = () => welcomeJson();
    await new DashboardApiService(dio.client).getDashboardData(code);
    expect(dio.paths()).toEqual([address]);
    expect(Endpoints.dashboard).toBe('https://api.test/api/dashboard');
  });

  it.each<[what: string, reply: () => unknown, message: string]>([
    [
      'a failed request',
      () => {
        throw new NetworkFailure('Unable to connect, please try again.');
      },
      'Error fetching dashboard data: Unable to connect, please try again.',
    ],
    [
      'a reply that is a list',
      () => [],
      'Error fetching dashboard data: the dashboard reply must be an object',
    ],
    [
      'a reply missing its figures',
      () => ({ tenants: [] }),
      'Error fetching dashboard data: "dashboardData" must be an object, got undefined',
    ],
  ])('reports %s with its prefix', async (_what, reply, message) => {
    const dio = new ScriptedDio();
    dio.respond = reply;
    await expect(new DashboardApiService(dio.client).getDashboardData()).rejects.toThrow(message);
  });

  it('reports a failed stakeholder request with its prefix', async () => {
    const dio = new ScriptedDio();
    dio.respond = () => {
      throw new NetworkFailure('Something went wrong.', 500);
    };
    await expect(new DashboardApiService(dio.client).getStakeholders()).rejects.toThrow(
      'Error fetching stakeholders: Something went wrong.',
    );
  });
});
