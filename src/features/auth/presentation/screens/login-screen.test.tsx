import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserLocalSettingModel } from '@/core/model/user-local-setting-model';
import { SETTINGS_KEY } from '@/core/shared/app-settings-local-repository';
import { setDeviceBiometricAuthFactory } from '@/core/shared/device-biometric-auth';
import {
  installFakeBiometricDevice,
  type FakeBiometricDevice,
} from '@/core/shared/test-support/fake-biometric-device';
import { installMemoryBoxes, type MemoryBoxes } from '@/core/shared/test-support/memory-boxes';
import { renderApp, stubRoute } from '@/core/shared/test-support/render-app';
import { AuthService } from '../../domain/services/auth-service';
import { loginProvider } from '../providers/login-provider';
import { loginReply, LoopbackApi } from '../../test-support/loopback-api';
import { settle } from '@/test-support/settle';
import { ForgotPasswordEnterEmailScreen } from './forgot-password-enter-email-screen';
import { LoginScreen, validateLoginEmail, validateLoginPassword } from './login-screen';

const api = new LoopbackApi();
let boxes: MemoryBoxes;
let device: FakeBiometricDevice;

// What the stored setting was each time the home's head start (its route's onEnter) ran.
let homeEnters: (boolean | undefined)[] = [];

const routes = [
  { path: '/', builder: () => <LoginScreen /> },
  { path: '/login', builder: () => <LoginScreen /> },
  {
    ...stubRoute('/main-pages', 'Main pages'),
    onEnter: () => homeEnters.push(storedSettings()?.biometricEnabled),
  },
  stubRoute('/welcome-back', 'Welcome back'),
  { path: '/forgot-password-enter-email-screen', builder: () => <ForgotPasswordEnterEmailScreen /> },
];

beforeAll(() => api.start());
afterAll(() => api.stop());
beforeEach(() => {
  api.reset();
  homeEnters = [];
  boxes = installMemoryBoxes();
  device = installFakeBiometricDevice();
});
afterEach(() => {
  cleanup();
  setDeviceBiometricAuthFactory();
});

async function signIn(email = 'amina.bello@carivo.ng', password = 'Carivo#2026') {
  const user = userEvent.setup();
  const app = renderApp(routes);
  await user.type(screen.getByLabelText('Email'), email);
  await user.type(screen.getByLabelText('Password'), password);
  await user.click(screen.getByRole('button', { name: 'Login' }));
  return { user, app };
}

const storedSettings = () => boxes.userLocalSettingBox.get(SETTINGS_KEY);

