// @vitest-environment node
// The client against a real socket (servers of its own on 127.0.0.1): what it sends, and how it takes each
// failure off the wire, refused and dropped connections and time-outs included.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { inspect } from 'node:util';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { readSettings, setAppSettings } from '../config/env';
import { NetworkFailure } from '../exception/network-failure';
import { TypeFailure } from '../exception/type-failure';
import { AuthSession } from '../model/auth-session';
import { UserModel } from '../model/user-model';
import { JsonReal } from '../utils/json-decode';
import { ToastUtil } from '../utils/toast-util';
import { DioClient, pulicEndpointOptions, type DioClientOptions } from './dio-client';
import { installMemoryBoxes } from '../shared/test-support/memory-boxes';
import { AuthLocalRepository } from '../utils/auth-local-repository';
import { SETTINGS_KEY } from '../shared/app-settings-local-repository';
import { UserLocalSettingModel } from '../model/user-local-setting-model';
import type { SessionReader, SessionStore } from './add-token-interceptors';
import { makeRequest } from './make-request';

interface Reply {
  status: number;
  body?: string;
  type?: string;
  delayMs?: number;
  /** Answers only once this settles. */
  hold?: Promise<void>;
  /** Sends the status and headers at once, the body this much later. */
  bodyDelayMs?: number;
}

