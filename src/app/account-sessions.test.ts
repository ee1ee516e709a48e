// @vitest-environment node
// What one account leaves behind for the next, across every tab's state and the kept replies on disk.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Box } from '@/box/types';
import { closeTestBoxes, openTestBoxes } from '@/box/test-support/test-boxes';
import { lastKnownRepliesProvider, offlineShownProvider } from '@/core/cache/last-known-replies';
import { readSettings, setAppSettings } from '@/core/config/env';
import { NetworkFailure } from '@/core/exception/network-failure';
import { AuthSession } from '@/core/model/auth-session';
import { OrganisationModel } from '@/core/model/organisation-model';
import { UserModel } from '@/core/model/user-model';
import { Endpoints } from '@/core/network/endpoints';
import { ScriptedDio, storeWithScriptedDio } from '@/core/network/test-support/scripted-dio';
import type { AppStore } from '@/core/providers/container';
import { mainTabRequestProvider } from '@/core/routing/main-tab-request';
import { accountServiceProvider } from '@/core/shared/account-service';
import { authlocalReopsitoryProvider } from '@/core/utils/auth-local-repository';
import { LocalBoxes } from '@/core/utils/local-boxes';
import { UserLocalSettingModel } from '@/core/model/user-local-setting-model';
import { SETTINGS_KEY } from '@/core/shared/app-settings-local-repository';
import { changePasswordProvider } from '@/features/auth/presentation/providers/change-password-provider';
import { stakeholderJson, welcomeJson } from '@/features/dashboard_data/test-support/dashboard-fixtures';
import {
  dashboardWithTenantProvider,
  selectedTenantProvider,
  stakeholdersProvider,
} from '@/features/dashboard_data/dashboard-providers';
import { comparisonReply } from '@/features/Inter_agency_review/test-support/comparison-fixtures';
import { interAgencyProvider } from '@/features/Inter_agency_review/presentation/provider/inter-agency-provider';
import { researchRemoteRepoProvider } from '@/features/research/data/research-remote-repo';
import { researchProvider } from '@/features/research/presentation/provider/research-notifier';
import { pageBody, projectJson } from '@/features/research/test-support/project-fixtures';
import { nextTask, settle } from '@/test-support/settle';

setAppSettings(readSettings({ VITE_SERVER_ORIGIN: 'https://carivo.test' }, undefined));

const amina = new AuthSession(
  'token-a',
  undefined,
  new UserModel('1', 'amina.bello@carivo.ng', 'Amina Bello'),
);
/**
 * The same user under a new token, to tell a renewed session from a change of account.
 */
const aminaAgain = new AuthSession('token-a2', undefined, amina.user);
const chinedu = new AuthSession(
  'token-c',
  undefined,
  new UserModel('2', 'chinedu.okafor@carivo.ng', 'Chinedu Okafor'),
);
/**
 * One shared instance, so tests can check with toBe that this very failure came through and no
 * kept reply took its place.
 */
const unreachable = new NetworkFailure('Unable to connect, please try again.', undefined, true);

/**
 * These are replaced before each test and again by a restart, so helpers must read them when
 * called and not hold on to an earlier store or network.
 */
let dio: ScriptedDio;
let store: AppStore;
let dir: string;
let opened: LocalBoxes;

/** The app's boxes on real files, in the one `LocalBoxes` the providers read. */
async function openBoxes(at?: string): Promise<void> {
  const run = await openTestBoxes({ dir: at });
  dir = run.dir;
  opened = run.boxes;
  // The singleton stays and only its fields are swapped, so a reference to it taken before a
  // restart reads the reopened boxes afterwards.
  const app = LocalBoxes._instance;
  app.authBox = run.boxes.authBox;
  app.userBox = run.boxes.userBox;
  app.userLocalSettingBox = run.boxes.userLocalSettingBox;
  app.cacheBox = run.boxes.cacheBox;
  app.initialized = true;
}

/** Closes the boxes and opens them again with a fresh container, as the next start of the app does. */
async function restart(): Promise<void> {
  // Pending writes of kept replies are awaited before the boxes close, so that what is read after
  // reopening does not depend on timing.
  await store.get(lastKnownRepliesProvider).written();
  await opened.close();
  await openBoxes(dir);
  // With a new network and a new container, nothing held in the old store's memory can answer;
  // what survives has come from disk.
  dio = new ScriptedDio();
  store = storeWithScriptedDio(dio);
}

