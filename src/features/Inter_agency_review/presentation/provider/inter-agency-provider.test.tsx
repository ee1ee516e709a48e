import { act, render } from '@testing-library/react';
import { Provider as JotaiProvider, useAtomValue, type Getter } from 'jotai';
import { beforeEach, describe, expect, it } from 'vitest';
import { setAppSettings } from '@/core/config/env';
import { NetworkFailure } from '@/core/exception/network-failure';
import { resetAppStore, type AppStore } from '@/core/providers/container';
import { failureText } from '@/core/providers/async-value';
import type { StakeholderComparisonModel } from '../../domain/model/stakeholder-comparison-model';
import type { AgencyComparisonServices } from '../../domain/services/agency-comparison-services';
import { agencyReply, comparisonOf, organisation } from '../../test-support/comparison-fixtures';
import { InterAgencyProvider, interAgencyProvider } from './inter-agency-provider';
import { interAgencyComparisonServicesProvider } from './inter-agency-providers';
import { ScriptedDio, storeWithScriptedDio } from '@/core/network/test-support/scripted-dio';
import { nextTask, settle } from '@/test-support/settle';

interface PendingRequest {
  readonly ids: [string, string];
  resolve(model: StakeholderComparisonModel): void;
  reject(error: unknown): void;
}

/** Records each request and lets the test answer them in any order. */
class FakeServices {
  readonly requests: PendingRequest[] = [];
  comapareStakeholders(id1: string, id2: string): Promise<StakeholderComparisonModel> {
    return new Promise((resolve, reject) => this.requests.push({ ids: [id1, id2], resolve, reject }));
  }
}

const agencies = {
  A: organisation('1', 'NIMR'),
  B: organisation('2', 'NCDC'),
  C: organisation('3', 'NAFDAC'),
};
type Name = keyof typeof agencies;
const replyFor = (request: number) =>
  comparisonOf(agencyReply(request, `first-${request}`), agencyReply(99, 'second'));

type Step = { tap: Name } | { reply: number } | { fail: number };
type Shown = 'none' | 'loading' | 'error' | { replyOf: number };

let store: AppStore;
let fake: FakeServices;
let notifier: InterAgencyProvider;

beforeEach(() => {
  store = resetAppStore();
  fake = new FakeServices();
  const get: Getter = ((a: Parameters<Getter>[0]) =>
    a === interAgencyComparisonServicesProvider
      ? (fake as unknown as AgencyComparisonServices)
      : store.get(a)) as Getter;
  notifier = new InterAgencyProvider(get);
});

async function run(steps: Step[]): Promise<string[]> {
  const failures: string[] = [];
  for (const step of steps) {
    if ('tap' in step) {
      try {
        notifier.selectAgencies(agencies[step.tap]);
      } catch (error) {
        failures.push(failureText(error));
      }
    } else if ('reply' in step) fake.requests[step.reply].resolve(replyFor(step.reply));
    else fake.requests[step.fail].reject(new NetworkFailure('Unable to connect, please try again.'));
    await Promise.resolve();
    await Promise.resolve();
  }
  return failures;
}

function shown(): Shown {
  const value = notifier.state.stakeholderComparisonState;
  if (value.status !== 'data') return value.status;
  return value.value ? { replyOf: value.value.stakeholder1Data.stakeholderId } : 'none';
}

