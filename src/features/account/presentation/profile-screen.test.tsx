import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AuthSession } from '@/core/model/auth-session';
import { UserLocalSettingModel } from '@/core/model/user-local-setting-model';
import { UserModel } from '@/core/model/user-model';
import { SETTINGS_KEY } from '@/core/shared/app-settings-local-repository';
import { LOCK_AFTER_KEY } from '@/core/shared/app-lock';
import { bioMetricServiceProvider } from '@/core/shared/biometric-service';
import { setDeviceBiometricAuthFactory } from '@/core/shared/device-biometric-auth';
import {
  installFakeBiometricDevice,
  type FakeBiometricDevice,
} from '@/core/shared/test-support/fake-biometric-device';
import { installMemoryBoxes, type MemoryBoxes } from '@/core/shared/test-support/memory-boxes';
import { renderApp, stubRoute } from '@/core/shared/test-support/render-app';
import { ProfileScreen } from './profile-screen';

let boxes: MemoryBoxes;
let device: FakeBiometricDevice;

const routes = [
  stubRoute('/', 'Login'),
  stubRoute('/login', 'Login'),
  stubRoute('/welcome-back', 'Welcome back'),
  { path: '/main-pages', builder: () => <ProfileScreen /> },
  stubRoute('/change-password', 'Change Password'),
  stubRoute('/open-source-licences', 'Open-source licences'),
];

const session = new AuthSession(
  'tok',
  undefined,
  new UserModel('17', 'amina.bello@carivo.ng', 'aMINA bello'),
);

beforeEach(() => {
  boxes = installMemoryBoxes();
  device = installFakeBiometricDevice();
});
afterEach(() => {
  cleanup();
  setDeviceBiometricAuthFactory();
});

async function openProfile(settings?: UserLocalSettingModel) {
  await boxes.authBox.put('auth_session', session);
  if (settings) await boxes.userLocalSettingBox.put(SETTINGS_KEY, settings);
  return renderApp(routes, '/main-pages');
}

const biometricSwitch = () => screen.getByRole('switch');
const stored = () => boxes.userLocalSettingBox.get(SETTINGS_KEY);

describe('the profile header', () => {
  it('shows the stored user through capitalizeWords', async () => {
    await openProfile();
    expect(screen.getByRole('heading', { name: 'Amina Bello' })).toBeInTheDocument();
    expect(screen.getByText('Amina.bello@carivo.ng')).toBeInTheDocument();
  });

  it('shows the placeholder user when none is stored', async () => {
    // Signed out, the guard keeps the main pages away; mount the profile on an open path instead.
    const app = renderApp(
      [...routes.slice(0, 3), { path: '/change-password', builder: () => <ProfileScreen /> }],
      '/change-password',
    );
    expect(app.router.location).toBe('/change-password');
    expect(screen.getByRole('heading', { name: 'Test User' })).toBeInTheDocument();
    expect(screen.getByText('User@example.com')).toBeInTheDocument();
  });
});

describe('the biometric switch', () => {
  it('stores the default record turned on when none was stored', async () => {
    const { store } = await openProfile();
    const service = store.get(bioMetricServiceProvider);
    expect(biometricSwitch()).toHaveAttribute('aria-checked', 'false');
    expect(screen.getByText('Turn On Biometrc')).toBeInTheDocument();
    fireEvent.click(biometricSwitch());
    expect(await screen.findByText('Biometric Setting Updated Successfully')).toBeInTheDocument();
    expect(stored()).toMatchObject({ biometricEnabled: true, optionFlag: true, optionNumber: 0 });
    expect(biometricSwitch()).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByText('Turn Off Biometrc')).toBeInTheDocument();
    // The switch follows the stored record; nothing was rebuilt for it.
    expect(store.get(bioMetricServiceProvider)).toBe(service);
  });

  it('turns a stored flag off and keeps the other fields', async () => {
    await openProfile(new UserLocalSettingModel(true, false, 5));
    expect(screen.getByText('Turn Off Biometrc')).toBeInTheDocument();
    fireEvent.click(biometricSwitch());
    await screen.findByText('Turn On Biometrc');
    expect(stored()).toMatchObject({ biometricEnabled: false, optionFlag: false, optionNumber: 5 });
  });

  it.each([
    {
      name: 'no hardware',
      arrange: () => (device.supported = false),
      message: 'Device does not support biometrics.',
    },
    {
      name: 'nothing enrolled',
      arrange: () => (device.enrolled = []),
      message: 'No biometrics are enrolled on this device.',
    },
  ])('reports $name and leaves flag and switch as they were', async ({ arrange, message }) => {
    arrange();
    await openProfile();
    fireEvent.click(biometricSwitch());
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(screen.queryByText('Biometric Setting Updated Successfully')).toBeNull();
    expect(biometricSwitch()).toHaveAttribute('aria-checked', 'false');
    expect(stored()).toBeUndefined();
  });

  it('does nothing on a tap elsewhere on its row, nor on "Turn Off Notifications"', async () => {
    const user = userEvent.setup();
    const { router } = await openProfile();
    await user.click(screen.getByText('Turn On Biometrc'));
    await user.click(screen.getByRole('button', { name: 'Turn Off Notifications' }));
    expect(stored()).toBeUndefined();
    expect(boxes.userLocalSettingBox.writes).toBe(0);
    expect(router.location).toBe('/main-pages');
  });
});