const repository = () => store.get(authlocalReopsitoryProvider);
const cacheBox = () => LocalBoxes._instance.cacheBox as Box<unknown>;
const titlesOf = (body: unknown) =>
  (body as { projects: { data: { title: string }[] } }).projects.data.map((p) => p.title);

// The boxes are in place before the session is saved through them. Each test therefore starts with
// Amina signed in and no request scripted by an earlier test.
beforeEach(async () => {
  await openBoxes();
  dio = new ScriptedDio();
  store = storeWithScriptedDio(dio);
  await repository().saveAuthSession(amina);
});

afterEach(closeTestBoxes);

/** Uses every tab as Amina: a chosen agency and its figures, a comparison, a research page, an offline mark. */
async function useEveryTab(): Promise<void> {
  // Answers by path at once. Projects of NCDC fail as unreachable while other projects requests
  // succeed, which gives one failed request among working tabs.
  dio.respond = (path, query) => {
    if (path === Endpoints.getStakeHolders) return [stakeholderJson(1, 'NIMR'), stakeholderJson(2, 'NCDC')];
    if (path.startsWith(Endpoints.dashboard)) return welcomeJson({ totalProjects: 41 });
    if (path === Endpoints.compareAgencies) return comparisonReply();
    if (path === Endpoints.getResearchProjects) {
      if (query.tenantCode === 'NCDC') throw unreachable;
      return pageBody([projectJson(1, { title: 'Amina’s trial' })], null);
    }
    // A request this scene did not plan must not be answered by accident.
    throw new Error(`unexpected ${path}`);
  };
  // Subscribing keeps these providers live while their state builds up, as mounted screens would.
  const watchers = [
    stakeholdersProvider,
    dashboardWithTenantProvider,
    interAgencyProvider.state,
    researchProvider.state,
  ].map((a) => store.sub(a, () => {}));
  // The stakeholder list has to land first, because the choices below are taken from it.
  await settle();
  const list = store.get(stakeholdersProvider);
  if (list.status !== 'data') throw new Error('no stakeholders');
  store.get(selectedTenantProvider.notifier).state = list.value[0];
  const inter = store.get(interAgencyProvider.notifier);
  inter.selectAgencies(new OrganisationModel({ id: '1', name: 'NIMR', logoUrl: 'nimr' }));
  inter.selectAgencies(new OrganisationModel({ id: '2', name: 'NCDC', logoUrl: 'ncdc' }));
  store.get(researchProvider.notifier).setStakeholder(list.value[0]);
  store.get(mainTabRequestProvider.notifier).open('Research', 1);
  // Offline, with nothing kept for it: the mark goes as the request fails.
  await store
    .get(researchRemoteRepoProvider)
    .fetchProjects(undefined, 'NCDC')
    .catch(() => undefined);
  // Set by hand to have a mark that the account change must remove. The count of 1 below also
  // shows that the failed NCDC request left none.
  store.get(lastKnownRepliesProvider).shown.mark('projects:NIMR', 1_000);
  await store.get(changePasswordProvider.notifier).changePassword('x', 'y', 'z');
  await settle();
  // Sanity: all of it is there before the account changes.
  expect(store.get(selectedTenantProvider.state)?.shortName).toBe('NIMR');
  // Without these checks the account-change test could pass merely because nothing had been set
  // up.
  expect(store.get(interAgencyProvider.state).selectedAgencies).toHaveLength(2);
  expect(store.get(researchProvider.state).projects).toHaveLength(1);
  expect(store.get(offlineShownProvider).size).toBe(1);
  // The watchers go before the account changes, so the state must be cleared even while no screen
  // is subscribed to it.
  for (const stop of watchers) stop();
  await settle();
}

