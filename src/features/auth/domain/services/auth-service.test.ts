// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { NetworkFailure } from '@/core/exception/network-failure';
import { TypeFailure } from '@/core/exception/type-failure';
import { AuthSession } from '@/core/model/auth-session';
import { UserModel } from '@/core/model/user-model';
import { DioClient } from '@/core/network/dio-client';
import { installMemoryBoxes, type MemoryBoxes } from '@/core/shared/test-support/memory-boxes';
import { AuthLocalRepository } from '@/core/utils/auth-local-repository';
import { AuthRemoteRepository } from '../../data/auth-remote-repository';
import { loginReply, LoopbackApi } from '../../test-support/loopback-api';
import { LastKnownReplies } from '@/core/cache/last-known-replies';
import { AuthService } from './auth-service';
import { browserDeviceName, type DeviceInfoSource } from './device-name';
import { nextTask } from '@/test-support/settle';

const api = new LoopbackApi();
const navigations: string[] = [];
let boxes: MemoryBoxes;
let local: AuthLocalRepository;

const acme: DeviceInfoSource = {
  isAndroid: true,
  androidInfo: async () => ({ manufacturer: 'Acme', model: 'X1' }),
  userAgent: '',
};

function service(device: DeviceInfoSource = acme): AuthService {
  const dio = new DioClient(local, { go: (path: string) => void navigations.push(path) });
  return new AuthService(new AuthRemoteRepository(dio), local, device);
}

beforeAll(() => api.start());
afterAll(() => api.stop());
beforeEach(() => {
  api.reset();
  navigations.length = 0;
  boxes = installMemoryBoxes();
  local = new AuthLocalRepository();
});

const storedSession = () => boxes.authBox.get('auth_session');

describe('device name', () => {
  type Row = { name: string; device: DeviceInfoSource; expected: string };
  it.each<Row>([
    { name: 'Android record', device: acme, expected: 'Acme X1' },
    {
      name: 'Android record with blanks at the ends',
      device: { ...acme, androidInfo: async () => ({ manufacturer: '  Acme', model: 'X1 \n' }) },
      expected: 'Acme X1',
    },
    {
      name: 'Android record with an empty manufacturer',
      device: { ...acme, androidInfo: async () => ({ manufacturer: '', model: 'Pixel 8' }) },
      expected: 'Pixel 8',
    },
    {
      name: 'failing device service',
      device: { ...acme, androidInfo: () => Promise.reject(new Error('plugin not implemented')) },
      expected: 'Error: plugin not implemented',
    },
    {
      name: 'browser',
      device: {
        isAndroid: false,
        androidInfo: () => Promise.reject(new Error('not asked')),
        userAgent:
          'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
      },
      expected: 'Chrome on Android',
    },
  ])('comes from the $name', async ({ device, expected }) => {
    await expect(service(device).getDeviceName()).resolves.toBe(expected);
  });

  it.each([
    [
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36 Edg/126.0',
      'Edge on Windows',
    ],
    ['Mozilla/5.0 (X11; Linux x86_64; rv:128.0) Gecko/20100101 Firefox/128.0', 'Firefox on Linux'],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
      'Safari on iOS',
    ],
    [
      'Mozilla/5.0 (Linux; Android 14; SM-S921B) AppleWebKit/537.36 (KHTML, like Gecko) SamsungBrowser/25.0 Chrome/121.0 Mobile Safari/537.36',
      'Samsung Internet on Android',
    ],
    [
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_5) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15',
      'Safari on macOS',
    ],
    ['', 'Web browser'],
  ])('names the browser of %s', (userAgent, expected) => {
    expect(browserDeviceName(userAgent)).toBe(expected);
  });
});

