// @vitest-environment node
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildServer } from './app';
import { DEMO_EMAIL, DEMO_PASSWORD, messageOf, startTestServer, type TestServer } from './test/harness';
import { ERROR_REPLY, kindProblems } from './test/kinds';

// Every password check the server makes, counted; while `held` is set, each check waits for it.
// With `instant`, a check answers "wrong" at once instead of hashing (floods of thousands).
const checks = vi.hoisted(() => ({
  started: 0,
  held: undefined as Promise<void> | undefined,
  onStart: () => {},
  instant: false,
}));
vi.mock('./auth/passwords', async (importOriginal) => {
  const real = await importOriginal<typeof import('./auth/passwords')>();
  return {
    ...real,
    verifyPassword: async (...args: Parameters<typeof real.verifyPassword>) => {
      checks.started++;
      checks.onStart();
      await checks.held;
      if (checks.instant) return false;
      return real.verifyPassword(...args);
    },
  };
});

const PAGE_POLICY =
  "default-src 'none'; script-src 'self'; style-src 'self' 'sha256-abc='; connect-src 'self'";

let dist: string;
let server: TestServer;
let now = Date.parse('2026-03-02T09:00:00Z');

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'carivo-dist-'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(
    join(dist, 'index.html'),
    `<!doctype html><meta charset="UTF-8" /><meta http-equiv="Content-Security-Policy" content="${PAGE_POLICY}" /><title>Carivo Insight</title>`,
  );
  writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1);');
  server = await startTestServer({ distDir: dist }, () => now);
});
afterEach(() => server.call('POST', '/__test/reset'));
afterAll(async () => {
  await server.close();
  rmSync(dist, { recursive: true, force: true });
});

describe('test controls', () => {
  const port = () => new URL(server.url).port;

  it.each<[string, number, (port: string) => Record<string, string>]>([
    ['a loopback host without origin', 200, (p) => ({ host: `127.0.0.1:${p}` })],
    ['localhost', 200, (p) => ({ host: `localhost:${p}` })],
    ['the IPv6 loopback', 200, (p) => ({ host: `[::1]:${p}` })],
    ["the server's own page", 200, (p) => ({ host: `127.0.0.1:${p}`, origin: `http://127.0.0.1:${p}` })],
    ['a rebound name', 403, (p) => ({ host: `attacker.example:${p}` })],
    ['a look-alike of loopback', 403, (p) => ({ host: `127.0.0.1.attacker.example:${p}` })],
    ['a page elsewhere', 403, (p) => ({ host: `127.0.0.1:${p}`, origin: 'https://attacker.example' })],
    [
      'a page on another loopback port',
      403,
      (p) => ({ host: `127.0.0.1:${p}`, origin: 'http://127.0.0.1:5173' }),
    ],
    ['a sandboxed page', 403, (p) => ({ host: `127.0.0.1:${p}`, origin: 'null' })],
  ])('%s: %i', async (_name, status, headers) => {
    const { app } = server;
    const reset = await app.inject({ method: 'POST', url: '/__test/reset', headers: headers(port()) });
    const log = await app.inject({ method: 'GET', url: '/__test/requests', headers: headers(port()) });
    expect([reset.statusCode, log.statusCode]).toEqual([status, status]);
    if (status === 403) expect(kindProblems(reset.json(), ERROR_REPLY)).toEqual([]);
  });

  it('adds no fault for a refused caller', async () => {
    const fault = { method: 'GET', path: '/api/stakeholders', status: 500 };
    const refused = await server.app.inject({
      method: 'POST',
      url: '/__test/faults',
      headers: { origin: 'https://attacker.example' },
      payload: fault,
    });
    expect(refused.statusCode).toBe(403);
    expect((await server.call('GET', '/api/stakeholders', { token: await server.signIn() })).status).toBe(
      200,
    );
  });

  it('answers a rebound name on the API in test mode too', async () => {
    const reply = await server.app.inject({
      method: 'GET',
      url: '/api/stakeholders',
      headers: { host: 'attacker.example' },
    });
    expect(reply.statusCode).toBe(403);
  });
});