describe('InterAgencyProvider selection and comparison', () => {
  type Row = {
    what: string;
    steps: Step[];
    requests: string[];
    selected: Name[];
    shows: Shown;
    failures?: string[];
  };
  it.each<Row>([
    {
      what: 'A, B requests A then B at once',
      steps: [{ tap: 'A' }, { tap: 'B' }],
      requests: ['1,2'],
      selected: ['A', 'B'],
      shows: 'loading',
    },
    {
      what: 'the reply is shown',
      steps: [{ tap: 'A' }, { tap: 'B' }, { reply: 0 }],
      requests: ['1,2'],
      selected: ['A', 'B'],
      shows: { replyOf: 0 },
    },
    {
      what: 'A, B, tap B clears without a new request',
      steps: [{ tap: 'A' }, { tap: 'B' }, { reply: 0 }, { tap: 'B' }],
      requests: ['1,2'],
      selected: ['A'],
      shows: 'none',
    },
    {
      what: 'A, B, C fails on the limit and keeps the selection',
      steps: [{ tap: 'A' }, { tap: 'B' }, { tap: 'C' }],
      requests: ['1,2'],
      selected: ['A', 'B'],
      shows: 'loading',
      failures: ['Exception: You can only select up to 2 agencies'],
    },
    {
      what: 'A, tap A empties the selection',
      steps: [{ tap: 'A' }, { tap: 'A' }],
      requests: [],
      selected: [],
      shows: 'none',
    },
    {
      what: 'B, A keeps pick order',
      steps: [{ tap: 'B' }, { tap: 'A' }],
      requests: ['2,1'],
      selected: ['B', 'A'],
      shows: 'loading',
    },
    {
      what: 'a failed comparison is the error state',
      steps: [{ tap: 'A' }, { tap: 'B' }, { fail: 0 }],
      requests: ['1,2'],
      selected: ['A', 'B'],
      shows: 'error',
    },
    {
      what: 'after a failure, tap B off and pick C: a new request for A and C',
      steps: [{ tap: 'A' }, { tap: 'B' }, { fail: 0 }, { tap: 'B' }, { tap: 'C' }],
      requests: ['1,2', '1,3'],
      selected: ['A', 'C'],
      shows: 'loading',
    },
    {
      what: 'a late reply for an old pair is ignored',
      steps: [{ tap: 'A' }, { tap: 'B' }, { tap: 'B' }, { tap: 'C' }, { reply: 0 }],
      requests: ['1,2', '1,3'],
      selected: ['A', 'C'],
      shows: 'loading',
    },
    {
      what: 'the current pair is shown after the late reply was dropped',
      steps: [{ tap: 'A' }, { tap: 'B' }, { tap: 'B' }, { tap: 'C' }, { reply: 1 }, { reply: 0 }],
      requests: ['1,2', '1,3'],
      selected: ['A', 'C'],
      shows: { replyOf: 1 },
    },
    {
      what: 'a late failure for an old pair is ignored',
      steps: [{ tap: 'A' }, { tap: 'B' }, { tap: 'B' }, { tap: 'C' }, { fail: 0 }],
      requests: ['1,2', '1,3'],
      selected: ['A', 'C'],
      shows: 'loading',
    },
    {
      what: 'a reply after the pair was broken is ignored',
      steps: [{ tap: 'A' }, { tap: 'B' }, { tap: 'B' }, { reply: 0 }],
      requests: ['1,2'],
      selected: ['A'],
      shows: 'none',
    },
    {
      what: 'the same pair picked again only shows the newer reply',
      steps: [{ tap: 'A' }, { tap: 'B' }, { tap: 'B' }, { tap: 'B' }, { reply: 0 }],
      requests: ['1,2', '1,2'],
      selected: ['A', 'B'],
      shows: 'loading',
    },
  ])('$what', async ({ steps, requests, selected, shows, failures = [] }) => {
    expect(await run(steps)).toEqual(failures);
    expect(fake.requests.map((r) => r.ids.join(','))).toEqual(requests);
    expect(notifier.state.selectedAgencies).toEqual(selected.map((n) => agencies[n]));
    expect(shown()).toEqual(shows);
  });

  it('keeps the failure in the error state for the screen to show', async () => {
    await run([{ tap: 'A' }, { tap: 'B' }, { fail: 0 }]);
    const value = notifier.state.stakeholderComparisonState;
    expect(value.status === 'error' && failureText(value.error)).toBe('Unable to connect, please try again.');
  });

  it('retries the same pair on request', async () => {
    await run([{ tap: 'A' }, { tap: 'B' }, { fail: 0 }]);
    const retry = notifier.compareStakeholders();
    expect(shown()).toBe('loading');
    fake.requests[1].resolve(replyFor(1));
    await retry;
    expect(fake.requests.map((r) => r.ids.join(','))).toEqual(['1,2', '1,2']);
    expect(shown()).toEqual({ replyOf: 1 });
  });

  it.each<{ picks: Name[] }>([{ picks: [] }, { picks: ['A'] }])(
    'refuses to compare $picks.length agencies without touching the state',
    async ({ picks }) => {
      await run(picks.map((tap) => ({ tap })));
      const before = notifier.state;
      await expect(notifier.compareStakeholders()).rejects.toThrow(
        'Please select exactly two agencies for comparison.',
      );
      expect(notifier.state).toBe(before);
      expect(fake.requests).toHaveLength(0);
    },
  );

  it.each<[string, Step]>([
    ['reply', { reply: 0 }],
    ['failure', { fail: 0 }],
  ])('drops a %s that arrives after it was discarded', async (_what, late) => {
    await run([{ tap: 'A' }, { tap: 'B' }]);
    const before = notifier.state;
    notifier.dispose();
    await run([late]);
    expect(notifier.state).toBe(before);
  });

  it('removes by id whatever the name', async () => {
    await run([{ tap: 'A' }, { tap: 'B' }]);
    notifier.removeAgency(organisation('1', 'renamed'));
    expect(notifier.state.selectedAgencies).toEqual([agencies.B]);
  });
});