/** Every tab's state as the next account's screens would find it. */
function everyTabsState() {
  // Subscribing makes these two load if they hold nothing. The state is read in the same turn,
  // before a reply can land, so a cleared provider shows 'loading' and a kept one still shows
  // 'data'.
  const watched = [stakeholdersProvider, dashboardWithTenantProvider].map((a) => store.sub(a, () => {}));
  const state = {
    selectedAgency: store.get(selectedTenantProvider.state)?.shortName,
    stakeholders: store.get(stakeholdersProvider).status,
    dashboard: store.get(dashboardWithTenantProvider).status,
    comparisonPicks: store.get(interAgencyProvider.state).selectedAgencies.length,
    researchProjects: store.get(researchProvider.state).projects.length,
    researchChoice: store.get(researchProvider.state).selectedstakeholder?.shortName,
    tabRequest: store.get(mainTabRequestProvider.state),
    offlineMarks: store.get(offlineShownProvider).size,
    passwordChange: store.get(changePasswordProvider.state).status,
  };
  for (const stop of watched) stop();
  return state;
}

/**
 * The state of a container nobody has used. 'data' is the resting status of the password change,
 * not a sign of a finished one.
 */
const FRESH = {
  selectedAgency: undefined,
  stakeholders: 'loading',
  dashboard: 'loading',
  comparisonPicks: 0,
  researchProjects: 0,
  researchChoice: undefined,
  tabRequest: undefined,
  offlineMarks: 0,
  passwordChange: 'data',
};

describe("the next account finds nothing of the last one's", () => {
  // Each way ends with Chinedu signed in. The last one has no sign-out before it, so saving the
  // new session must itself clear the old account's state.
  it.each<[way: string, change: () => Promise<unknown>]>([
    [
      'signing out (the profile, and "Not you?" on welcome back)',
      async () => {
        await store.get(accountServiceProvider).signOut();
        await repository().saveAuthSession(chinedu);
      },
    ],
    [
      'a session the server ended',
      async () => {
        await repository().removeAuthSession('token-a');
        await repository().saveAuthSession(chinedu);
      },
    ],
    ['another account signing in over the stored session', () => repository().saveAuthSession(chinedu)],
  ])('after %s, every tab starts afresh and asks the server again', async (_way, change) => {
    await useEveryTab();
    await change();
    // Emptying the log leaves only requests made for the new account to be counted.
    dio.requests.length = 0;
    // With no `respond` the new requests stay open, which holds the fresh providers at 'loading'.
    dio.respond = undefined;
    expect(everyTabsState()).toEqual(FRESH);
    // Exactly one request for each of the two, in either order. Reading the comparison and
    // research state must send nothing.
    expect(dio.paths().sort()).toEqual([Endpoints.dashboard, Endpoints.getStakeHolders]);
  });

  it('keeps the state when the same account signs in again', async () => {
    await useEveryTab();
    // Only the token differs from the stored session, so the state has to follow the user and not
    // the token.
    await repository().saveAuthSession(aminaAgain);
    expect(everyTabsState()).toMatchObject({
      selectedAgency: 'NIMR',
      stakeholders: 'data',
      dashboard: 'data',
      tabRequest: { tab: 'Research', agencyId: 1 },
    });
  });
});

describe('ending an account', () => {
  it.each<[way: string, end: () => Promise<unknown>]>([
    ['signing out', () => store.get(accountServiceProvider).signOut()],
    ['a session the server ended', () => repository().removeAuthSession('token-a')],
  ])(
    'by %s wipes the kept replies, the session and the user box on disk, and keeps the settings',
    async (_way, end) => {
      const app = LocalBoxes._instance;
      // Something is put in each box first, since an empty box afterwards would otherwise prove
      // nothing.
      await store.get(lastKnownRepliesProvider).remember('dashboard:all', { kept: true });
      await app.userBox.put('user', amina.user);
      await app.userLocalSettingBox.put(SETTINGS_KEY, new UserLocalSettingModel(false, true, 8));
      await end();
      // Restarting before the look makes the check read the files, not values still in memory.
      await restart();
      expect({
        kept: cacheBox().keys(),
        session: app.authBox.length,
        user: app.userBox.length,
        settings: app.userLocalSettingBox.get(SETTINGS_KEY)?.optionNumber,
      }).toEqual({ kept: [], session: 0, user: 0, settings: 8 });
    },
  );
});