describe('sign-in', () => {
  it('posts the three members in order, untrimmed and without a token, then stores the session', async () => {
    api.reply('/login', { status: 200, json: loginReply() });
    const session = await service().login(' amina.bello@carivo.ng ', ' secret1 ');
    expect(api.seen).toHaveLength(1);
    const [request] = api.seen;
    expect(request.method).toBe('POST');
    expect(request.body).toBe(
      '{"email":" amina.bello@carivo.ng ","password":" secret1 ","device_name":"Acme X1"}',
    );
    expect(request.headers.authorization).toBeUndefined();
    expect(request.headers.public).toBeUndefined();
    expect(session).toMatchObject({
      accessToken: 'token-1',
      refreshToken: 'refresh-1',
      user: { id: '17', name: 'amina BELLO' },
    });
    expect(storedSession()).toEqual(session);
  });

  it.each([
    { owner: '17', kept: 1 },
    { owner: '9', kept: 0 },
  ])('keeps replies of user $owner only if they are the one signing in', async ({ owner, kept }) => {
    api.reply('/login', { status: 200, json: loginReply() });
    await boxes.cacheBox.put('stakeholders', { owner, savedAt: 1, body: '[]' });
    const dio = new DioClient(local, { go: () => {} });
    const lastKnown = new LastKnownReplies(boxes.cacheBox, () => local.getUser()?.id);
    await new AuthService(new AuthRemoteRepository(dio), local, acme, lastKnown).login('a@b.ng', 'secret1');
    expect(boxes.cacheBox.length).toBe(kept);
  });

  it("asks the server before handing its promise back, off Android (the request leaves in the tap's task)", () => {
    const order: string[] = [];
    const remote = {
      login: (deviceName: string) => {
        order.push(`sent as ${deviceName}`);
        return new Promise<never>(() => undefined);
      },
    } as unknown as AuthRemoteRepository;
    const browser: DeviceInfoSource = {
      isAndroid: false,
      androidInfo: () => Promise.reject(new Error('not a phone')),
      userAgent: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/130.0 Safari/537.36',
    };
    void new AuthService(remote, local, browser).login('a@b.ng', 'secret1');
    order.push('returned');
    expect(order).toEqual([`sent as ${browserDeviceName(browser.userAgent)}`, 'returned']);
  });

  it.each([
    {
      name: 'read',
      read: async () => ({ manufacturer: 'Acme', model: 'X1' }),
      asked: 1,
      sentAs: 'Acme X1',
      sentAtOnce: true,
    },
    {
      name: 'failed',
      read: () => Promise.reject(new Error('boom')),
      asked: 2,
      sentAs: 'Error: boom',
      sentAtOnce: false,
    },
  ])(
    'on Android, a device name $name before asks the device again only if it failed',
    async ({ read, asked, sentAs, sentAtOnce }) => {
      let asks = 0;
      const sent: string[] = [];
      const remote = {
        login: (deviceName: string) => {
          sent.push(deviceName);
          return new Promise<never>(() => undefined);
        },
      } as unknown as AuthRemoteRepository;
      const device: DeviceInfoSource = { ...acme, androidInfo: () => (asks++, read()) };
      const auth = new AuthService(remote, local, device);
      await auth.getDeviceName();
      void auth.login('a@b.ng', 'secret1');
      // Known, the name does not wait for the native side: the request leaves in the tap's task.
      expect(sent).toEqual(sentAtOnce ? [sentAs] : []);
      await nextTask();
      expect(sent).toEqual([sentAs]);
      expect(asks).toBe(asked);
    },
  );

  it('still sends a device name when the device service fails', async () => {
    api.reply('/login', { status: 200, json: loginReply() });
    await service({ ...acme, androidInfo: () => Promise.reject(new Error('boom')) }).login(
      'a@b.co',
      'secret1',
    );
    expect(JSON.parse(api.seen[0].body).device_name).toBe('Error: boom');
  });

  type Accepted = {
    name: string;
    data: Record<string, unknown>;
    refreshToken: string | undefined;
    id: string;
  };
  it.each<Accepted>([
    { name: 'without refreshToken', data: { refreshToken: undefined }, refreshToken: undefined, id: '17' },
    { name: 'with refreshToken null', data: { refreshToken: null }, refreshToken: undefined, id: '17' },
    {
      name: 'with a text id',
      data: { user: { id: 'u-9', email: 'a@b.co', name: 'A' } },
      refreshToken: 'refresh-1',
      id: 'u-9',
    },
    {
      name: 'without an id',
      data: { user: { email: 'a@b.co', name: 'A' } },
      refreshToken: 'refresh-1',
      id: '',
    },
  ])('accepts a reply $name', async ({ data, refreshToken, id }) => {
    api.reply('/login', { status: 200, json: loginReply(data) });
    const session = await service().login('a@b.co', 'secret1');
    expect(session.refreshToken).toBe(refreshToken);
    expect(session.user.id).toBe(id);
    expect(storedSession()?.refreshToken).toBe(refreshToken);
  });

  it.each<{ name: string; json: unknown }>([
    { name: 'no "data"', json: { token: 'x' } },
    { name: 'no "access_token"', json: loginReply({ access_token: undefined }) },
    { name: 'a numeric "access_token"', json: loginReply({ access_token: 42 }) },
    { name: 'no "user"', json: loginReply({ user: undefined }) },
    { name: 'a user without "email"', json: loginReply({ user: { id: 1, name: 'A' } }) },
    { name: 'a user with a numeric "name"', json: loginReply({ user: { id: 1, email: 'a@b.co', name: 3 } }) },
    { name: 'a refreshToken that is not text', json: loginReply({ refreshToken: 5 }) },
    { name: 'a list body', json: [loginReply()] },
    { name: 'an empty body', json: undefined },
  ])('fails on a reply with $name and stores nothing', async ({ json }) => {
    api.reply('/login', { status: 200, json });
    await expect(service().login('a@b.co', 'secret1')).rejects.toBeInstanceOf(TypeFailure);
    expect(storedSession()).toBeUndefined();
  });

  it("passes the server's refusal on and keeps the earlier session", async () => {
    const earlier = new AuthSession('old', undefined, new UserModel('1', 'a@b.co', 'A'));
    await local.saveAuthSession(earlier);
    api.reply('/login', { status: 401, json: { message: 'Invalid credentials' } });
    const failure = await service()
      .login('a@b.co', 'wrong-pass')
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(NetworkFailure);
    expect(String(failure)).toBe('Invalid credentials');
    expect(storedSession()).toEqual(earlier);
    expect(navigations).toEqual([]);
  });

  it('reports a failed session write as a cache failure', async () => {
    api.reply('/login', { status: 200, json: loginReply() });
    boxes.authBox.failNextWrite = new Error('disk full');
    await expect(service().login('a@b.co', 'secret1')).rejects.toThrow('CacheException');
    expect(storedSession()).toBeUndefined();
  });

  it('reads the stored user, or nothing', async () => {
    expect(service().getUser()).toBeUndefined();
    api.reply('/login', { status: 200, json: loginReply() });
    await service().login('a@b.co', 'secret1');
    expect(service().getUser()).toMatchObject({ id: '17', email: 'amina.bello@carivo.ng' });
  });
});

describe('password recovery and change', () => {
  it('asks for the reset e-mail publicly, with no stored session', async () => {
    await service().resetPassword('a@b.co');
    expect(api.seen).toMatchObject([{ method: 'POST', path: '/password/email', body: '{"email":"a@b.co"}' }]);
    expect(api.seen[0].headers.authorization).toBeUndefined();
  });

  it('sends the change with the bearer token and the three members in order, as typed', async () => {
    await local.saveAuthSession(new AuthSession('tok-7', undefined, new UserModel('1', 'a@b.co', 'A')));
    await service().changePassword('old pass', 'new pass ', 'new pass ');
    expect(api.seen).toHaveLength(1);
    expect(api.seen[0].path).toBe('/password/change');
    expect(api.seen[0].headers.authorization).toBe('Bearer tok-7');
    expect(api.seen[0].body).toBe(
      '{"current_password":"old pass","new_password":"new pass ","new_password_confirmation":"new pass "}',
    );
  });

  it('refuses a change before sending when no session is stored', async () => {
    await expect(service().changePassword('a', 'b', 'b')).rejects.toThrow('Something went wrong.');
    expect(api.seen).toEqual([]);
  });
});
