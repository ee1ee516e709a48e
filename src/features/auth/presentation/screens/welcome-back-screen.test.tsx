import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AuthSession } from '@/core/model/auth-session';
import { UserLocalSettingModel } from '@/core/model/user-local-setting-model';
import { UserModel } from '@/core/model/user-model';
import { handleBackByOverlay } from '@/core/routing/back-handlers';
import { SETTINGS_KEY } from '@/core/shared/app-settings-local-repository';
import { setDeviceBiometricAuthFactory } from '@/core/shared/device-biometric-auth';
import {
  installFakeBiometricDevice,
  type FakeBiometricDevice,
} from '@/core/shared/test-support/fake-biometric-device';
import { installMemoryBoxes, type MemoryBoxes } from '@/core/shared/test-support/memory-boxes';
import { renderApp, stubRoute } from '@/core/shared/test-support/render-app';
import { loginReply, LoopbackApi } from '../../test-support/loopback-api';
import { LoginScreen } from './login-screen';
import { validateWelcomeBackPassword, WelcomeBackScreen } from './welcome-back-screen';

const api = new LoopbackApi();
let boxes: MemoryBoxes;
let device: FakeBiometricDevice;

const routes = [
  { path: '/', builder: () => <LoginScreen /> },
  { path: '/login', builder: () => <LoginScreen /> },
  { path: '/welcome-back', builder: () => <WelcomeBackScreen /> },
  stubRoute('/main-pages', 'Main pages'),
  stubRoute('/forgot-password-enter-email-screen', 'Forgot password'),
];

const stored = new AuthSession(
  'stored-token',
  undefined,
  new UserModel('17', 'amina.bello@carivo.ng', 'AMINA BELLO'),
);

beforeAll(() => api.start());
afterAll(() => api.stop());
beforeEach(async () => {
  api.reset();
  boxes = installMemoryBoxes();
  device = installFakeBiometricDevice();
});
afterEach(() => {
  cleanup();
  setDeviceBiometricAuthFactory();
});

async function start(options: { session: AuthSession; biometric: boolean }) {
  await boxes.authBox.put('auth_session', options.session);
  await boxes.userLocalSettingBox.put(SETTINGS_KEY, new UserLocalSettingModel(options.biometric, true, 0));
  return renderApp(routes);
}