describe('sign-in field checks', () => {
  it.each([
    ['', 'Please enter your email'],
    ['amina', 'Please enter a valid email'],
    [' amina.bello@carivo.ng', 'Please enter a valid email'],
    ['amina.bello@carivo.ng ', 'Please enter a valid email'],
    ['amina.bello@carivo.ng', null],
  ])('e-mail %j gives %j', (value, expected) => {
    expect(validateLoginEmail(value)).toBe(expected);
  });

  it.each([
    ['', 'Please enter your password'],
    ['12345', 'Password must be at least 6 characters'],
    ['123456', null],
    ['      ', null],
  ])('password %j gives %j', (value, expected) => {
    expect(validateLoginPassword(value)).toBe(expected);
  });

  it('shows the messages under the fields on submit only, and sends nothing', async () => {
    const user = userEvent.setup();
    renderApp(routes);
    await user.type(screen.getByLabelText('Password'), '12345');
    expect(screen.queryByRole('alert')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Login' }));
    expect(screen.getByText('Please enter your email')).toBeInTheDocument();
    expect(screen.getByText('Password must be at least 6 characters')).toBeInTheDocument();
    expect(api.seen).toEqual([]);
  });
});

describe("the keyboard's Enter", () => {
  it('goes from the e-mail to the password, and there checks and signs in as "Login" does', async () => {
    api.reply('/login', { status: 200, json: loginReply() });
    const user = userEvent.setup();
    renderApp(routes);
    const email = screen.getByLabelText('Email');
    expect(email).toHaveAttribute('inputmode', 'email');
    await user.type(email, 'amina{Enter}');
    expect(screen.getByLabelText('Password')).toHaveFocus();
    await user.keyboard('12345{Enter}');
    expect(screen.getByText('Please enter a valid email')).toBeInTheDocument();
    expect(screen.getByText('Password must be at least 6 characters')).toBeInTheDocument();
    expect(api.seen).toEqual([]);

    await user.clear(email);
    await user.type(email, 'amina.bello@carivo.ng');
    await user.type(screen.getByLabelText('Password'), '6{Enter}');
    expect(
      await screen.findByRole('dialog', { name: 'Enable Biometric Authentication' }),
    ).toBeInTheDocument();
    expect(api.seen.map((r) => r.path)).toEqual(['/login']);
  });
});

describe('signing in', () => {
  it("shows the server's refusal, keeps the typed fields usable and stores nothing", async () => {
    api.reply('/login', { status: 401, json: { message: 'Invalid credentials' } });
    await signIn('amina.bello@carivo.ng', 'wrong-password');
    expect(await screen.findByText('Invalid credentials')).toBeInTheDocument();
    expect(screen.getByLabelText('Email')).toHaveValue('amina.bello@carivo.ng');
    expect(screen.getByLabelText('Password')).toHaveValue('wrong-password');
    expect(screen.getByRole('button', { name: 'Login' })).toBeEnabled();
    expect(boxes.authBox.length).toBe(0);
  });

  it('shows a malformed reply as a failure and stores nothing', async () => {
    api.reply('/login', { status: 200, json: { data: { token: 'x' } } });
    await signIn();
    expect(await screen.findByText(/"access_token" must be text/)).toBeInTheDocument();
    expect(boxes.authBox.length).toBe(0);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('replaces the form by the loading view while the request runs', async () => {
    let release!: () => void;
    api.reply('/login', { status: 200, json: loginReply(), hold: new Promise<void>((r) => (release = r)) });
    await signIn();
    expect(await screen.findByRole('status', { name: 'Loading' })).toBeInTheDocument();
    expect(screen.queryByLabelText('Email')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Login' })).toBeNull();
    release();
    expect(
      await screen.findByRole('dialog', { name: 'Enable Biometric Authentication' }),
    ).toBeInTheDocument();
    // Behind the offer the form is back, as typed, and the loading view gone.
    expect(screen.getByLabelText('Email')).toHaveValue('amina.bello@carivo.ng');
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  type Row = {
    name: string;
    before: UserLocalSettingModel | undefined;
    choose: 'Enable' | 'Cancel';
    after: boolean | undefined;
  };
  it.each<Row>([
    { name: 'Enable with nothing stored', before: undefined, choose: 'Enable', after: true },
    { name: 'Cancel with nothing stored', before: undefined, choose: 'Cancel', after: undefined },
    {
      name: 'Cancel while already on',
      before: new UserLocalSettingModel(true, true, 0),
      choose: 'Cancel',
      after: true,
    },
    {
      name: 'Enable while already on',
      before: new UserLocalSettingModel(true, false, 4),
      choose: 'Enable',
      after: true,
    },
  ])('offers the sheet after every sign-in: $name', async ({ before, choose, after }) => {
    if (before) await boxes.userLocalSettingBox.put(SETTINGS_KEY, before);
    api.reply('/login', { status: 200, json: loginReply() });
    const { app } = await signIn();
    const sheet = await screen.findByRole('dialog', { name: 'Enable Biometric Authentication' });
    expect(sheet).toHaveTextContent('You can disable it later from settings.');
    expect(boxes.authBox.get('auth_session')?.accessToken).toBe('token-1');
    // A plain click: the sheet's drag handling needs pointer capture, which jsdom lacks.
    fireEvent.click(screen.getByRole('button', { name: choose }));
    await screen.findByRole('main', { name: 'Main pages' });
    expect(app.router.location).toBe('/main-pages');
    expect(storedSettings()?.biometricEnabled).toBe(after);
    if (before && after !== undefined) expect(storedSettings()?.optionNumber).toBe(before.optionNumber);
  });

  it('builds the home on "Enable" while the setting is being stored', async () => {
    const settingsBox = boxes.userLocalSettingBox;
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const put = settingsBox.put.bind(settingsBox);
    settingsBox.put = async (key, value) => {
      await held;
      return put(key, value);
    };
    api.reply('/login', { status: 200, json: loginReply() });
    await signIn();
    fireEvent.click(await screen.findByRole('button', { name: 'Enable' }));
    await screen.findByRole('main', { name: 'Main pages' });
    // The head start ran (while the offer showed, and as the navigation began) before anything was stored.
    expect(new Set(homeEnters)).toEqual(new Set([undefined]));
    expect(storedSettings()).toBeUndefined();
    release();
    await waitFor(() => expect(storedSettings()?.biometricEnabled).toBe(true));
    expect(new Set(homeEnters)).toEqual(new Set([undefined]));
  });

  it("starts the home's requests while the offer is read, without leaving the sign-in", async () => {
    api.reply('/login', { status: 200, json: loginReply() });
    const { app } = await signIn();
    await screen.findByRole('dialog', { name: 'Enable Biometric Authentication' });
    await waitFor(() => expect(homeEnters).toHaveLength(1));
    expect(app.router.location).toBe('/login');
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await screen.findByRole('main', { name: 'Main pages' });
  });

  it.each([
    {
      pressed: 'the Cancel button',
      target: () => screen.getByRole('button', { name: 'Cancel' }),
      drags: false,
    },
    {
      pressed: 'the Enable button',
      target: () => screen.getByRole('button', { name: 'Enable' }),
      drags: false,
    },
    { pressed: "the sheet's text", target: () => screen.getByText(/You can disable it later/), drags: true },
  ])('starts dragging the sheet on a press of $pressed: $drags', async ({ target, drags }) => {
    let captures = 0;
    // jsdom has no pointer capture; the sheet's drag takes the pointer as it starts.
    Element.prototype.setPointerCapture = () => void captures++;
    try {
      api.reply('/login', { status: 200, json: loginReply() });
      await signIn();
      await screen.findByRole('dialog', { name: 'Enable Biometric Authentication' });
      fireEvent.pointerDown(target());
      expect(captures).toBe(drags ? 1 : 0);
    } finally {
      delete (Element.prototype as Partial<Element>).setPointerCapture;
    }
  });

  it('counts closing the sheet with the back action as Cancel', async () => {
    api.reply('/login', { status: 200, json: loginReply() });
    await signIn();
    const sheet = await screen.findByRole('dialog');
    // The sheet's Escape listener is set up by an effect after it is drawn: let the effects run first.
    await settle();
    fireEvent.keyDown(sheet, { key: 'Escape' });
    await screen.findByRole('main', { name: 'Main pages' });
    expect(storedSettings()).toBeUndefined();
  });

  it('does not close the sheet on a tap outside it', async () => {
    api.reply('/login', { status: 200, json: loginReply() });
    await signIn();
    await screen.findByRole('dialog');
    fireEvent.pointerDown(document.body);
    fireEvent.click(document.body);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('reports a failed enabling and still enters the main pages', async () => {
    device.enrolled = [];
    api.reply('/login', { status: 200, json: loginReply() });
    await signIn();
    fireEvent.click(await screen.findByRole('button', { name: 'Enable' }));
    await screen.findByRole('main', { name: 'Main pages' });
    // Reported over the home, as it is when the failure comes after the home is up.
    expect(await screen.findByText('No biometrics are enrolled on this device.')).toBeInTheDocument();
    expect(storedSettings()).toBeUndefined();
  });
});

describe('the sign-in screen', () => {
  it('flips the password between hidden and shown', async () => {
    const user = userEvent.setup();
    renderApp(routes);
    const password = screen.getByLabelText('Password');
    expect(password).toHaveAttribute('type', 'password');
    await user.click(screen.getByRole('button', { name: 'Show password' }));
    expect(password).toHaveAttribute('type', 'text');
    await user.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(password).toHaveAttribute('type', 'password');
  });

  it('reads the device name at its first quiet moment, so no tap waits for it', async () => {
    const read = vi.spyOn(AuthService.prototype, 'getDeviceName');
    try {
      renderApp(routes);
      await settle();
      expect(read).toHaveBeenCalledTimes(1);
    } finally {
      read.mockRestore();
    }
  });

  it('pushes the recovery screen from "Forgot Password?"', async () => {
    const user = userEvent.setup();
    const { router } = renderApp(routes);
    await user.click(screen.getByRole('button', { name: 'Forgot Password?' }));
    expect(router.location).toBe('/forgot-password-enter-email-screen');
    expect(router.canPop()).toBe(true);
  });

  it('starts from a fresh sign-in state once no screen watches it', async () => {
    api.reply('/login', { status: 401, json: { message: 'Invalid credentials' } });
    const { app } = await signIn('amina.bello@carivo.ng', 'wrong-password');
    await screen.findByText('Invalid credentials');
    expect(app.store.get(loginProvider.state).status).toBe('error');
    // Signed out, this lands on the recovery screen: no sign-in screen is left watching.
    act(() => app.router.go('/forgot-password-enter-email-screen'));
    await waitFor(() =>
      expect(app.store.get(loginProvider.state)).toEqual({ status: 'data', value: undefined }),
    );
  });
});