describe('a reply of an ended session', () => {
  /** Amina asks for NIMR's first page; the reply waits until the test lets it go. */
  async function askAsAmina() {
    // Something kept already, so the sign-out has a wipe to do.
    await store.get(lastKnownRepliesProvider).remember('dashboard:all', { kept: true });
    // Without `respond` the request stays open until `release` answers it.
    dio.respond = undefined;
    const asked = store.get(researchRemoteRepoProvider).fetchProjects(undefined, 'NIMR');
    // The request may be rejected before the test awaits it; this handler keeps that from counting
    // as an unhandled rejection. `asked` itself still rejects for the later check.
    asked.catch(() => undefined);
    return {
      asked,
      // The request is looked up when this runs, not when it was sent, so release it before
      // anything else asks for projects.
      release: () =>
        dio
          .last(Endpoints.getResearchProjects)
          .reply(pageBody([projectJson(1, { title: 'Amina’s trial' })], null)),
    };
  }

  /** What Chinedu's research tab shows for NIMR when the server cannot be reached. */
  async function chineduOffline(): Promise<unknown> {
    dio.respond = () => {
      throw unreachable;
    };
    // Failure is returned as a value, so one call tells both outcomes apart: a list of titles if a
    // kept page was shown, or the error itself if there was none.
    return store
      .get(researchRemoteRepoProvider)
      .fetchProjects(undefined, 'NIMR')
      .then(
        (page) => page.data.map((p) => p.title),
        (e: unknown) => e,
      );
  }

  it.each<[order: string, run: (release: () => void) => Promise<void>]>([
    [
      'landing after the next account signed in',
      async (release) => {
        // The whole change of account is over before the reply lands, so the reply meets another
        // user's session.
        await store.get(accountServiceProvider).signOut();
        await repository().saveAuthSession(chinedu);
        release();
      },
    ],
    [
      'landing while the sign-out wipes the kept replies',
      async (release) => {
        // The wipe is queued on the box but its end is held: the reply lands in between.
        const box = cacheBox();
        // The bound original is needed twice: to do the real wipe inside the replacement, and to
        // be put back afterwards.
        const clear = box.clear.bind(box);
        // The Promise executor runs at once, so this is assigned before anything can call it.
        let endWipe!: () => void;
        const wipeHeld = new Promise<void>((resolve) => (endWipe = resolve));
        // The order matters: the real wipe is started, then the reply is let go, and only the
        // wipe's completion is held back. A reply written at this point would come after the wipe
        // and survive it.
        box.clear = () => {
          const cleared = clear();
          release();
          return wipeHeld.then(() => cleared);
        };
        const signingOut = store.get(accountServiceProvider).signOut();
        // Gives the sign-out time to reach the wipe and the released reply time to be handled
        // while the wipe is still held.
        await nextTask();
        // Any write the reply might have queued is finished before the wipe is allowed to end, so
        // it would show up in the checks.
        await store.get(lastKnownRepliesProvider).written();
        endWipe();
        await signingOut;
        box.clear = clear;
        await repository().saveAuthSession(chinedu);
      },
    ],
  ])('is neither kept nor shown, %s, nor after a restart', async (_order, run) => {
    const { asked, release } = await askAsAmina();
    await run(release);
    // The caller gets an error, not Amina's page, so a screen still waiting cannot show it.
    await expect(asked).rejects.toThrow('The reply came after its session had ended.');
    await store.get(lastKnownRepliesProvider).written();
    expect(cacheBox().keys()).toEqual([]);
    // Getting the failure itself back shows that no kept page stood in for the server.
    expect(await chineduOffline()).toBe(unreachable);

    // Checked again from disk, since a reply could be gone from memory and still be in the file.
    await restart();
    expect(cacheBox().keys()).toEqual([]);
    expect(await chineduOffline()).toBe(unreachable);
  });

  // The counterpart of the cases above, which would also pass if replies were never kept at all.
  it('is kept for its own account and session, and read back after a restart', async () => {
    const { asked, release } = await askAsAmina();
    release();
    expect((await asked).data.map((p) => p.title)).toEqual(['Amina’s trial']);
    // No sign-out comes first, so Amina's session and her kept page are both still on disk.
    await restart();
    dio.respond = () => {
      throw unreachable;
    };
    // The loader always rejects, so the value can only come from the page kept under
    // 'projects:NIMR' by the request above; `titlesOf` decodes that stored body.
    const offline = await store
      .get(lastKnownRepliesProvider)
      .fetch('projects:NIMR', () => Promise.reject(unreachable), titlesOf);
    expect(offline.value).toEqual(['Amina’s trial']);
  });
});
