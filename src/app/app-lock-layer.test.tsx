/*
 * Drives the lock on return through absences and ways back in, over a small route table rendered
 * with the real sign-in and welcome back screens. Storage is in memory, the biometric device is a
 * fake, and a test sets the login reply before it signs in. The tests report leaving and returning
 * through the listener the lock gives to appState and move the clock themselves, so no real
 * minutes pass. lockedOverTypedText brings the app to the locked state, and expectUnlockedAsLeft
 * checks that the same screen and text come back.
 */
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AuthSession } from '@/core/model/auth-session';
import { UserLocalSettingModel } from '@/core/model/user-local-setting-model';
import { UserModel } from '@/core/model/user-model';
import { useRouter } from '@/core/routing/go-router';
import { SETTINGS_KEY } from '@/core/shared/app-settings-local-repository';
import type { AppStatePort } from '@/core/shared/app-state';
import { setDeviceBiometricAuthFactory } from '@/core/shared/device-biometric-auth';
import {
  installFakeBiometricDevice,
  type FakeBiometricDevice,
} from '@/core/shared/test-support/fake-biometric-device';
import { installMemoryBoxes, type MemoryBoxes } from '@/core/shared/test-support/memory-boxes';
import { renderApp, stubRoute } from '@/core/shared/test-support/render-app';
import { loginReply, LoopbackApi } from '@/features/auth/test-support/loopback-api';
import { LoginScreen } from '@/features/auth/presentation/screens/login-screen';
import { WelcomeBackScreen } from '@/features/auth/presentation/screens/welcome-back-screen';
import { AppLockLayer, useAppLock } from './app-lock-layer';

const api = new LoopbackApi();
let boxes: MemoryBoxes;
let device: FakeBiometricDevice;
let report: ((active: boolean) => void) | undefined;
/**
 * Carries over from one test to the next; as away only adds to it, the clock never runs back under
 * a lock.
 */
let time = 0;

const appState: AppStatePort = (listener) => {
  report = listener;
  return () => (report = undefined);
};

/**
 * The clock has to move between the two reports: for six minutes the lock hears of the leaving at
 * t and of the return at t + 360,000 ms. Moved outside them, the absence would last no time.
 */
function away(ms: number) {
  report?.(false);
  time += ms;
  report?.(true);
}

function Lock() {
  // useAppLock memoizes the lock on the router alone, so the options of the first render stay in
  // use. That works here because now reads the module variable on each call, not a value captured
  // at render.
  const lock = useAppLock(useRouter(), { appState, now: () => time });
  return <AppLockLayer lock={lock} />;
}

const routes = [
  { path: '/', builder: () => <LoginScreen /> },
  { path: '/login', builder: () => <LoginScreen /> },
  { path: '/welcome-back', builder: () => <WelcomeBackScreen /> },
  {
    path: '/main-pages',
    // The input is uncontrolled, so typed text lives only in its DOM node. A remount would empty
    // it, which makes the text proof that the screen stayed mounted under the lock.
    builder: () => (
      <main aria-label="Main pages">
        <input aria-label="Search projects" />
      </main>
    ),
  },
  stubRoute('/forgot-password-enter-email-screen', 'Forgot password'),
];

const stored = new AuthSession(
  'stored-token',
  undefined,
  new UserModel('17', 'amina.bello@carivo.ng', 'AMINA BELLO'),
);

beforeAll(() => api.start());
afterAll(() => api.stop());
beforeEach(() => {
  api.reset();
  boxes = installMemoryBoxes();
  device = installFakeBiometricDevice();
});
afterEach(() => {
  cleanup();
  setDeviceBiometricAuthFactory();
});

