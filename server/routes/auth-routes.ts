import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { hashPassword, verifyPassword } from '../auth/passwords';
import { FieldReader } from '../http/body';
import { ApiError, validationError } from '../http/errors';
import type { ServerState } from '../state';

// The sign-in form refuses shorter passwords, so a shorter one could never be used again.
const MIN_PASSWORD_LENGTH = 6;

export function authRoutes(app: FastifyInstance, state: ServerState): void {
  app.post('/api/login', { config: { public: true } }, async (request) => {
    const fields = new FieldReader(request.body);
    const email = fields.email('email');
    const password = fields.text('password');
    fields.text('device_name', 'device name');
    fields.done();

    // Counted by the address typed, so unknown addresses count too and reveal nothing.
    const who = email.toLowerCase();
    const account = await state.signInThrottle.check(
      who,
      request.ip,
      () => state.accounts.authenticate(email, password),
      (found) => found !== undefined,
    );
    if (!account) throw new ApiError(401, 'Invalid credentials.');
    const user = { id: account.publicId, email: account.email, name: account.name };
    const data: Record<string, unknown> = { access_token: state.tokens.issue(account.key) };
    if (account.refreshToken === 'text') data.refreshToken = randomBytes(24).toString('base64url');
    else if (account.refreshToken === 'null') data.refreshToken = null;
    return { data: { ...data, user } };
  });

  app.post('/api/password/email', { config: { public: true } }, async (request) => {
    const fields = new FieldReader(request.body);
    fields.email('email');
    fields.done();
    // Same answer whether or not an account has the address.
    return { message: 'If an account exists for this address, a password reset link has been sent to it.' };
  });

  app.post('/api/password/change', async (request) => {
    const fields = new FieldReader(request.body);
    const current = fields.text('current_password', 'current password');
    const next = fields.text('new_password', 'new password');
    const confirmation = fields.text('new_password_confirmation', 'new password confirmation');
    if (next && next.length < MIN_PASSWORD_LENGTH) {
      fields.problem(`The new password must be at least ${MIN_PASSWORD_LENGTH} characters.`);
    }
    if (next && confirmation && next !== confirmation)
      fields.problem('The new password confirmation does not match.');
    fields.done();

    const account = state.accounts.byKey(request.accountKey);
    if (!account) throw new ApiError(401, 'Invalid token');
    const right = await state.passwordChangeThrottle.check(
      account.key,
      request.ip,
      () => verifyPassword(current, account.passwordHash),
      (ok) => ok,
    );
    if (!right) throw validationError(['The current password is incorrect.']);
    account.passwordHash = await hashPassword(next);
    // Other sessions of the account end; the one that made the change stays signed in.
    state.tokens.revokeOthers(account.key, request.bearerToken);
    return { message: 'Password changed successfully.' };
  });
}