interface SeenRequest {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

const TOKEN = 'tok-3f9a-secret-bearer';
const PASSWORD = 'Pa55word!-never-logged';
const HTML = '<!doctype html><html><body><h1>Oops</h1></body></html>';
const json = (value: unknown): Pick<Reply, 'body' | 'type'> => ({
  body: JSON.stringify(value),
  type: 'application/json',
});

let server: Server;
let base: string;
let replies: Map<string, Reply>;
let seen: SeenRequest[];

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    req.on('end', () => {
      const path = (req.url ?? '').split('?')[0];
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      const reply = replies.get(path) ?? { status: 200, ...json({ ok: true }) };
      const answer = () => {
        if (res.destroyed) return;
        res.writeHead(reply.status, reply.type ? { 'Content-Type': reply.type } : {});
        if (!reply.bodyDelayMs) return void res.end(reply.body);
        res.flushHeaders();
        setTimeout(() => res.end(reply.body), reply.bodyDelayMs);
      };
      if (reply.hold) void reply.hold.then(answer);
      else if (reply.delayMs) setTimeout(answer, reply.delayMs);
      else answer();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const session = new AuthSession(TOKEN, undefined, UserModel.test);
let router: { go: Mock<(path: string, extra?: unknown) => void> };

function settings(production: boolean) {
  return readSettings(
    {
      VITE_SERVER_ORIGIN: 'http://127.0.0.1',
      VITE_BOX_KEY: 'ab'.repeat(32),
      MODE: production ? 'production' : 'development',
    },
    undefined,
  );
}

function client(
  reader: SessionReader | SessionStore = { getAuthSession: () => session },
  options: DioClientOptions = {},
) {
  const store: SessionStore =
    'removeAuthSession' in reader
      ? reader
      : { getAuthSession: () => reader.getAuthSession(), removeAuthSession: async () => {} };
  return new DioClient(store, router, { baseUrl: base, ...options });
}

async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('the request succeeded');
}

// Frames are drawn when the test says so: what waits for the frame can be seen before and after it.
let frames: FrameRequestCallback[];
const drawFrame = () => frames.splice(0).forEach((draw) => draw(performance.now()));

beforeEach(() => {
  frames = [];
  vi.stubGlobal('requestAnimationFrame', (draw: FrameRequestCallback) => frames.push(draw));
  replies = new Map();
  seen = [];
  router = { go: vi.fn() };
  setAppSettings(settings(false));
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('requests that reach the server', () => {
  it('sends the common headers and the bearer token of the stored session', async () => {
    const r = await client().get(`${base}/dashboard`, { tenantCode: 'NIMR & co' });
    expect(r.status).toBe(200);
    expect(r.data).toEqual({ ok: true });
    expect(r.headers['content-type']).toBe('application/json');
    const [req] = seen;
    expect(req.url).toBe('/api/dashboard?tenantCode=NIMR+%26+co');
    expect(req.headers.accept).toBe('application/json');
    expect(req.headers['x-client-version']).toBe('1.3');
    expect(req.headers.authorization).toBe(`Bearer ${TOKEN}`);
  });

  it.each<[string, string, Record<string, unknown> | undefined, string]>([
    ['a path against the base address', 'projects', { tenantCode: 'NIMR' }, '/api/projects?tenantCode=NIMR'],
    [
      'parameters after a query the path has',
      '/dashboard?tenantCode=NIMR',
      { cursor: 'p:2,b$' },
      '/api/dashboard?tenantCode=NIMR&cursor=p:2,b$',
    ],
    [
      'absent parameters left out',
      '/projects',
      { tenantCode: 'A B', cursor: undefined },
      '/api/projects?tenantCode=A+B',
    ],
    ['no parameters', '/stakeholders', undefined, '/api/stakeholders'],
  ])('addresses: %s', async (_name, path, params, url) => {
    await client().get(path.startsWith('/') ? `${base}${path}` : path, params);
    expect(seen.map((s) => s.url)).toEqual([url]);
  });

  it('reads the token for each request, so a new sign-in applies at once', async () => {
    let current: AuthSession | undefined = session;
    const c = client({ getAuthSession: () => current });
    await c.get(`${base}/dashboard`);
    current = new AuthSession('second-token', undefined, UserModel.test);
    await c.get(`${base}/dashboard`);
    expect(seen.map((s) => s.headers.authorization)).toEqual([`Bearer ${TOKEN}`, 'Bearer second-token']);
  });

  it('sends a public request as JSON without a token and without the marker', async () => {
    await client({ getAuthSession: () => undefined }).post(
      `${base}/login`,
      { email: 'a@b.ng', password: PASSWORD },
      pulicEndpointOptions,
    );
    const [req] = seen;
    expect(req.method).toBe('POST');
    expect(req.headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(req.body)).toEqual({ email: 'a@b.ng', password: PASSWORD });
    expect(req.headers.authorization).toBeUndefined();
    expect(req.headers.public).toBeUndefined();
  });

  it('starts the request within the call, so it leaves before whatever the caller does next', async () => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const pending = client().get(`${base}/dashboard`);
    expect(fetchSpy).toHaveBeenCalledTimes(1);
    await pending;
    fetchSpy.mockRestore();
  });

  it('warms up without reaching the server, and sends as before afterwards', async () => {
    const c = client();
    await c.warmUp();
    expect(seen).toEqual([]);
    await c.get(`${base}/dashboard`);
    expect(seen.map((s) => s.url)).toEqual(['/api/dashboard']);
  });

  it.each<[string, Pick<Reply, 'body' | 'type'>, unknown]>([
    [
      'a whole real keeps its kind',
      { body: '{"amount": 5.0}', type: 'application/json' },
      { amount: new JsonReal(5) },
    ],
    ['a body that is not JSON stays text', { body: 'plain words', type: 'text/plain' }, 'plain words'],
    ['an empty body is absent', { body: '' }, undefined],
  ])('decodes reply bodies: %s', async (_name, reply, expected) => {
    replies.set('/api/dashboard', { status: 200, ...reply });
    const r = await client().get(`${base}/dashboard`);
    expect(r.data).toEqual(expected);
  });
});

describe('requests stopped by the token step', () => {
  it.each<[string, SessionReader]>([
    ['no stored session', { getAuthSession: () => undefined }],
    [
      'the store failing',
      {
        getAuthSession: () => {
          throw new Error('box closed');
        },
      },
    ],
  ])('%s: never sent, and the caller gets "Something went wrong."', async (_name, reader) => {
    const failure = await failureOf(client(reader).get(`${base}/dashboard`));
    expect(failure).toEqual(new NetworkFailure('Something went wrong.'));
    expect((failure as NetworkFailure).statusCode).toBeUndefined();
    expect(seen).toEqual([]);
  });
});

describe('failure table', () => {
  type Row = [name: string, reply: Reply, message: string, statusCode: number | undefined];
  it.each<Row>([
    [
      '422 with a list of messages takes the first',
      { status: 422, ...json({ message: ['Email is taken', 'Name is short'] }) },
      'Email is taken',
      422,
    ],
    ['400 with an empty list', { status: 400, ...json({ message: [] }) }, 'An error occurred.', 400],
    [
      '400 whose list starts with null',
      { status: 400, ...json({ message: [null, 'x'] }) },
      'Something went wrong.',
      undefined,
    ],
    ['404 HTML page', { status: 404, body: HTML, type: 'text/html' }, 'Something went wrong.', undefined],
    [
      '409 whose body is a list, not a map',
      { status: 409, ...json(['conflict']) },
      'Something went wrong.',
      undefined,
    ],
    [
      '409 with a null message',
      { status: 409, ...json({ message: null }) },
      'Something went wrong.',
      undefined,
    ],
    ['403 without message', { status: 403, ...json({ error: 'forbidden' }) }, 'Something went wrong.', 403],
    ['403 with message', { status: 403, ...json({ message: 'Not your agency' }) }, 'Not your agency', 403],
    [
      '401 with another message',
      { status: 401, ...json({ message: 'Wrong email or password' }) },
      'Wrong email or password',
      401,
    ],
    [
      '401 with a phrase that is only part of the text',
      { status: 401, ...json({ message: 'Invalid token.' }) },
      'Invalid token.',
      401,
    ],
    ['401 without body', { status: 401 }, 'Unable to connect, please try again.', 401],
    ['502 without body', { status: 502 }, 'Unable to connect, please try again.', 502],
    [
      '500 HTML page',
      { status: 500, body: HTML, type: 'text/html' },
      'Unable to connect, please try again.',
      500,
    ],
    [
      '503 with message',
      { status: 503, ...json({ message: 'Down for maintenance' }) },
      'Down for maintenance',
      503,
    ],
    [
      '406 refusal without message',
      { status: 406, ...json({ update_url: 'https://example.org/app' }) },
      'Something went wrong.',
      undefined,
    ],
    ['302 outside the accepted range', { status: 302, ...json({ message: 'Moved' }) }, 'Moved', 302],
  ])('%s', async (_name, reply, message, statusCode) => {
    replies.set('/api/dashboard', reply);
    const failure = await failureOf(client().get(`${base}/dashboard`));
    expect(failure).toBeInstanceOf(NetworkFailure);
    expect((failure as NetworkFailure).message).toBe(message);
    expect((failure as NetworkFailure).statusCode).toBe(statusCode);
    expect(frames).toHaveLength(0);
    drawFrame();
    expect(router.go).not.toHaveBeenCalledWith('/login');
  });

  it.each(['Invalid Token', 'SESSION EXPIRED', 'invalid/expired token', 'Invalid Signature'])(
    '401 "%s" ends the sign-in after the frame',
    async (phrase) => {
      const toast = vi.spyOn(ToastUtil, 'showErrorToast');
      replies.set('/api/dashboard', { status: 401, ...json({ message: [phrase] }) });
      const failure = await failureOf(client().get(`${base}/dashboard`));
      expect(failure).toEqual(new NetworkFailure('Session expired', -1));
      expect((failure as NetworkFailure).statusCode).toBe(-1);
      expect(router.go).not.toHaveBeenCalled();
      expect(toast).not.toHaveBeenCalled();
      drawFrame();
      expect(router.go).toHaveBeenCalledExactlyOnceWith('/login');
      expect(toast).toHaveBeenCalledExactlyOnceWith('Session expired, please login again.');
    },
  );

  describe('a session the server has ended', () => {
    async function storedSession() {
      const boxes = installMemoryBoxes();
      const repository = new AuthLocalRepository();
      await repository.saveAuthSession(new AuthSession(TOKEN, undefined, UserModel.test));
      await boxes.userLocalSettingBox.put(
        SETTINGS_KEY,
        UserLocalSettingModel.defaults().copyWith({ biometricEnabled: true }),
      );
      return { boxes, repository };
    }

    it('is removed from the device, while the biometric setting stays as it was', async () => {
      const { boxes, repository } = await storedSession();
      replies.set('/api/dashboard', { status: 401, ...json({ message: 'Invalid token' }) });
      const removal = vi.spyOn(repository, 'removeAuthSession');
      await failureOf(client(repository).get(`${base}/dashboard`));
      await removal.mock.results[0]?.value;
      expect(removal).toHaveBeenCalledExactlyOnceWith(TOKEN);
      expect(repository.getAuthSession()).toBeUndefined();
      expect(boxes.userLocalSettingBox.get(SETTINGS_KEY)?.biometricEnabled).toBe(true);
    });

    it('is not confused with a newer sign-in that happened while the refusal was on its way', async () => {
      const { repository } = await storedSession();
      let answer!: () => void;
      const hold = new Promise<void>((resolve) => (answer = resolve));
      replies.set('/api/dashboard', { status: 401, ...json({ message: 'Session expired' }), hold });
      const removal = vi.spyOn(repository, 'removeAuthSession');
      const refused = failureOf(client(repository).get(`${base}/dashboard`));
      // The request has left with the old token; the newer sign-in lands before the refusal does.
      await vi.waitFor(() => expect(seen).toHaveLength(1));
      expect(seen[0].headers.authorization).toBe(`Bearer ${TOKEN}`);
      await repository.saveAuthSession(new AuthSession('newer-token', undefined, UserModel.test));
      answer();
      await refused;
      await removal.mock.results[0]?.value;
      expect(removal).toHaveBeenCalledExactlyOnceWith(TOKEN);
      expect(repository.getAuthSession()?.accessToken).toBe('newer-token');
    });
  });

  it.each<[string, unknown]>([
    ['a number', 5],
    ['a map', { text: 'no' }],
    ['a list led by a number', [7, 'x']],
    ['a boolean', true],
  ])('a "message" that is %s reaches the caller as a type failure', async (_name, message) => {
    replies.set('/api/dashboard', { status: 422, ...json({ message }) });
    const failure = await failureOf(client().get(`${base}/dashboard`));
    expect(failure).toBeInstanceOf(TypeFailure);
  });

  it('a refused connection: "Unable to connect, please try again." without status', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const failure = await failureOf(
      client(undefined, { baseUrl: `http://127.0.0.1:${port}/api` }).get(
        `http://127.0.0.1:${port}/api/dashboard`,
      ),
    );
    expect(failure).toEqual(new NetworkFailure('Unable to connect, please try again.', undefined, true));
    expect((failure as NetworkFailure).statusCode).toBeUndefined();
  });

  it('a server that drops the connection: "Unable to connect, please try again."', async () => {
    const dropping = createServer((req) => req.socket.destroy());
    await new Promise<void>((resolve) => dropping.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${(dropping.address() as AddressInfo).port}/api/dashboard`;
    try {
      expect(await failureOf(client().get(url))).toEqual(
        new NetworkFailure('Unable to connect, please try again.', undefined, true),
      );
    } finally {
      await new Promise((resolve) => dropping.close(resolve));
    }
  });

  it('a server that never answers in time: "Unable to connect, please try again."', async () => {
    replies.set('/api/dashboard', { status: 200, ...json({}), delayMs: 1000 });
    const failure = await failureOf(client(undefined, { timeoutMs: 100 }).get(`${base}/dashboard`));
    expect(failure).toEqual(new NetworkFailure('Unable to connect, please try again.', undefined, true));
    expect((failure as NetworkFailure).statusCode).toBeUndefined();
  });

  it('an answer that has started arriving is not cut off by the time-out', async () => {
    replies.set('/api/dashboard', { status: 200, ...json({ figures: [1, 2, 3] }), bodyDelayMs: 400 });
    const r = await client(undefined, { timeoutMs: 100 }).get(`${base}/dashboard`);
    expect(r.data).toEqual({ figures: [1, 2, 3] });
  });

  it('anything raised outside the HTTP client keeps its text with status -1', async () => {
    const failure = await failureOf(makeRequest(() => Promise.reject(new RangeError('bad page')), router));
    expect(failure).toEqual(new NetworkFailure('RangeError: bad page', -1));
    expect((failure as NetworkFailure).statusCode).toBe(-1);
  });
});

describe('refused client version', () => {
  it('moves to the update screen while the caller still gets its failure', async () => {
    replies.set('/api/dashboard', { status: 406, ...json({ update_url: 'https://store.example/carivo' }) });
    const failure = await failureOf(client().get(`${base}/dashboard`));
    expect(failure).toEqual(new NetworkFailure('Something went wrong.'));
    expect(router.go).toHaveBeenCalledExactlyOnceWith('/force-app-update', {
      url: 'https://store.example/carivo',
    });
  });

  it.each<[string, Reply]>([
    ['no "update_url"', { status: 406, ...json({ message: 'Please update' }) }],
    ['an HTML body', { status: 406, body: HTML, type: 'text/html' }],
  ])('with %s goes there without an address', async (_name, reply) => {
    replies.set('/api/login', reply);
    await failureOf(client().post(`${base}/login`, {}, pulicEndpointOptions));
    expect(router.go).toHaveBeenCalledExactlyOnceWith('/force-app-update', { url: undefined });
  });
});

describe('log lines', () => {
  it.each([false, true])('never hold the token or the password (production: %s)', async (production) => {
    setAppSettings(settings(production));
    const spies = (['log', 'debug', 'info', 'warn', 'error', 'trace'] as const).map((name) =>
      vi.spyOn(console, name).mockImplementation(() => {}),
    );
    replies.set('/api/login', { status: 422, ...json({ message: ['The password is wrong'] }) });
    replies.set('/api/dashboard', { status: 500, body: HTML, type: 'text/html' });
    const c = client();
    await failureOf(c.post(`${base}/login`, { email: 'a@b.ng', password: PASSWORD }, pulicEndpointOptions));
    await failureOf(c.get(`${base}/dashboard`));
    replies.clear();
    await c.post(`${base}/login`, { email: 'a@b.ng', password: PASSWORD }, pulicEndpointOptions);
    await c.get(`${base}/dashboard`);
    const printed = spies
      .flatMap((spy) => spy.mock.calls.flat().map((arg) => inspect(arg, { depth: 8 })))
      .join('\n');
    expect(seen.map((s) => s.headers.authorization)).toContain(`Bearer ${TOKEN}`);
    expect(printed).not.toContain(TOKEN);
    expect(printed).not.toContain(PASSWORD);
    // Development builds do print diagnostics, so the absence above is not an empty log.
    if (!production) expect(printed).toContain(`[http] POST ${base}/login failed`);
  });
});