// fetch and inject tidy an address before sending it; a real client need not, so these go out byte for byte.
function sendRaw(
  method: string,
  path: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; text: string }> {
  const { hostname, port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: hostname, port, method, path, headers }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('guards on every spelling of a path', () => {
  // No token and a client too old: the version guard must answer wherever the router takes the path.
  it.each<[string, number]>([
    ['/api/dashboard', 406],
    ['/%61pi/dashboard', 406],
    ['/%61%70%69/dashboard', 406],
    ['/%61%50%69/dashboard', 200],
    ['/api/%64ashboard', 406],
    ['/api/%2564ashboard', 406],
    ['/API/dashboard', 200],
    ['//api/dashboard', 200],
    ['/api//dashboard', 406],
    ['/api/./dashboard', 406],
    ['/x/../api/dashboard', 200],
    ['/%2e/api/dashboard', 200],
    ['/api/x/../dashboard', 406],
    ['/api/dashboard;v=1', 406],
    ['/api%2Fdashboard', 200],
  ])('GET %s answers %i and never the data', async (path, status) => {
    await server.call('DELETE', '/__test/requests');
    const reply = await sendRaw('GET', path, { 'x-client-version': '1.0' });
    expect(reply.status).toBe(status);
    expect(reply.text).not.toContain('dashboardData');
    // What reached the API is in its log; the app's page is not.
    const log = (await server.call('GET', '/__test/requests')).json as { path: string }[];
    expect(log.map((e) => e.path)).toEqual(status === 406 ? [new URL(path, server.url).pathname] : []);
  });

  it.each<[string, number]>([
    ['/__test/expire-tokens', 403],
    ['/%5F%5Ftest/expire-tokens', 403],
    ['/%5f%5Ftest/expire-tokens', 403],
    ['/__%74est/expire-tokens', 403],
    ['/__test//expire-tokens', 403],
    ['/__test/x/../expire-tokens', 403],
    ['//__test/expire-tokens', 404],
  ])('POST %s from a page elsewhere answers %i and ends no session', async (path, status) => {
    const token = await server.signIn();
    const reply = await sendRaw('POST', path, { origin: 'https://attacker.example' });
    expect(reply.status).toBe(status);
    expect((await server.call('GET', '/api/stakeholders', { token })).status).toBe(200);
  });
});

describe('wrong passwords', () => {
  const MINUTE = 60_000;
  const login = (email: string, password: string) =>
    server.call('POST', '/api/login', { body: { email, password, device_name: 'd' } });
  const change = (token: string, current: string) =>
    server.call('POST', '/api/password/change', {
      token,
      body: {
        current_password: current,
        new_password: 'Fresh#Pass1',
        new_password_confirmation: 'Fresh#Pass1',
      },
    });

  type Route = {
    name: string;
    setUp: () => Promise<string>;
    attempt: (ctx: string, password: string) => Promise<{ status: number }>;
    wrongStatus: number;
    refusal: string;
  };
  const routes: Route[] = [
    {
      name: 'sign-in',
      setUp: async () => '',
      attempt: (_ctx, password) => login(DEMO_EMAIL, password),
      wrongStatus: 401,
      refusal: 'Too many failed sign-in attempts. Please try again in 14 minutes.',
    },
    {
      name: 'change of password',
      setUp: () => server.signIn(),
      attempt: (token, password) => change(token, password),
      wrongStatus: 422,
      refusal: 'Too many wrong current passwords. Please try again in 14 minutes.',
    },
  ];

  it.each(routes)('$name: two slips stay plain refusals', async ({ setUp, attempt, wrongStatus }) => {
    const ctx = await setUp();
    expect([(await attempt(ctx, 'wrong-1')).status, (await attempt(ctx, 'wrong-2')).status]).toEqual([
      wrongStatus,
      wrongStatus,
    ]);
    expect((await attempt(ctx, DEMO_PASSWORD)).status).toBe(200);
  });

  it.each(routes)(
    '$name: five wrong tries make even the right password wait out the window',
    async ({ setUp, attempt, wrongStatus, refusal }) => {
      const ctx = await setUp();
      for (let i = 0; i < 5; i++) expect((await attempt(ctx, `wrong-${i}`)).status).toBe(wrongStatus);
      now += MINUTE;
      const refused = (await attempt(ctx, DEMO_PASSWORD)) as Awaited<ReturnType<typeof login>>;
      expect([refused.status, messageOf(refused), refused.headers.get('retry-after')]).toEqual([
        429,
        refusal,
        String(14 * 60),
      ]);
      now += 14 * MINUTE;
      expect((await attempt(ctx, DEMO_PASSWORD)).status).toBe(200);
    },
  );

  type LoginReply = Awaited<ReturnType<typeof login>>;
  /**
   * Sends `count` attempts at once with every password check held until each attempt was either checked
   * or refused, then lets the checks go; the replies in the order sent.
   */
  async function burstWithChecksHeld(
    count: number,
    send: (i: number) => Promise<{ status: number }>,
  ): Promise<LoginReply[]> {
    let release!: () => void;
    checks.held = new Promise((resolve) => (release = resolve));
    checks.started = 0;
    let refused = 0;
    let allIn!: () => void;
    const everyoneIn = new Promise<void>((resolve) => (allIn = resolve));
    const progress = () => checks.started + refused === count && allIn();
    checks.onStart = progress;
    const replies = Array.from({ length: count }, (_, i) =>
      send(i).then((reply) => {
        if (reply.status === 429) {
          refused++;
          progress();
        }
        return reply as LoginReply;
      }),
    );
    try {
      await everyoneIn;
    } finally {
      release();
      checks.held = undefined;
      checks.onStart = () => {};
    }
    return Promise.all(replies);
  }

  // The checks are held until every request of the burst was either checked or refused, so a limiter
  // that counts only finished checks lets the whole burst through, however fast the machine is.
  it.each([
    {
      ...routes[0],
      name: 'sign-in for one account',
      limit: 5,
      burstAt: (_ctx: string, i: number) => login(DEMO_EMAIL, `wrong-${i}`),
    },
    {
      ...routes[0],
      name: 'sign-in over many accounts from one address',
      limit: 20,
      burstAt: (_ctx: string, i: number) => login(`guess${i}@carivo.ng`, 'Guess#1234'),
    },
    {
      ...routes[1],
      name: 'change of password',
      limit: 5,
      burstAt: (token: string, i: number) => change(token, `wrong-${i}`),
    },
  ])(
    '$name: a burst of 400 at once gets $limit password checks, the rest 429',
    async ({ setUp, burstAt, wrongStatus, limit }) => {
      const ctx = await setUp();
      const BURST = 400;
      const all = await burstWithChecksHeld(BURST, (i) => burstAt(ctx, i));
      expect(checks.started).toBe(limit);
      const statuses = all.map((r) => r.status);
      expect(statuses.filter((s) => s === wrongStatus)).toHaveLength(limit);
      expect(statuses.filter((s) => s === 429)).toHaveLength(BURST - limit);
      expect(all.filter((r) => r.status === 429 && Number(r.headers.get('retry-after')) > 0)).toHaveLength(
        BURST - limit,
      );
    },
  );

  // Checks still running count against the limit, so a burst cannot beat it; the refusal then says just that.
  it.each([
    { ...routes[0], busy: 'Too many sign-in attempts at once. Please try again in a moment.' },
    { ...routes[1], busy: 'Too many attempts to change the password at once. Please try again in a moment.' },
  ])(
    '$name: eight right passwords at once get five checks, and the rest are told to come back in a moment',
    async ({ setUp, attempt, busy }) => {
      const ctx = await setUp();
      const replies = await burstWithChecksHeld(8, () => attempt(ctx, DEMO_PASSWORD));
      expect(checks.started).toBe(5);
      expect(
        replies.filter((r) => r.status === 429).map((r) => [messageOf(r), r.headers.get('retry-after')]),
      ).toEqual(Array.from({ length: 3 }, () => [busy, '1']));
      expect(replies.filter((r) => r.status === 200)).toHaveLength(5);
      // Let in, and checked: the change of password has changed it by now, so there it is the wrong one.
      expect((await attempt(ctx, DEMO_PASSWORD)).status).not.toBe(429);
    },
  );

  it('starts the count afresh after a right password', async () => {
    for (let i = 0; i < 4; i++) await login(DEMO_EMAIL, `wrong-${i}`);
    expect((await login(DEMO_EMAIL, DEMO_PASSWORD)).status).toBe(200);
    for (let i = 0; i < 4; i++) expect((await login(DEMO_EMAIL, `wrong-${i}`)).status).toBe(401);
  });

  it('counts one address over every account it tries, known or not', async () => {
    for (let i = 0; i < 20; i++) expect((await login(`guess${i}@carivo.ng`, 'Guess#1234')).status).toBe(401);
    const refused = await login('fatima.yusuf@carivo.ng', DEMO_PASSWORD);
    expect(refused.status).toBe(429);
    expect(refused.headers.get('retry-after')).toBe('900');
  });

  it('keeps a locked account locked through a flood of new accounts from new addresses', async () => {
    for (let i = 0; i < 5; i++) await login(DEMO_EMAIL, `wrong-${i}`);
    checks.instant = true;
    try {
      // One wrong password each for 10,001 made-up accounts, each from an address of its own.
      for (let chunk = 0; chunk <= 10_000; chunk += 500) {
        await Promise.all(
          Array.from({ length: Math.min(500, 10_001 - chunk) }, (_, i) =>
            server.app.inject({
              method: 'POST',
              url: '/api/login',
              remoteAddress: `10.0.${(chunk + i) >> 8}.${(chunk + i) & 255}`,
              headers: { 'x-client-version': '1.3' },
              payload: { email: `flood${chunk + i}@carivo.ng`, password: 'Guess#1234', device_name: 'd' },
            }),
          ),
        );
      }
    } finally {
      checks.instant = false;
    }
    expect((await login(DEMO_EMAIL, DEMO_PASSWORD)).status).toBe(429);
  });

  it('leaves other accounts alone', async () => {
    for (let i = 0; i < 6; i++) await login(DEMO_EMAIL, `wrong-${i}`);
    expect((await login('chinedu.okafor@carivo.ng', DEMO_PASSWORD)).status).toBe(200);
  });
});

describe('addresses the router cannot read', () => {
  it.each(['/%c0%ae', '/api/%c0%ae', '/api/login%', '/assets/%E0%A4%A'])(
    'GET %s answers in the API error shape',
    async (path) => {
      const reply = await server.call('GET', path);
      expect(reply.status).toBe(400);
      expect(reply.headers.get('content-type')).toContain('application/json');
      expect(reply.json).toEqual({ message: 'The address is not valid.' });
      const everything = `${[...reply.headers].join('\n')}\n${reply.text}`.toLowerCase();
      for (const word of ['fastify', 'fst_', 'statuscode']) expect(everything).not.toContain(word);
    },
  );
});

describe('security headers', () => {
  it.each<[string, string, string]>([
    ['the app page', '/login', `${PAGE_POLICY}; frame-ancestors 'none'`],
    ["the app's files", '/assets/app.js', `${PAGE_POLICY}; frame-ancestors 'none'`],
    ['an API reply', '/api/stakeholders', "default-src 'none'; frame-ancestors 'none'"],
    ['a missing file', '/assets/missing.js', "default-src 'none'; frame-ancestors 'none'"],
  ])('%s carries its policy, nosniff and no framing', async (_name, path, policy) => {
    const reply = await server.call('GET', path);
    expect(reply.headers.get('content-security-policy')).toBe(policy);
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
    expect(reply.headers.get('x-frame-options')).toBe('DENY');
  });
});

describe('request log on standard output', () => {
  it.each<[string, boolean, string[], string[]]>([
    ['by default, API requests only', false, ['GET /api/stakeholders 401'], ['/assets/app.js', 'GET /login']],
    [
      'at debug level, the app files too',
      true,
      ['GET /api/stakeholders 401', 'GET /assets/app.js 200', 'GET /login 200'],
      [],
    ],
  ])('%s', async (_name, logStaticFiles, shown, hidden) => {
    const lines: string[] = [];
    const spy = vi
      .spyOn(console, 'log')
      .mockImplementation((...args: unknown[]) => void lines.push(args.join(' ')));
    const { app } = await buildServer({ distDir: dist, logRequests: true, logStaticFiles });
    try {
      for (const url of ['/api/stakeholders', '/assets/app.js', '/login'])
        await app.inject({ method: 'GET', url, headers: { 'x-client-version': '1.3' } });
    } finally {
      await app.close();
      spy.mockRestore();
    }
    const output = lines.join('\n');
    for (const line of shown) expect(output).toContain(line);
    for (const text of hidden) expect(output).not.toContain(text);
  });
});