describe('interAgencyProvider', () => {
  let dio: ScriptedDio;
  beforeEach(() => {
    setAppSettings({
      boxKey: new Uint8Array(32),
      serverOrigin: 'https://api.test',
      storeUrl: '',
      biometric: 'simulated',
      production: false,
    });
    dio = new ScriptedDio();
  });

  it('asks the server for the pair through the repository and shows the parsed reply', async () => {
    const fresh = storeWithScriptedDio(dio);
    const unwatch = fresh.sub(interAgencyProvider.state, () => {});
    const live = fresh.get(interAgencyProvider.notifier);
    live.selectAgencies(agencies.B);
    live.selectAgencies(agencies.A);
    const [request] = dio.requests;
    expect(request.path).toBe('https://api.test/api/stakeholders/compare');
    expect(request.query).toEqual({ stakeholder_1_id: '2', stakeholder_2_id: '1' });
    request.reply({ data: { stakeholder_1: agencyReply(2, 'NCDC'), stakeholder_2: agencyReply(1, 'NIMR') } });
    await nextTask();
    const value = fresh.get(interAgencyProvider.state).stakeholderComparisonState;
    expect(value.status === 'data' && value.value?.stakeholder1Data.shortName).toBe('NCDC');
    unwatch();
  });

  it('ends in the error state for a reply whose "id" is text', async () => {
    const fresh = storeWithScriptedDio(dio);
    const unwatch = fresh.sub(interAgencyProvider.state, () => {});
    dio.respond = () => ({
      data: { stakeholder_1: { ...agencyReply(1, 'NIMR'), id: '1' }, stakeholder_2: agencyReply(2, 'NCDC') },
    });
    fresh.get(interAgencyProvider.notifier).selectAgencies(agencies.A);
    fresh.get(interAgencyProvider.notifier).selectAgencies(agencies.B);
    await nextTask();
    expect(fresh.get(interAgencyProvider.state).stakeholderComparisonState.status).toBe('error');
    unwatch();
  });

  it('starts empty again once no view watches it', async () => {
    const fresh = storeWithScriptedDio(dio);
    function Watcher() {
      return <span>{useAtomValue(interAgencyProvider.state).selectedAgencies.length}</span>;
    }
    const view = render(
      <JotaiProvider store={fresh}>
        <Watcher />
      </JotaiProvider>,
    );
    act(() => fresh.get(interAgencyProvider.notifier).selectAgencies(agencies.A));
    expect(view.container.textContent).toBe('1');
    view.unmount();
    await settle();
    expect(fresh.get(interAgencyProvider.state).selectedAgencies).toEqual([]);
  });
});
