// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from './app';
import { DEMO_PASSWORD, messageOf, startTestServer, type TestServer } from './test/harness';

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startTestServer();
});
afterEach(() => server.call('POST', '/__test/reset'));
afterAll(() => server.close());

const addFault = async (fault: Record<string, unknown>) => {
  const reply = await server.call('POST', '/__test/faults', { body: fault });
  expect(reply.status, reply.text).toBe(201);
};
const dashboard = () => server.call('GET', '/api/dashboard', { token });

describe('fault injection', () => {
  beforeEach(async () => {
    token = await server.signIn();
  });

  it.each<[string, Record<string, unknown>, number, string | null, string]>([
    [
      'a status with a JSON body',
      { status: 503, json: { message: 'Down for maintenance' } },
      503,
      'application/json',
      '{"message":"Down for maintenance"}',
    ],
    ['a JSON body that is not an object', { status: 200, json: [1, 2] }, 200, 'application/json', '[1,2]'],
    [
      'a status with an HTML page',
      { status: 404, html: '<h1>Not here</h1>' },
      404,
      'text/html',
      '<h1>Not here</h1>',
    ],
    ['an empty body', { status: 502, empty: true }, 502, null, ''],
    ['a status alone', { status: 500 }, 500, 'application/json', '{"message":"Internal Server Error"}'],
    [
      'a 401 with one of the session phrases',
      { status: 401, json: { message: 'INVALID TOKEN' } },
      401,
      'application/json',
      '{"message":"INVALID TOKEN"}',
    ],
  ])('replaces the reply with %s', async (_name, fault, status, type, body) => {
    await addFault({ method: 'GET', path: '/api/dashboard', ...fault });
    const reply = await dashboard();
    expect(reply.status).toBe(status);
    if (type) expect(reply.headers.get('content-type')).toContain(type);
    expect(reply.text).toBe(body);
  });

  it('delays the real reply when only a delay is given', async () => {
    await addFault({ method: 'GET', path: '/api/dashboard', delayMs: 300 });
    const started = Date.now();
    const reply = await dashboard();
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(reply.status).toBe(200);
    expect(reply.json).toHaveProperty('dashboardData');
  });

  it('drops the connection', async () => {
    await addFault({ method: 'GET', path: '/api/dashboard', drop: true, times: 1 });
    await expect(dashboard()).rejects.toThrow();
    expect((await dashboard()).status).toBe(200);
  });

  it('faults only as many requests as "times" says, then answers for real', async () => {
    await addFault({ method: 'GET', path: '/api/dashboard', status: 500, times: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await dashboard()).status);
    expect(statuses).toEqual([500, 500, 200]);
  });

  it('takes faults in the order they were added', async () => {
    await addFault({ method: 'GET', path: '/api/dashboard', status: 500, times: 1 });
    await addFault({ method: 'GET', path: '/api/dashboard', status: 404, times: 1 });
    const statuses = [(await dashboard()).status, (await dashboard()).status, (await dashboard()).status];
    expect(statuses).toEqual([500, 404, 200]);
  });

  it('matches method and path, ignoring the query unless the fault names one', async () => {
    await addFault({ method: 'get', path: '/api/projects', status: 500 });
    await addFault({ method: 'GET', path: '/api/dashboard?tenantCode=nimr', status: 418 });
    expect((await server.call('GET', '/api/projects?tenantCode=NIMR', { token })).status).toBe(500);
    expect((await server.call('GET', '/api/dashboard?tenantCode=nimr', { token })).status).toBe(418);
    expect((await server.call('GET', '/api/dashboard?tenantCode=ncdc', { token })).status).toBe(200);
    expect((await server.call('POST', '/api/projects', { token, body: {} })).status).toBe(404);
  });

  it('applies before the token check, so a public call can be faulted too', async () => {
    await addFault({ method: 'POST', path: '/api/login', status: 500, json: { message: 'Server exploded' } });
    const reply = await server.call('POST', '/api/login', {
      body: { email: 'a@b.co', password: DEMO_PASSWORD, device_name: 'd' },
    });
    expect([reply.status, messageOf(reply)]).toEqual([500, 'Server exploded']);
  });

  it('stops faulting once the faults are cleared', async () => {
    await addFault({ method: 'GET', path: '/api/dashboard', status: 500 });
    await server.call('DELETE', '/__test/faults');
    expect((await dashboard()).status).toBe(200);
  });

  it.each<[string, unknown]>([
    ['no method', { path: '/api/dashboard', status: 500 }],
    ['a path without its slash', { method: 'GET', path: 'api/dashboard', status: 500 }],
    ['nothing to do', { method: 'GET', path: '/api/dashboard' }],
    ['two bodies at once', { method: 'GET', path: '/api/dashboard', html: '<p>', empty: true }],
    ['a status out of range', { method: 'GET', path: '/api/dashboard', status: 99 }],
    ['a negative delay', { method: 'GET', path: '/api/dashboard', delayMs: -5 }],
    ['zero times', { method: 'GET', path: '/api/dashboard', status: 500, times: 0 }],
    ['a hold whose name has a blank', { method: 'GET', path: '/api/dashboard', hold: 'first page' }],
    ['a hold that is not a name', { method: 'GET', path: '/api/dashboard', hold: 5 }],
    ['a list', [{ method: 'GET' }]],
  ])('refuses a fault with %s', async (_name, body) => {
    const reply = await server.call('POST', '/__test/faults', { body });
    expect(reply.status).toBe(422);
    expect(Array.isArray(messageOf(reply))).toBe(true);
  });
});