describe('profile actions', () => {
  it.each([
    ['Change Password', '/change-password'],
    ['Open-source licences', '/open-source-licences'],
  ])('"%s" pushes %s', async (row, path) => {
    const user = userEvent.setup();
    const { router } = await openProfile();
    await user.click(screen.getByRole('button', { name: row }));
    expect(router.stack.map((e) => e.location)).toEqual(['/main-pages', path]);
  });

  it('signs out: kept replies, session and user gone, the settings record kept with the flag off, then "/login" for good', async () => {
    await boxes.userBox.put('user', session.user);
    await boxes.cacheBox.put('stakeholders', { owner: '17', savedAt: 1, body: '[]' });
    const user = userEvent.setup();
    const { router } = await openProfile(new UserLocalSettingModel(true, false, 8));
    const cacheEmptyAtLeave: boolean[] = [];
    router.subscribe(() => cacheEmptyAtLeave.push(boxes.cacheBox.length === 0));
    await user.click(screen.getByRole('button', { name: 'Logout' }));
    await waitFor(() => expect(router.location).toBe('/login'));
    // Wiped before the sign-in screen was shown.
    expect(cacheEmptyAtLeave).toEqual([true]);
    expect(router.stack).toHaveLength(1);
    expect(boxes.authBox.length).toBe(0);
    expect(boxes.userBox.length).toBe(0);
    expect(stored()).toMatchObject({ biometricEnabled: false, optionFlag: false, optionNumber: 8 });
    cleanup();
    expect(renderApp(routes).router.location).toBe('/login');
  });

  it('still leaves for "/login" when switching the flag off fails after the session is gone', async () => {
    const user = userEvent.setup();
    const { router } = await openProfile(new UserLocalSettingModel(true, true, 0));
    boxes.userLocalSettingBox.failNextWrite = new Error('locked');
    await user.click(screen.getByRole('button', { name: 'Logout' }));
    expect(await screen.findByText('Error disabling biometric authentication: locked')).toBeInTheDocument();
    await waitFor(() => expect(router.location).toBe('/login'));
    expect(boxes.authBox.length).toBe(0);
  });

  it('stays when the session cannot be cleared', async () => {
    const user = userEvent.setup();
    const { router } = await openProfile();
    boxes.authBox.failNextWrite = new Error('disk gone');
    await user.click(screen.getByRole('button', { name: 'Logout' }));
    expect(await screen.findByText('disk gone')).toBeInTheDocument();
    expect(router.location).toBe('/main-pages');
  });
});

describe('the lock when away', () => {
  it('offers the five choices from 5 minutes, and keeps the one picked', async () => {
    await openProfile();
    const choice = screen.getByRole('combobox', { name: 'Lock when away' });
    expect(
      within(choice)
        .getAllByRole('option')
        .map((option) => option.textContent),
    ).toEqual(['Immediately', 'After 1 minute', 'After 5 minutes', 'After 15 minutes', 'Never']);
    expect(choice).toHaveDisplayValue('After 5 minutes');
    await userEvent.setup().selectOptions(choice, 'Never');
    await waitFor(() => expect(boxes.userLocalSettingBox.get(LOCK_AFTER_KEY as never)).toBe(-1));
    cleanup();
    await openProfile();
    expect(screen.getByRole('combobox', { name: 'Lock when away' })).toHaveDisplayValue('Never');
    // The settings record is not touched.
    expect(stored()).toBeUndefined();
  });
});
