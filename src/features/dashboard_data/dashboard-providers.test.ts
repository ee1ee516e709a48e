// @vitest-environment node
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setAppSettings } from '@/core/config/env';
import { invalidate, type AppStore } from '@/core/providers/container';
import type { AsyncValue } from '@/core/providers/async-value';
import type { Welcome } from './dashboard-models';
import {
  dashboardWithTenantProvider,
  selectedTenantProvider,
  stakeholdersProvider,
} from './dashboard-providers';
import { Stakeholder } from './stakeholder';
import { ScriptedDio, storeWithScriptedDio } from '@/core/network/test-support/scripted-dio';
import { stakeholderJson, welcomeJson } from './test-support/dashboard-fixtures';
import { nextTask } from '@/test-support/settle';

const DASHBOARD = 'https://api.test/api/dashboard';
const projects = (v: AsyncValue<Welcome>) =>
  v.status === 'data' ? v.value.dashboardData.totalProjects : v.status;

let store: AppStore;
let dio: ScriptedDio;
const nimr = Stakeholder.fromMap(stakeholderJson(1, 'NIMR', 'nimr'));
const ncdc = Stakeholder.fromMap(stakeholderJson(2, 'NCDC', 'ncdc'));

function select(stakeholder: Stakeholder | undefined) {
  store.get(selectedTenantProvider.notifier).state = stakeholder;
}

/** Watches the dashboard figures as a screen would. */
function watchDashboard() {
  store.sub(dashboardWithTenantProvider, () => {});
  return () => projects(store.get(dashboardWithTenantProvider));
}

beforeAll(() => {
  setAppSettings({
    boxKey: new Uint8Array(32),
    serverOrigin: 'https://api.test',
    storeUrl: '',
    biometric: 'simulated',
    production: false,
  });
});

beforeEach(() => {
  dio = new ScriptedDio();
  store = storeWithScriptedDio(dio);
});

describe('dashboardWithTenantProvider', () => {
  it('asks for all agencies first, with no tenant code at all', async () => {
    const shown = watchDashboard();
    expect(shown()).toBe('loading');
    expect(dio.paths()).toEqual([DASHBOARD]);
    dio.last(DASHBOARD).reply(welcomeJson({ totalProjects: 7 }));
    await nextTask();
    expect(shown()).toBe(7);
  });

  it('loads again on every change of selection and makes no request for the same choice', async () => {
    dio.respond = (path) => welcomeJson({ totalProjects: path.endsWith('nimr') ? 3 : 9 });
    const shown = watchDashboard();
    await nextTask();
    expect(shown()).toBe(9);

    dio.respond = undefined;
    select(nimr);
    expect(shown()).toBe('loading');
    dio.last('nimr').reply(welcomeJson({ totalProjects: 3 }));
    await nextTask();
    expect(shown()).toBe(3);

    select(nimr);
    select(undefined);
    expect(shown()).toBe('loading');
    dio.last(DASHBOARD).reply(welcomeJson({ totalProjects: 9 }));
    await nextTask();
    select(undefined);
    await nextTask();
    expect(dio.paths()).toEqual([DASHBOARD, `${DASHBOARD}?tenantCode=nimr`, DASHBOARD]);
    expect(shown()).toBe(9);
  });

  it.each<[order: string, first: 'nimr' | 'ncdc']>([
    ['the stale reply arrives first', 'nimr'],
    ['the stale reply arrives last', 'ncdc'],
  ])('never shows the reply for an earlier choice when %s', async (_order, first) => {
    const shown = watchDashboard();
    dio.last(DASHBOARD).reply(welcomeJson({ totalProjects: 1 }));
    await nextTask();
    select(nimr);
    select(ncdc);
    const figures = { nimr: 3, ncdc: 5 };
    const second = first === 'nimr' ? 'ncdc' : 'nimr';
    dio.last(first).reply(welcomeJson({ totalProjects: figures[first] }));
    await nextTask();
    expect(shown()).toBe(first === 'ncdc' ? 5 : 'loading');
    dio.last(second).reply(welcomeJson({ totalProjects: figures[second] }));
    await nextTask();
    expect(shown()).toBe(5);
  });

  it('keeps the previous result, figures or error, while an invalidation refetches', async () => {
    const shown = watchDashboard();
    dio.last(DASHBOARD).reply(welcomeJson({ totalProjects: 4 }));
    await nextTask();

    invalidate(store, dashboardWithTenantProvider);
    expect(dio.paths()).toHaveLength(2);
    expect(shown()).toBe(4);
    dio.last(DASHBOARD).reply({ nothing: true });
    await nextTask();
    expect(shown()).toBe('error');

    invalidate(store, dashboardWithTenantProvider);
    expect(shown()).toBe('error');
    dio.last(DASHBOARD).reply(welcomeJson({ totalProjects: 6 }));
    await nextTask();
    expect(shown()).toBe(6);
  });

  it('publishes the failure with its prefix as the error state', async () => {
    watchDashboard();
    dio.last(DASHBOARD).fail(new Error('offline'));
    await nextTask();
    const value = store.get(dashboardWithTenantProvider);
    expect(value.status === 'error' && String(value.error)).toBe(
      'Error: Error fetching dashboard data: offline',
    );
  });
});

describe('stakeholdersProvider', () => {
  const names = () => {
    const v = store.get(stakeholdersProvider);
    return v.status === 'data' ? v.value.map((s) => s.shortName) : v.status;
  };

  it('is fetched once and kept when its watchers leave and come back', async () => {
    dio.respond = () => [stakeholderJson(1, 'NIMR')];
    const leave = store.sub(stakeholdersProvider, () => {});
    await nextTask();
    leave();
    store.sub(stakeholdersProvider, () => {});
    await expect(store.get(stakeholdersProvider.future)).resolves.toHaveLength(1);
    expect(names()).toEqual(['NIMR']);
    expect(dio.paths('stakeholders')).toHaveLength(1);
  });

  it('keeps the old list while an invalidation refetches, then holds new records', async () => {
    store.sub(stakeholdersProvider, () => {});
    expect(names()).toBe('loading');
    dio.last('stakeholders').reply([stakeholderJson(1, 'NIMR')]);
    await nextTask();
    const before = store.get(stakeholdersProvider);

    invalidate(store, stakeholdersProvider);
    expect(store.get(stakeholdersProvider)).toBe(before);
    dio.last('stakeholders').reply([stakeholderJson(1, 'NIMR'), stakeholderJson(2, 'NCDC')]);
    await nextTask();
    expect(names()).toEqual(['NIMR', 'NCDC']);
    const after = store.get(stakeholdersProvider);
    if (before.status !== 'data' || after.status !== 'data') throw new Error('expected data');
    expect(after.value[0]).not.toBe(before.value[0]);
  });

  it('shows a failure until a retry succeeds', async () => {
    store.sub(stakeholdersProvider, () => {});
    dio.last('stakeholders').reply({ message: 'not a list' });
    await nextTask();
    expect(names()).toBe('error');
    invalidate(store, stakeholdersProvider);
    expect(names()).toBe('error');
    dio.last('stakeholders').reply([]);
    await nextTask();
    expect(names()).toEqual([]);
  });
});
