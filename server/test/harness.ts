import { startServer, type RunningServer } from '../app';
import type { ServerOptions } from '../config';
import { parseKeepingReals } from './kinds';

export const DEMO_EMAIL = 'amina.bello@carivo.ng';
export const DEMO_PASSWORD = 'Carivo#2026';

export interface CallOptions {
  readonly token?: string;
  /** A value sent as JSON, or a text sent as it is. */
  readonly body?: unknown;
  readonly headers?: Record<string, string>;
  /** Leave out the "X-Client-Version" header the app always sends. */
  readonly noVersion?: boolean;
}

export interface Reply {
  readonly status: number;
  readonly headers: Headers;
  readonly text: string;
  /** The body decoded with reals kept apart; undefined when it is not JSON. */
  readonly json: unknown;
}

export interface TestServer extends RunningServer {
  call(method: string, path: string, options?: CallOptions): Promise<Reply>;
  signIn(email?: string, password?: string): Promise<string>;
}

/** The server on a free loopback port, in test mode unless told otherwise, silent. */
export async function startTestServer(
  overrides: Partial<ServerOptions> = {},
  clock?: () => number,
): Promise<TestServer> {
  const server = await startServer(
    { port: 0, testMode: true, logRequests: false, distDir: '/nonexistent-dist', ...overrides },
    clock,
  );
  const call = async (method: string, path: string, options: CallOptions = {}): Promise<Reply> => {
    const headers: Record<string, string> = { Accept: 'application/json', ...options.headers };
    if (!options.noVersion) headers['X-Client-Version'] ??= '1.3';
    if (options.token) headers.Authorization = `Bearer ${options.token}`;
    let body: string | undefined;
    if (options.body !== undefined) {
      body = typeof options.body === 'string' ? options.body : JSON.stringify(options.body);
      headers['Content-Type'] ??= 'application/json';
    }
    const res = await fetch(server.url + path, { method, headers, body });
    const text = await res.text();
    let json: unknown;
    try {
      json = text ? parseKeepingReals(text) : undefined;
    } catch {
      json = undefined;
    }
    return { status: res.status, headers: res.headers, text, json };
  };
  const signIn = async (email = DEMO_EMAIL, password = DEMO_PASSWORD): Promise<string> => {
    const reply = await call('POST', '/api/login', { body: { email, password, device_name: 'Test Device' } });
    if (reply.status !== 200) throw new Error(`sign-in failed: ${reply.status} ${reply.text}`);
    return (reply.json as { data: { access_token: string } }).data.access_token;
  };
  return { ...server, call, signIn };
}

export function messageOf(reply: Reply): unknown {
  return (reply.json as { message?: unknown } | undefined)?.message;
}
