// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DEMO_EMAIL, DEMO_PASSWORD, messageOf, startTestServer, type TestServer } from './test/harness';
import { ERROR_REPLY, kindProblems, LOGIN_REPLY } from './test/kinds';

// The four texts that make the client end the sign-in; an ordinary refusal must not use them.
const SESSION_EXPIRED_PHRASES = [
  'session expired',
  'invalid/expired token',
  'invalid token',
  'invalid signature',
];

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterEach(() => server.call('POST', '/__test/reset'));
afterAll(() => server.close());

const login = (body: unknown) => server.call('POST', '/api/login', { body });

describe('sign-in', () => {
  it.each<[string, string, 'text' | 'null' | 'absent', 'number' | 'string']>([
    ['the demo account', DEMO_EMAIL, 'text', 'number'],
    ['the demo account typed in capitals', DEMO_EMAIL.toUpperCase(), 'text', 'number'],
    ['an account without refresh token', 'chinedu.okafor@carivo.ng', 'null', 'string'],
    ['an account whose reply leaves the refresh token out', 'fatima.yusuf@carivo.ng', 'absent', 'number'],
  ])('signs in %s with a well-formed session', async (_name, email, refresh, idKind) => {
    const reply = await login({ email, password: DEMO_PASSWORD, device_name: 'Acme X1' });
    expect(reply.status).toBe(200);
    expect(kindProblems(reply.json, LOGIN_REPLY)).toEqual([]);
    const data = (reply.json as { data: Record<string, unknown> & { user: { id: unknown; email: string } } })
      .data;
    expect(data.user.email.toLowerCase()).toBe(email.toLowerCase());
    expect(typeof data.user.id).toBe(idKind);
    expect(
      refresh === 'absent'
        ? !('refreshToken' in data)
        : refresh === 'null'
          ? data.refreshToken === null
          : typeof data.refreshToken === 'string',
    ).toBe(true);
    // At least 128 bits of randomness, in a form safe for a header.
    expect(data.access_token).toMatch(/^[A-Za-z0-9_-]{22,}$/);
  });

  it('issues a different token on each sign-in', async () => {
    expect(await server.signIn()).not.toBe(await server.signIn());
  });

  it.each<[string, string, string]>([
    ['a wrong password', DEMO_EMAIL, 'Carivo#2025'],
    ['the password in another case', DEMO_EMAIL, DEMO_PASSWORD.toLowerCase()],
    ['the password with a trailing blank', DEMO_EMAIL, `${DEMO_PASSWORD} `],
    ['an unknown address', 'nobody@carivo.ng', DEMO_PASSWORD],
  ])('refuses %s with 401 "Invalid credentials."', async (_name, email, password) => {
    const reply = await login({ email, password, device_name: 'Acme X1' });
    expect(reply.status).toBe(401);
    expect(messageOf(reply)).toBe('Invalid credentials.');
    expect(SESSION_EXPIRED_PHRASES).not.toContain(String(messageOf(reply)).toLowerCase());
  });

  it.each<[string, unknown, string[]]>([
    [
      'an empty object',
      {},
      [
        'The email field is required.',
        'The password field is required.',
        'The device name field is required.',
      ],
    ],
    [
      'a malformed address',
      { email: 'amina@carivo', password: 'x', device_name: 'd' },
      ['The email field must be a valid email address.'],
    ],
    [
      'an address with a trailing blank',
      { email: `${DEMO_EMAIL} `, password: 'x', device_name: 'd' },
      ['The email field must be a valid email address.'],
    ],
    [
      'a numeric password',
      { email: DEMO_EMAIL, password: 123456, device_name: 'd' },
      ['The password field must be a string.'],
    ],
    [
      'a null device name',
      { email: DEMO_EMAIL, password: DEMO_PASSWORD, device_name: null },
      ['The device name field is required.'],
    ],
    ['a list instead of an object', [DEMO_EMAIL], ['The request body must be a JSON object.']],
  ])('answers %s with 422 and the list of problems', async (_name, body, messages) => {
    const reply = await login(body);
    expect(reply.status).toBe(422);
    expect(messageOf(reply)).toEqual(messages);
  });
});

