import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { recoveryEmail } from '@/core/routing/route-payload';
import { installMemoryBoxes } from '@/core/shared/test-support/memory-boxes';
import { renderApp, stubRoute } from '@/core/shared/test-support/render-app';
import { LoopbackApi } from '../../test-support/loopback-api';
import { CheckEmailForResetScreen } from './check-email-for-reset-screen';
import { ForgotPasswordEnterEmailScreen, validateRecoveryEmail } from './forgot-password-enter-email-screen';
import { ResetPasswordScreen } from './reset-password-screen';
import { ValidateForgotPasswordOtp } from './validate-forgot-password-otp';

const api = new LoopbackApi();

const routes = [
  stubRoute('/', 'Login'),
  stubRoute('/login', 'Login'),
  {
    path: '/forgot-password-enter-email-screen',
    builder: (state: { extra: unknown }) => (
      <ForgotPasswordEnterEmailScreen email={recoveryEmail(state.extra)} />
    ),
  },
  { path: '/check-email-for-reset', builder: () => <CheckEmailForResetScreen /> },
  { path: '/validate-forgot-password-otp-screen', builder: () => <ValidateForgotPasswordOtp /> },
  {
    path: '/reset-password-screen',
    builder: (state: { extra: unknown }) => (
      <main aria-label="Reset payload">{JSON.stringify(state.extra)}</main>
    ),
  },
];

