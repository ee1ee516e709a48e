import { act, cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AuthSession } from '@/core/model/auth-session';
import { UserModel } from '@/core/model/user-model';
import { installMemoryBoxes, type MemoryBoxes } from '@/core/shared/test-support/memory-boxes';
import { renderApp, stubRoute } from '@/core/shared/test-support/render-app';
import { LoopbackApi } from '../../test-support/loopback-api';
import { ChangePasswordScreen } from './change-password-screen';

const api = new LoopbackApi();
let boxes: MemoryBoxes;

const routes = [
  stubRoute('/', 'Login'),
  stubRoute('/login', 'Login'),
  stubRoute('/main-pages', 'Profile tab'),
  { path: '/change-password', builder: () => <ChangePasswordScreen /> },
];

beforeAll(() => api.start());
afterAll(() => api.stop());
beforeEach(async () => {
  api.reset();
  boxes = installMemoryBoxes();
  await boxes.authBox.put(
    'auth_session',
    new AuthSession('tok-9', undefined, new UserModel('1', 'a@b.co', 'A')),
  );
});
afterEach(cleanup);

function open() {
  const app = renderApp(routes, '/main-pages');
  act(() => app.router.push('/change-password'));
  return app;
}

const field = (name: string) => screen.getByLabelText(name);

async function fill(
  user: ReturnType<typeof userEvent.setup>,
  current: string,
  next: string,
  confirm: string,
) {
  if (current) await user.type(field('Current Password'), current);
  if (next) await user.type(field('New Password'), next);
  if (confirm) await user.type(field('Confirm New Password'), confirm);
  await user.click(screen.getByRole('button', { name: 'Change Password' }));
}

describe('changing the password', () => {
  it.each([
    {
      current: '',
      next: '',
      confirm: '',
      messages: ['Enter current password', 'Enter new password', 'Confirm your password'],
    },
    { current: 'old-pass', next: 'new-pass', confirm: 'new-pass ', messages: ['Passwords do not match'] },
    { current: 'old-pass', next: 'new-pass', confirm: 'New-pass', messages: ['Passwords do not match'] },
  ])(
    'checks the fields on submit and sends nothing (confirmation $confirm): $messages',
    async ({ current, next, confirm, messages }) => {
      const user = userEvent.setup();
      open();
      await fill(user, current, next, confirm);
      expect(screen.getAllByRole('alert').map((a) => a.textContent)).toEqual(messages);
      expect(api.seen).toEqual([]);
    },
  );

  it('sends a new password equal to the current one, of any length, then closes with the notice', async () => {
    let release!: () => void;
    api.reply('/password/change', {
      status: 200,
      json: { message: 'ok' },
      hold: new Promise<void>((r) => (release = r)),
    });
    const user = userEvent.setup();
    const { router } = open();
    await fill(user, 'a', 'a', 'a');
    expect(await screen.findByRole('status', { name: 'Loading' })).toBeInTheDocument();
    release();
    expect(await screen.findByText('Password changed successfully')).toBeInTheDocument();
    expect(router.stack.map((e) => e.location)).toEqual(['/main-pages']);
    expect(api.seen[0].body).toBe(
      '{"current_password":"a","new_password":"a","new_password_confirmation":"a"}',
    );
    expect(api.seen[0].headers.authorization).toBe('Bearer tok-9');
    expect(boxes.authBox.get('auth_session')?.accessToken).toBe('tok-9');

    act(() => router.push('/change-password'));
    expect(field('Current Password')).toHaveValue('');
    expect(field('New Password')).toHaveValue('');
    expect(screen.getAllByText('Password changed successfully')).toHaveLength(1);
    expect(router.location).toBe('/change-password');
  });

  it("shows the server's refusal and keeps the three fields as typed", async () => {
    api.reply('/password/change', { status: 422, json: { message: 'The current password is incorrect.' } });
    const user = userEvent.setup();
    const { router } = open();
    await fill(user, 'not-it', 'Next#2026', 'Next#2026');
    expect(await screen.findByText('The current password is incorrect.')).toBeInTheDocument();
    expect(router.location).toBe('/change-password');
    expect(field('Current Password')).toHaveValue('not-it');
    expect(field('New Password')).toHaveValue('Next#2026');
    expect(field('Confirm New Password')).toHaveValue('Next#2026');
  });

  it('refuses before sending when no session is stored', async () => {
    const user = userEvent.setup();
    const { router } = renderApp(routes, '/change-password');
    await boxes.authBox.clear();
    await fill(user, 'old-pass', 'Next#2026', 'Next#2026');
    expect(await screen.findByText('Something went wrong.')).toBeInTheDocument();
    expect(router.location).toBe('/change-password');
    expect(api.seen).toEqual([]);
  });

  it('flips each field between hidden and shown on its own', async () => {
    const user = userEvent.setup();
    open();
    const form = screen.getByRole('main', { name: 'Change Password' });
    const eyes = within(form).getAllByRole('button', { name: 'Show password' });
    expect(eyes).toHaveLength(3);
    await user.click(eyes[1]);
    expect(field('New Password')).toHaveAttribute('type', 'text');
    expect(field('Current Password')).toHaveAttribute('type', 'password');
    expect(field('Confirm New Password')).toHaveAttribute('type', 'password');
  });
});