describe('held replies', () => {
  beforeEach(async () => {
    token = await server.signIn();
  });

  const release = async (hold: unknown) => server.call('POST', '/__test/release', { body: { hold } });
  /** Resolves once the server has logged a request to `path`, which is when its hold is in place. */
  const seen = async (path: string, count = 1) => {
    for (;;) {
      const log = (await server.call('GET', '/__test/requests')).json as { path: string }[];
      if (log.filter((e) => e.path === path).length >= count) return;
    }
  };
  /** A request whose settling is recorded, so a test can tell that it is still waiting. */
  const pending = (call: Promise<{ status: number }>) => {
    const outcome: { status?: number } = {};
    const done = call.then((reply) => {
      outcome.status = reply.status;
      return reply;
    });
    return { outcome, done };
  };

  it('keeps the real reply back until the test releases it, then answers for real', async () => {
    await addFault({ method: 'GET', path: '/api/dashboard', hold: 'figures', times: 1 });
    const first = pending(dashboard());
    await seen('/api/dashboard');
    // Another request to the same path is not held ("times": 1), so it overtakes the first one.
    expect((await dashboard()).status).toBe(200);
    expect(first.outcome.status).toBeUndefined();

    const released = await release('figures');
    expect(released.json).toMatchObject({ released: 1 });
    const reply = await first.done;
    expect(reply.status).toBe(200);
    expect((await release('figures')).json).toMatchObject({ released: 0 });
  });

  it('answers a held request with the fault once released, and releases only the named hold', async () => {
    await addFault({ method: 'GET', path: '/api/dashboard', hold: 'a', status: 503, times: 1 });
    await addFault({ method: 'GET', path: '/api/stakeholders', hold: 'b', times: 1 });
    const a = pending(dashboard());
    const b = pending(server.call('GET', '/api/stakeholders', { token }));
    await seen('/api/dashboard');
    await seen('/api/stakeholders');

    await release('a');
    expect((await a.done).status).toBe(503);
    expect(b.outcome.status).toBeUndefined();
    await release('b');
    expect((await b.done).status).toBe(200);
  });

  it('holds every matching request under one name and lets them all go at once', async () => {
    await addFault({ method: 'GET', path: '/api/dashboard', hold: 'all', times: 2 });
    const calls = [dashboard(), dashboard()];
    await seen('/api/dashboard', 2);
    expect((await release('all')).json).toMatchObject({ released: 2 });
    expect((await Promise.all(calls)).map((r) => r.status)).toEqual([200, 200]);
  });

  it('lets held replies go when the faults are cleared or the server is reset', async () => {
    await addFault({ method: 'GET', path: '/api/dashboard', hold: 'forgotten' });
    const cleared = dashboard();
    await seen('/api/dashboard');
    await server.call('DELETE', '/__test/faults');
    expect((await cleared).status).toBe(200);

    await addFault({ method: 'GET', path: '/api/dashboard', hold: 'forgotten' });
    const reset = dashboard();
    await seen('/api/dashboard', 2);
    await server.call('POST', '/__test/reset');
    // The reset dropped the token too, so the released request is refused.
    expect((await reset).status).toBe(401);
  });

  it.each<[string, unknown]>([
    ['no name', {}],
    ['an empty name', { hold: '' }],
    ['a name that is not a text', { hold: 3 }],
  ])('refuses a release with %s', async (_name, body) => {
    const reply = await server.call('POST', '/__test/release', { body });
    expect(reply.status).toBe(422);
  });
});