describe('the welcome-back screen', () => {
  it.each([
    ['', 'Password is required'],
    ['12345', 'Minimum 6 characters'],
    ['123456', null],
  ])('checks the password %j: %j', (value, expected) => {
    expect(validateWelcomeBackPassword(value)).toBe(expected);
  });

  it('is where a start lands with a stored user and biometric unlock on, greeting the user', async () => {
    const { router } = await start({ session: stored, biometric: true });
    expect(router.location).toBe('/welcome-back');
    expect(screen.getByRole('heading', { name: 'Welcome back, Amina Bello' })).toBeInTheDocument();
    expect(screen.getByText('Biometric authentication enabled')).toBeInTheDocument();
    expect(screen.getByLabelText('Enter your password')).toHaveAttribute('type', 'password');
  });

  it('shows no fingerprint line or icon while the flag is off', async () => {
    const { router } = await start({ session: stored, biometric: false });
    router.go('/welcome-back');
    expect(await screen.findByRole('heading', { name: /Welcome back/ })).toBeInTheDocument();
    expect(screen.queryByText('Biometric authentication enabled')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Unlock with biometrics' })).toBeNull();
  });
});

describe('re-entering with the password', () => {
  it('signs in again with the stored e-mail address and replaces the session', async () => {
    let release!: () => void;
    api.reply('/login', {
      status: 200,
      json: loginReply({ access_token: 'fresh' }),
      hold: new Promise<void>((r) => (release = r)),
    });
    const user = userEvent.setup();
    const { router } = await start({ session: stored, biometric: true });
    await user.type(screen.getByLabelText('Enter your password'), 'Carivo#2026');
    await user.click(screen.getByRole('button', { name: 'Login Again' }));
    expect(await screen.findByRole('button', { name: 'Logging in...' })).toBeEnabled();
    release();
    await screen.findByRole('main', { name: 'Main pages' });
    expect(router.location).toBe('/main-pages');
    expect(JSON.parse(api.seen[0].body)).toMatchObject({
      email: 'amina.bello@carivo.ng',
      password: 'Carivo#2026',
    });
    expect(boxes.authBox.get('auth_session')?.accessToken).toBe('fresh');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it("shows the server's refusal, keeps the typed password and the stored session", async () => {
    api.reply('/login', { status: 401, json: { message: 'Invalid credentials' } });
    const user = userEvent.setup();
    await start({ session: stored, biometric: true });
    await user.type(screen.getByLabelText('Enter your password'), 'not-it-1');
    await user.click(screen.getByRole('button', { name: 'Login Again' }));
    expect(await screen.findByText('Invalid credentials')).toBeInTheDocument();
    expect(screen.getByLabelText('Enter your password')).toHaveValue('not-it-1');
    expect(boxes.authBox.get('auth_session')).toEqual(stored);
  });

  it.each<{
    what: string;
    reply: { status?: number; json?: unknown; drop?: boolean };
    notice: string;
    line: RegExp | null;
  }>([
    {
      what: 'offline',
      reply: { drop: true },
      notice: 'Unable to connect, please try again.',
      line: /^This device is offline\. The biometric check works without a network and opens the data kept from your last visit\.$/,
    },
    {
      what: 'refused by the server',
      reply: { status: 401, json: { message: 'Invalid credentials' } },
      notice: 'Invalid credentials',
      line: null,
    },
  ])(
    'says beside the notice whether the device is offline when the password path fails $what',
    async ({ reply, notice, line }) => {
      api.reply('/login', reply);
      const user = userEvent.setup();
      await start({ session: stored, biometric: true });
      await user.type(screen.getByLabelText('Enter your password'), 'Carivo#2026');
      await user.click(screen.getByRole('button', { name: 'Login Again' }));
      expect(await screen.findByText(notice)).toBeInTheDocument();
      if (line) expect(screen.getByText(line)).toBeInTheDocument();
      else expect(screen.queryByText(/offline/)).toBeNull();
      expect(boxes.authBox.get('auth_session')).toEqual(stored);
    },
  );

  it('greets the placeholder user and signs in with its address when no user is stored', async () => {
    api.reply('/login', { status: 401, json: { message: 'Invalid credentials' } });
    const user = userEvent.setup();
    // Signed out, the guard never shows this screen; mount it on an open path to see its fallback.
    const { router } = renderApp([
      { path: '/login', builder: () => <WelcomeBackScreen /> },
      stubRoute('/main-pages', 'Main pages'),
    ]);
    expect(router.location).toBe('/login');
    expect(screen.getByRole('heading', { name: 'Welcome back, Test User' })).toBeInTheDocument();
    await user.type(screen.getByLabelText('Enter your password'), 'secret1');
    await user.click(screen.getByRole('button', { name: 'Login Again' }));
    await screen.findByText('Invalid credentials');
    expect(JSON.parse(api.seen[0].body).email).toBe(UserModel.test.email);
  });
});

describe('re-entering with biometrics', () => {
  it('enters on a passed check with all four prompt options and no request', async () => {
    const { router } = await start({ session: stored, biometric: true });
    fireEvent.click(screen.getByRole('button', { name: 'Unlock with biometrics' }));
    await screen.findByRole('main', { name: 'Main pages' });
    expect(router.location).toBe('/main-pages');
    expect(api.seen).toEqual([]);
    expect(device.prompts).toEqual([
      {
        reason: 'Please authenticate to proceed',
        options: { useErrorDialogs: true, stickyAuth: true, sensitiveTransaction: true, biometricOnly: true },
      },
    ]);
    expect(boxes.authBox.get('auth_session')).toEqual(stored);
  });

  it.each<{ name: string; answer: boolean | Error; notice: string }>([
    { name: 'a cancelled prompt', answer: false, notice: 'Biometric authentication failed' },
    {
      name: 'a failing prompt',
      answer: new Error('Too many attempts'),
      notice: 'Biometric authentication failed: Too many attempts',
    },
  ])('stays on the screen after $name', async ({ answer, notice }) => {
    device.answer = answer;
    const { router } = await start({ session: stored, biometric: true });
    fireEvent.click(screen.getByRole('button', { name: 'Unlock with biometrics' }));
    expect(await screen.findByText(notice)).toBeInTheDocument();
    expect(screen.queryByText(/platformError/)).toBeNull();
    await waitFor(() => expect(router.location).toBe('/welcome-back'));
  });
});

describe('ways out of welcome back', () => {
  it('"Forgot Password?" opens the recovery flow on top, as from sign-in', async () => {
    const user = userEvent.setup();
    const { router } = await start({ session: stored, biometric: true });
    await user.click(screen.getByRole('button', { name: 'Forgot Password?' }));
    expect(router.stack.map((e) => e.location)).toEqual([
      '/welcome-back',
      '/forgot-password-enter-email-screen',
    ]);
    // The account is known: recovery starts with its address.
    expect(router.current.extra).toEqual({ email: 'amina.bello@carivo.ng' });
    expect(boxes.authBox.get('auth_session')).toEqual(stored);
  });

  const keepsAccount = async (router: { location: string }) => {
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(router.location).toBe('/welcome-back');
    expect(boxes.authBox.get('auth_session')).toEqual(stored);
    expect(boxes.userLocalSettingBox.get(SETTINGS_KEY)?.biometricEnabled).toBe(true);
  };

  it.each<[way: string, dismiss: () => void]>([
    ['Cancel', () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' }))],
    ['Escape', () => fireEvent.keyDown(screen.getByRole('alertdialog'), { key: 'Escape' })],
    ['a tap beside the dialog', () => fireEvent.click(screen.getByTestId('confirm-dialog-scrim'))],
    ["Android's back", () => void act(() => void handleBackByOverlay())],
  ])('"Not you?" asks first; %s keeps the account as it was', async (_way, dismiss) => {
    const { router } = await start({ session: stored, biometric: true });
    fireEvent.click(screen.getByRole('button', { name: 'Not you? Sign in with another account' }));
    const dialog = screen.getByRole('alertdialog', { name: 'Sign in with another account?' });
    expect(dialog).toHaveAccessibleDescription(/Amina Bello will be signed out on this device/);
    // The keyboard starts on the safe answer.
    expect(screen.getByRole('button', { name: 'Cancel' })).toHaveFocus();
    // A tap on the dialog itself is no tap beside it.
    fireEvent.click(screen.getByText(/Amina Bello will be signed out/));
    expect(dialog).toBeInTheDocument();
    dismiss();
    await keepsAccount(router);
  });

  it('signs out as the profile does once confirmed: kept replies, session and user gone, biometric off, then sign-in for good', async () => {
    await boxes.userBox.put('user', stored.user);
    await boxes.cacheBox.put('stakeholders', { owner: '17', savedAt: 1, body: '[]' });
    await boxes.authBox.put('auth_session', stored);
    await boxes.userLocalSettingBox.put(SETTINGS_KEY, new UserLocalSettingModel(true, false, 8));
    const { router } = renderApp(routes);
    expect(router.location).toBe('/welcome-back');
    fireEvent.click(screen.getByRole('button', { name: 'Not you? Sign in with another account' }));
    fireEvent.click(screen.getByRole('button', { name: 'Sign out' }));
    await screen.findByRole('main', { name: 'Login' });
    expect(router.stack.map((e) => e.location)).toEqual(['/login']);
    expect(boxes.cacheBox.length).toBe(0);
    expect(boxes.authBox.length).toBe(0);
    expect(boxes.userBox.length).toBe(0);
    expect(boxes.userLocalSettingBox.get(SETTINGS_KEY)).toMatchObject({
      biometricEnabled: false,
      optionFlag: false,
      optionNumber: 8,
    });
    expect(api.seen).toEqual([]);
    cleanup();
    expect(renderApp(routes).router.location).toBe('/login');
  });
});