describe('bearer token', () => {
  const protectedCalls: [string, string][] = [
    ['GET', '/api/dashboard'],
    ['GET', '/api/stakeholders'],
    ['GET', '/api/stakeholders/compare?stakeholder_1_id=1&stakeholder_2_id=2'],
    ['GET', '/api/projects?tenantCode=NIMR'],
    ['POST', '/api/password/change'],
  ];

  it.each(protectedCalls)('%s %s needs a token: 401 "Unauthenticated." without one', async (method, path) => {
    const reply = await server.call(method, path, { body: method === 'POST' ? {} : undefined });
    expect(reply.status).toBe(401);
    expect(messageOf(reply)).toBe('Unauthenticated.');
  });

  it.each<[string, () => Promise<Record<string, string>>, string]>([
    ['a header of another scheme', async () => ({ Authorization: 'Basic YW1pbmE6eA==' }), 'Unauthenticated.'],
    ['an empty bearer', async () => ({ Authorization: 'Bearer ' }), 'Unauthenticated.'],
    [
      'a token never issued',
      async () => ({ Authorization: 'Bearer bm90LWEtdG9rZW4tYXQtYWxsLXJlYWxseQ' }),
      'Invalid token',
    ],
    [
      'a token expired by the test route',
      async () => {
        const token = await server.signIn();
        await server.call('POST', '/__test/expire-tokens');
        return { Authorization: `Bearer ${token}` };
      },
      'Session expired',
    ],
    [
      'a token from before a reset',
      async () => {
        const token = await server.signIn();
        await server.call('POST', '/__test/reset');
        return { Authorization: `Bearer ${token}` };
      },
      'Invalid token',
    ],
  ])('refuses %s with 401', async (_name, headers, message) => {
    const reply = await server.call('GET', '/api/stakeholders', { headers: await headers() });
    expect(reply.status).toBe(401);
    expect(messageOf(reply)).toBe(message);
  });

  it('accepts a fresh token on every protected call', async () => {
    const token = await server.signIn();
    for (const [method, path] of protectedCalls.filter(([m]) => m === 'GET')) {
      expect((await server.call(method, path, { token })).status).toBe(200);
    }
  });

  it('lets a token lapse at the end of its lifetime, not before', async () => {
    let now = Date.parse('2026-03-02T09:00:00Z');
    const short = await startTestServer({ tokenTtlSeconds: 1 }, () => now);
    try {
      const token = await short.signIn();
      now += 999;
      expect((await short.call('GET', '/api/stakeholders', { token })).status).toBe(200);
      now += 1;
      const reply = await short.call('GET', '/api/stakeholders', { token });
      expect([reply.status, messageOf(reply)]).toEqual([401, 'Session expired']);
    } finally {
      await short.close();
    }
  });
});

describe('client version', () => {
  it.each<[string, string | undefined, number]>([
    ['an older version', '1.2', 406],
    ['an old major version', '0.9.9', 406],
    ['the minimum version', '1.3', 200],
    ['the minimum written with a patch part', '1.3.0', 200],
    ['a later minor version, compared as a number', '1.10', 200],
    ['a later major version', '2', 200],
    ['a version that is no version', 'latest', 406],
    ['no version header', undefined, 200],
  ])('%s (%s) answers %i', async (_name, version, status) => {
    const headers: Record<string, string> = version === undefined ? {} : { 'X-Client-Version': version };
    const reply = await server.call('GET', '/api/stakeholders', {
      token: await server.signIn(),
      headers,
      noVersion: version === undefined,
    });
    expect(reply.status).toBe(status);
    if (status === 406) {
      expect(kindProblems(reply.json, ERROR_REPLY)).toEqual([]);
      expect((reply.json as { update_url: unknown }).update_url).toBe(
        'https://play.google.com/store/apps/details?id=ng.carivo.insight',
      );
    }
  });

  it('refuses before anything else, also on the public sign-in and without a token', async () => {
    const reply = await server.call('POST', '/api/login', {
      body: {},
      headers: { 'X-Client-Version': '1.0' },
    });
    expect(reply.status).toBe(406);
    expect(
      (await server.call('GET', '/api/dashboard', { headers: { 'X-Client-Version': '1.0' } })).status,
    ).toBe(406);
  });

  it('takes the minimum and the store address from the settings', async () => {
    const strict = await startTestServer({
      minClientVersion: '2.0',
      storeUrl: 'https://store.example/carivo',
    });
    try {
      const reply = await strict.call('POST', '/api/password/email', { body: { email: DEMO_EMAIL } });
      expect(reply.status).toBe(406);
      expect((reply.json as { update_url: unknown }).update_url).toBe('https://store.example/carivo');
    } finally {
      await strict.close();
    }
  });
});

