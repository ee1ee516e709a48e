import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { readSettings, setAppSettings } from '../config/env';
import { NetworkFailure } from '../exception/network-failure';
import { AuthSession } from '../model/auth-session';
import { UserModel } from '../model/user-model';
import { DioClient } from './dio-client';

// The same failures as the loopback suite, in the page-like environment the screen tests run in.
let server: Server;
let origin: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type, X-Client-Version');
    if (req.method === 'OPTIONS') return void res.writeHead(204).end();
    if (req.url?.startsWith('/api/slow')) return void setTimeout(() => res.writeHead(200).end('{}'), 1000);
    res.writeHead(403, { 'Content-Type': 'application/json' }).end('{"message":["Not your agency"]}');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  setAppSettings(readSettings({ MODE: 'development' }, origin));
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

const session = new AuthSession('tok', undefined, UserModel.test);
const client = (baseUrl: string, timeoutMs?: number) =>
  new DioClient(
    { getAuthSession: () => session, removeAuthSession: async () => {} },
    { go: () => {} },
    { baseUrl, timeoutMs },
  );

async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      throw new Error('the request succeeded');
    },
    (error: unknown) => error,
  );
}

describe('failures seen through the browser', () => {
  it('an error status keeps its body message', async () => {
    expect(await failureOf(client(`${origin}/api`).get(`${origin}/api/dashboard`))).toEqual(
      new NetworkFailure('Not your agency', 403),
    );
  });

  it('a refused connection: "Unable to connect, please try again."', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const dead = `http://127.0.0.1:${(closed.address() as AddressInfo).port}`;
    await new Promise((resolve) => closed.close(resolve));
    const failure = await failureOf(client(`${dead}/api`).get(`${dead}/api/dashboard`));
    expect(failure).toEqual(new NetworkFailure('Unable to connect, please try again.', undefined, true));
    expect((failure as NetworkFailure).statusCode).toBeUndefined();
  });

  it('no answer in time: "Unable to connect, please try again."', async () => {
    const failure = await failureOf(client(`${origin}/api`, 100).get(`${origin}/api/slow`));
    expect(failure).toEqual(new NetworkFailure('Unable to connect, please try again.', undefined, true));
  });
});

describe('the warm-up in a page', () => {
  it("sets fetch up with the page's own address, mostly from the cache, and asks the server nothing", async () => {
    const calls: [string, RequestInit | undefined][] = [];
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      calls.push([String(input), init]);
      return new Response('');
    });
    await client(`${origin}/api`).warmUp();
    expect(calls).toEqual([[document.baseURI, { cache: 'force-cache' }]]);
  });
});