beforeAll(() => api.start());
afterAll(() => api.stop());
beforeEach(() => {
  api.reset();
  installMemoryBoxes();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function openRecovery(extra?: unknown) {
  const app = renderApp(routes);
  act(() => app.router.push('/forgot-password-enter-email-screen', extra));
  return app;
}

describe('asking for the reset e-mail', () => {
  it.each([
    ['', 'Email cannot be empty'],
    ['amina', 'Please enter a valid email address'],
    [' amina.bello@carivo.ng', 'Please enter a valid email address'],
    ['amina.bello@carivo.ng ', 'Please enter a valid email address'],
    ['amina.bello@carivo.ng', null],
  ])('checks %j untrimmed: %j', (value, expected) => {
    expect(validateRecoveryEmail(value)).toBe(expected);
  });

  it('sends the address, then the check-your-e-mail screen takes its place so back returns to sign-in', async () => {
    const user = userEvent.setup();
    const { router } = openRecovery();
    expect(
      screen.getByRole('heading', { name: 'Enter your email to reset your password' }),
    ).toBeInTheDocument();
    expect(router.location).toBe('/forgot-password-enter-email-screen');
    await user.type(screen.getByLabelText('Email'), 'amina.bello@carivo.ng');
    await user.click(screen.getByRole('button', { name: 'Procceed' }));
    await screen.findByRole('heading', { name: 'Check your email to reset your password' });
    expect(router.location).toBe('/check-email-for-reset');
    expect(api.seen).toMatchObject([{ path: '/password/email', body: '{"email":"amina.bello@carivo.ng"}' }]);
    expect(router.stack.map((e) => e.location)).toEqual(['/login', '/check-email-for-reset']);
    act(() => router.pop());
    expect(router.location).toBe('/login');
  });

  it.each<[from: string, extra: unknown, shown: string]>([
    ['sign-in, which knows no address', undefined, ''],
    [
      'welcome back, which knows whose account it is',
      { email: 'amina.bello@carivo.ng' },
      'amina.bello@carivo.ng',
    ],
  ])(
    'opened from %s (payload %j), starts with %j in the field; what is typed is sent',
    async (_from, extra, shown) => {
      const user = userEvent.setup();
      openRecovery(extra);
      const field = screen.getByLabelText('Email');
      expect(field).toHaveValue(shown);
      await user.clear(field);
      await user.type(field, 'chinedu.okafor@carivo.ng');
      await user.click(screen.getByRole('button', { name: 'Procceed' }));
      await screen.findByRole('heading', { name: 'Check your email to reset your password' });
      expect(api.seen).toMatchObject([
        { path: '/password/email', body: '{"email":"chinedu.okafor@carivo.ng"}' },
      ]);
    },
  );

  it('shows that the request is on its way and sends one e-mail however often "Procceed" is tapped', async () => {
    let release!: () => void;
    api.reply('/password/email', {
      status: 200,
      json: { message: 'sent' },
      hold: new Promise((r) => (release = r)),
    });
    const user = userEvent.setup();
    const { router } = openRecovery();
    await user.type(screen.getByLabelText('Email'), 'amina.bello@carivo.ng');
    await user.click(screen.getByRole('button', { name: 'Procceed' }));
    expect(await screen.findByRole('status')).toHaveTextContent('Sending the reset link…');
    expect(screen.getByRole('button', { name: 'Procceed' })).toBeDisabled();
    await user.click(screen.getByRole('button', { name: 'Procceed' }));
    fireEvent.click(screen.getByRole('button', { name: 'Procceed' }));
    expect(router.location).toBe('/forgot-password-enter-email-screen');

    act(() => release());
    await screen.findByRole('heading', { name: 'Check your email to reset your password' });
    expect(api.seen.filter((r) => r.path === '/password/email')).toHaveLength(1);
  });

  it('refuses an address with blanks around it and sends nothing', async () => {
    const user = userEvent.setup();
    openRecovery();
    await user.type(screen.getByLabelText('Email'), ' amina.bello@carivo.ng ');
    await user.click(screen.getByRole('button', { name: 'Procceed' }));
    expect(screen.getByText('Please enter a valid email address')).toBeInTheDocument();
    expect(api.seen).toEqual([]);
  });

  it("shows the server's refusal and lets the user send again", async () => {
    api.reply('/password/email', {
      status: 422,
      json: { message: ["We can't find a user with that email address."] },
    });
    api.reply('/password/email', { status: 200, json: { message: 'sent' } });
    const user = userEvent.setup();
    const { router } = openRecovery();
    await user.type(screen.getByLabelText('Email'), 'nobody@carivo.ng');
    await user.click(screen.getByRole('button', { name: 'Procceed' }));
    expect(await screen.findByText("We can't find a user with that email address.")).toBeInTheDocument();
    expect(router.location).toBe('/forgot-password-enter-email-screen');
    expect(screen.getByLabelText('Email')).toHaveValue('nobody@carivo.ng');
    await user.click(screen.getByRole('button', { name: 'Procceed' }));
    await screen.findByRole('heading', { name: 'Check your email to reset your password' });
  });

  it('goes to sign-in from "Back to Login"', async () => {
    const user = userEvent.setup();
    const { router } = renderApp(routes, '/check-email-for-reset');
    await user.click(screen.getByRole('button', { name: 'Back to Login' }));
    expect(router.stack.map((e) => e.location)).toEqual(['/login']);
  });
});

describe('the one-time-code screen', () => {
  const resendLine = () => screen.getByText(/Resend OTP/);
  const tick = (seconds: number) => act(() => vi.advanceTimersByTime(seconds * 1000));

  it('counts down from 60 to "Resend OTP", and a resend starts again from 60', () => {
    vi.useFakeTimers();
    renderApp(routes, '/validate-forgot-password-otp-screen');
    expect(resendLine()).toHaveTextContent('Resend OTP in: 60 seconds');
    tick(1);
    expect(resendLine()).toHaveTextContent('Resend OTP in: 59 seconds');
    tick(58);
    expect(resendLine()).toHaveTextContent('Resend OTP in: 1 seconds');
    tick(1);
    expect(screen.getByRole('button', { name: 'Resend OTP' })).toBeInTheDocument();
    tick(5);
    expect(screen.getByRole('button', { name: 'Resend OTP' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Resend OTP' }));
    expect(resendLine()).toHaveTextContent('Resend OTP in: 60 seconds');
    tick(1);
    expect(resendLine()).toHaveTextContent('Resend OTP in: 59 seconds');
    expect(vi.getTimerCount()).toBe(1);
    expect(api.seen).toEqual([]);
  });

  it('stops its ticker when the screen goes away', () => {
    vi.useFakeTimers();
    const { router } = renderApp(routes, '/validate-forgot-password-otp-screen');
    expect(vi.getTimerCount()).toBe(1);
    act(() => router.go('/login'));
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['1234', false],
    [' 1234 ', false],
    ['     ', false],
    ['12345', true],
    ['  12345', true],
  ])('enables "Validate OTP" for %j: %s, and Enter goes on only then', (code, enabled) => {
    const { router } = renderApp(routes, '/validate-forgot-password-otp-screen');
    const field = screen.getByLabelText('Enter OTP');
    fireEvent.input(field, { target: { value: code } });
    expect(screen.getByRole('button', { name: 'Validate OTP' }).hasAttribute('disabled')).toBe(!enabled);
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(router.location).toBe(enabled ? '/reset-password-screen' : '/validate-forgot-password-otp-screen');
  });

  it('replaces itself with the new-password screen, passing the code as typed', () => {
    const { router } = renderApp(routes, '/validate-forgot-password-otp-screen');
    fireEvent.input(screen.getByLabelText('Enter OTP'), { target: { value: ' 123456' } });
    fireEvent.click(screen.getByRole('button', { name: 'Validate OTP' }));
    expect(router.stack.map((e) => e.location)).toEqual(['/reset-password-screen']);
    expect(screen.getByRole('main', { name: 'Reset payload' })).toHaveTextContent(
      '{"email":"","otp":" 123456"}',
    );
  });
});

describe('the new-password screen', () => {
  it.each([
    { first: '', second: '', equal: true },
    { first: 'Secret#1 ', second: ' Secret#1', equal: true },
    { first: 'Secret#1', second: 'Secret#2', equal: false },
  ])('compares $first and $second trimmed', async ({ first, second, equal }) => {
    const { router } = renderApp([
      ...routes.slice(0, 2),
      { path: '/reset-password-screen', builder: () => <ResetPasswordScreen /> },
    ]);
    act(() => router.push('/reset-password-screen'));
    fireEvent.input(screen.getByLabelText('New Password'), { target: { value: first } });
    fireEvent.input(screen.getByLabelText('Confirm Password'), { target: { value: second } });
    fireEvent.click(screen.getByRole('button', { name: 'Reset Password' }));
    if (equal) {
      expect(router.stack.map((e) => e.location)).toEqual(['/login']);
    } else {
      expect(await screen.findByText('Passwords do not match!')).toBeInTheDocument();
      expect(router.location).toBe('/reset-password-screen');
      expect(screen.getByLabelText('Confirm Password')).toHaveValue(second);
    }
    expect(api.seen).toEqual([]);
  });

  it('flips each field between hidden and shown on its own', () => {
    const { router } = renderApp([
      ...routes.slice(0, 2),
      { path: '/reset-password-screen', builder: () => <ResetPasswordScreen /> },
    ]);
    act(() => router.push('/reset-password-screen'));
    const [newEye] = screen.getAllByRole('button', { name: 'Show password' });
    fireEvent.click(newEye);
    expect(screen.getByLabelText('New Password')).toHaveAttribute('type', 'text');
    expect(screen.getByLabelText('Confirm Password')).toHaveAttribute('type', 'password');
  });
});