describe('password recovery e-mail', () => {
  it('answers a known and an unknown address alike, without a token', async () => {
    const known = await server.call('POST', '/api/password/email', { body: { email: DEMO_EMAIL } });
    const unknown = await server.call('POST', '/api/password/email', {
      body: { email: 'nobody@example.org' },
    });
    expect(known.status).toBe(200);
    expect([unknown.status, unknown.text]).toEqual([known.status, known.text]);
  });

  it.each<[string, unknown]>([
    ['a malformed address', { email: 'not-an-address' }],
    ['no address', {}],
    ['a numeric address', { email: 42 }],
  ])('refuses %s with 422', async (_name, body) => {
    const reply = await server.call('POST', '/api/password/email', { body });
    expect(reply.status).toBe(422);
    expect(Array.isArray(messageOf(reply))).toBe(true);
  });
});

describe('password change', () => {
  const change = (token: string, current: string, next: string, confirmation = next) =>
    server.call('POST', '/api/password/change', {
      token,
      body: { current_password: current, new_password: next, new_password_confirmation: confirmation },
    });

  it.each<[string, string, string, string, string]>([
    [
      'a wrong current password',
      'wrong-one',
      'Fresh#Pass1',
      'Fresh#Pass1',
      'The current password is incorrect.',
    ],
    [
      'a confirmation that differs by a trailing blank',
      DEMO_PASSWORD,
      'Fresh#Pass1',
      'Fresh#Pass1 ',
      'The new password confirmation does not match.',
    ],
    [
      'a new password too short to sign in with',
      DEMO_PASSWORD,
      'abc',
      'abc',
      'The new password must be at least 6 characters.',
    ],
    ['an empty new password', DEMO_PASSWORD, '', '', 'The new password field is required.'],
  ])(
    'refuses %s with 422 and keeps the old password',
    async (_name, current, next, confirmation, message) => {
      const token = await server.signIn();
      const reply = await change(token, current, next, confirmation);
      expect(reply.status).toBe(422);
      expect(messageOf(reply)).toContain(message);
      expect((await login({ email: DEMO_EMAIL, password: DEMO_PASSWORD, device_name: 'd' })).status).toBe(
        200,
      );
    },
  );

  it('changes the password for later sign-ins, keeps this session and ends the others', async () => {
    const other = await server.signIn();
    const token = await server.signIn();
    expect((await change(token, DEMO_PASSWORD, 'Fresh#Pass1')).status).toBe(200);

    expect((await login({ email: DEMO_EMAIL, password: DEMO_PASSWORD, device_name: 'd' })).status).toBe(401);
    expect((await login({ email: DEMO_EMAIL, password: 'Fresh#Pass1', device_name: 'd' })).status).toBe(200);
    expect((await server.call('GET', '/api/stakeholders', { token })).status).toBe(200);
    const ended = await server.call('GET', '/api/stakeholders', { token: other });
    expect([ended.status, messageOf(ended)]).toEqual([401, 'Invalid token']);

    await server.call('POST', '/__test/reset');
    expect((await login({ email: DEMO_EMAIL, password: DEMO_PASSWORD, device_name: 'd' })).status).toBe(200);
  });

  it('leaves other accounts alone', async () => {
    expect((await change(await server.signIn(), DEMO_PASSWORD, 'Fresh#Pass1')).status).toBe(200);
    expect(
      (await login({ email: 'chinedu.okafor@carivo.ng', password: DEMO_PASSWORD, device_name: 'd' })).status,
    ).toBe(200);
  });
});

describe('secrets stay out of the output', () => {
  it('prints method, path and status, never a password or a token', async () => {
    const lines: string[] = [];
    const spy = vi
      .spyOn(console, 'log')
      .mockImplementation((...args: unknown[]) => void lines.push(args.join(' ')));
    const loud = await startTestServer({ logRequests: true, demoPassword: 'Secret#Word9' });
    let token = '';
    try {
      token = await loud.signIn(DEMO_EMAIL, 'Secret#Word9');
      await loud.call('POST', '/api/password/change', {
        token,
        body: {
          current_password: 'Secret#Word9',
          new_password: 'Other#Word10',
          new_password_confirmation: 'Other#Word10',
        },
      });
      await loud.call('GET', '/api/projects?tenantCode=NIMR', { token });
      await loud.call('POST', '/api/login', { body: '{"email": broken' });
    } finally {
      await loud.close();
      spy.mockRestore();
    }
    const output = lines.join('\n');
    expect(output).toContain('POST /api/login 200');
    expect(output).toContain('GET /api/projects 200');
    expect(token).not.toBe('');
    for (const secret of ['Secret#Word9', 'Other#Word10', token, 'Bearer', 'broken'])
      expect(output).not.toContain(secret);
  });
});