/** Signed in on the home with a search half typed, then away for six minutes (the default is five). */
async function lockedOverTypedText(biometric: boolean) {
  // The session has to be stored before the app goes away, as guardsSession is false without one
  // and the lock would not engage.
  await boxes.authBox.put('auth_session', stored);
  await boxes.userLocalSettingBox.put(SETTINGS_KEY, new UserLocalSettingModel(biometric, true, 0));
  const rendered = renderApp(routes, '/main-pages', <Lock />);
  const user = userEvent.setup();
  await user.type(screen.getByLabelText('Search projects'), 'malaria vacc');
  away(6 * 60_000);
  expect(await screen.findByRole('heading', { name: 'Welcome back, Amina Bello' })).toBeInTheDocument();
  return { ...rendered, user };
}

async function expectUnlockedAsLeft(router: { location: string }) {
  await waitFor(() => expect(screen.queryByRole('heading', { name: /Welcome back/ })).toBeNull());
  expect(router.location).toBe('/main-pages');
  expect(screen.getByLabelText('Search projects')).toHaveValue('malaria vacc');
}

describe('the lock on return', () => {
  it('hands back the screen as it was after a passed biometric check', async () => {
    const { router } = await lockedOverTypedText(true);
    fireEvent.click(screen.getByRole('button', { name: 'Unlock with biometrics' }));
    await expectUnlockedAsLeft(router);
    // The device's answer alone lifts the lock; a request here would mean the check had signed in
    // again.
    expect(api.seen).toEqual([]);
  });

  it('hands it back after the password, which signs in again', async () => {
    api.reply('/login', { status: 200, json: loginReply({ access_token: 'fresh' }) });
    const { router, user } = await lockedOverTypedText(false);
    expect(screen.queryByRole('button', { name: 'Unlock with biometrics' })).toBeNull();
    await user.type(screen.getByLabelText('Enter your password'), 'Carivo#2026');
    await user.click(screen.getByRole('button', { name: 'Login Again' }));
    await expectUnlockedAsLeft(router);
    expect(boxes.authBox.get('auth_session')?.accessToken).toBe('fresh');
  });

  it('stays over the screen after a refused password or a cancelled check', async () => {
    api.reply('/login', { status: 401, json: { message: 'Invalid credentials' } });
    device.answer = false;
    const { user } = await lockedOverTypedText(true);
    fireEvent.click(screen.getByRole('button', { name: 'Unlock with biometrics' }));
    expect(await screen.findByText('Biometric authentication failed')).toBeInTheDocument();
    await user.type(screen.getByLabelText('Enter your password'), 'not-it-1');
    await user.click(screen.getByRole('button', { name: 'Login Again' }));
    expect(await screen.findByText('Invalid credentials')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Welcome back, Amina Bello' })).toBeInTheDocument();
  });

  it('is lifted when the session ends underneath it, and recovery starts over from welcome back', async () => {
    const { router, user } = await lockedOverTypedText(true);
    await user.click(screen.getByRole('button', { name: 'Forgot Password?' }));
    expect(router.stack.map((entry) => entry.location)).toEqual([
      '/welcome-back',
      '/forgot-password-enter-email-screen',
    ]);
    // Looked up by class and not by heading, since the welcome back route now lies in the stack
    // and may show the same heading on its own.
    await waitFor(() => expect(document.querySelector('.app-lock-layer')).toBeNull());

    router.go('/main-pages');
    away(6 * 60_000);
    await screen.findByRole('heading', { name: 'Welcome back, Amina Bello' });
    // What a session the server ended does: its screens go, and so does the lock over them.
    await boxes.authBox.clear();
    // Clearing the box does not lift the lock by itself: useAppLock checks guardsSession on
    // locking and then when the router notifies it, so this navigation is what triggers the lift.
    router.go('/login');
    await waitFor(() => expect(screen.queryByRole('heading', { name: /Welcome back/ })).toBeNull());
  });

  it('asks nothing on a return to the sign-in screen', async () => {
    renderApp(routes, '/login', <Lock />);
    // An hour is far past the limit, but this test stores no session, so guardsSession is false
    // however long the absence.
    away(60 * 60_000);
    expect(screen.queryByRole('heading', { name: /Welcome back/ })).toBeNull();
  });
});