describe('request log', () => {
  it('records the API requests with method, path, query and time, keeping the token out', async () => {
    const t = await server.signIn();
    await server.call('DELETE', '/__test/requests');
    const before = Date.now();
    await server.call('GET', '/api/projects?tenantCode=UCH%20Ibadan&cursor=abc', { token: t });
    await server.call('GET', '/');
    const log = (await server.call('GET', '/__test/requests')).json as {
      method: string;
      path: string;
      query: Record<string, string>;
      at: string;
      time: string;
      headers: Record<string, string>;
    }[];
    expect(log).toHaveLength(1);
    expect(log[0]).toMatchObject({
      method: 'GET',
      path: '/api/projects',
      query: { tenantCode: 'UCH Ibadan', cursor: 'abc' },
    });
    expect(Date.parse(log[0].at)).toBeGreaterThanOrEqual(before - 1000);
    expect(log[0].time).toBe(log[0].at);
    expect(log[0].headers['x-client-version']).toBe('1.3');
    expect(log[0].headers.authorization).toBe('Bearer [redacted]');
    expect(JSON.stringify(log)).not.toContain(t);

    await server.call('DELETE', '/__test/requests');
    expect((await server.call('GET', '/__test/requests')).json).toEqual([]);
  });

  it('records faulted and refused requests as well', async () => {
    await addFault({ method: 'GET', path: '/api/stakeholders', drop: true, times: 1 });
    await expect(server.call('GET', '/api/stakeholders')).rejects.toThrow();
    await server.call('GET', '/api/stakeholders');
    const log = (await server.call('GET', '/__test/requests')).json as { path: string }[];
    expect(log.map((e) => e.path)).toEqual(['/api/stakeholders', '/api/stakeholders']);
  });
});

describe('reset', () => {
  it('brings back the seeded state: faults, log and tokens gone', async () => {
    const t = await server.signIn();
    await addFault({ method: 'GET', path: '/api/stakeholders', status: 500 });
    expect((await server.call('POST', '/__test/reset')).status).toBe(200);
    expect((await server.call('GET', '/__test/requests')).json).toEqual([]);
    const reply = await server.call('GET', '/api/stakeholders', { token: t });
    expect([reply.status, messageOf(reply)]).toEqual([401, 'Invalid token']);
    expect((await server.call('GET', '/api/stakeholders', { token: await server.signIn() })).status).toBe(
      200,
    );
  });
});

describe('outside test mode', () => {
  it('has no test routes, so nothing can be faulted', async () => {
    const plain = await startTestServer({ testMode: false });
    try {
      for (const [method, path] of [
        ['POST', '/__test/faults'],
        ['GET', '/__test/requests'],
        ['POST', '/__test/reset'],
        ['POST', '/__test/expire-tokens'],
        ['POST', '/__test/release'],
      ]) {
        const reply = await plain.call(method, path, {
          body: method === 'POST' ? { method: 'GET', path: '/api/dashboard', status: 500 } : undefined,
        });
        expect(reply.status, path).toBe(404);
      }
      expect((await plain.call('GET', '/api/dashboard', { token: await plain.signIn() })).status).toBe(200);
    } finally {
      await plain.close();
    }
  });

  it('refuses test mode on an address other than loopback', async () => {
    await expect(buildServer({ testMode: true, host: '0.0.0.0' })).rejects.toThrow(/loopback/);
  });
});
