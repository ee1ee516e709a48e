// A real HTTP server on the loopback address for tests of the account calls; it answers the
// browser-style preflight too, so component tests under jsdom reach it through the real client.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { readSettings, setAppSettings } from '@/core/config/env';

export interface LoopbackReply {
  status?: number;
  json?: unknown;
  /** Held back until the test releases it. */
  hold?: Promise<void>;
  /** The connection is dropped without an answer, as when the network goes. */
  drop?: boolean;
}

export interface SeenRequest {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  /** The raw body text, so member order can be checked. */
  body: string;
}

export class LoopbackApi {
  readonly seen: SeenRequest[] = [];
  private readonly replies = new Map<string, LoopbackReply[]>();
  private server: Server | undefined;
  origin = '';

  /** Answers `path` (after "/api") with `reply`; several calls queue replies, the last one repeats. */
  reply(path: string, reply: LoopbackReply): this {
    const queue = this.replies.get(path) ?? [];
    queue.push(reply);
    this.replies.set(path, queue);
    return this;
  }

  reset(): void {
    this.replies.clear();
    this.seen.length = 0;
  }

  /** Starts the server and points the app's settings at it. */
  async start(): Promise<void> {
    this.server = createServer((req, res) => {
      const cors = {
        'Access-Control-Allow-Origin': '*',
        'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
        'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? '*',
      };
      if (req.method === 'OPTIONS') {
        res.writeHead(204, cors);
        res.end();
        return;
      }
      let body = '';
      req.on('data', (chunk: Buffer) => (body += chunk.toString()));
      req.on('end', async () => {
        const path = (req.url ?? '').split('?')[0].replace(/^\/api/, '');
        this.seen.push({ method: req.method ?? '', path, headers: req.headers, body });
        const queue = this.replies.get(path) ?? [];
        const reply = (queue.length > 1 ? queue.shift() : queue[0]) ?? { status: 200, json: { ok: true } };
        await reply.hold;
        if (reply.drop) {
          req.socket.destroy();
          return;
        }
        res.writeHead(reply.status ?? 200, { ...cors, 'Content-Type': 'application/json' });
        res.end(reply.json === undefined ? '' : JSON.stringify(reply.json));
      });
    });
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    this.origin = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
    setAppSettings(readSettings({ VITE_SERVER_ORIGIN: this.origin, VITE_BIOMETRIC: 'device' }, undefined));
  }

  async stop(): Promise<void> {
    await new Promise<void>((resolve) => this.server?.close(() => resolve()) ?? resolve());
  }
}

export const DEMO_USER = { id: 17, email: 'amina.bello@carivo.ng', name: 'amina BELLO' };

/** A sign-in reply body as the server sends it. */
export function loginReply(data: Record<string, unknown> = {}): { data: Record<string, unknown> } {
  return { data: { access_token: 'token-1', refreshToken: 'refresh-1', user: DEMO_USER, ...data } };
}
