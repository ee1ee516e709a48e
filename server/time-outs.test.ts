// @vitest-environment node
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_EMAIL, DEMO_PASSWORD, startTestServer, type TestServer } from './test/harness';

// Short enough for a test, in the same proportions as the real ones.
const TIMEOUTS = { headersMs: 300, requestMs: 1500, keepAliveMs: 300 };
/**
 * Longest a stalled socket may live: the longest time-out plus one round of the server's checks, or an idle
 * connection's time-out plus the second Node adds to it, with some slack.
 */
const CUT_WITHIN_MS = TIMEOUTS.requestMs + 2000;

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ timeouts: TIMEOUTS });
});
afterAll(() => server.close());

interface Conversation {
  readonly socket: Socket;
  /** Everything the server sent, once it closed the connection (or undefined if it was still open at the limit). */
  readonly ended: Promise<string | undefined>;
}

function open(): Promise<Conversation> {
  const { hostname, port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname, () => {
      let received = '';
      socket.setEncoding('utf8');
      socket.on('data', (chunk: string) => (received += chunk));
      const ended = new Promise<string | undefined>((done) => {
        const limit = setTimeout(() => done(undefined), CUT_WITHIN_MS);
        socket.on('close', () => {
          clearTimeout(limit);
          done(received);
        });
      });
      resolve({ socket, ended });
    });
    socket.on('error', reject);
  });
}

const body = JSON.stringify({ email: DEMO_EMAIL, password: DEMO_PASSWORD, device_name: 'Slow Device' });
const head = (length: number) =>
  `POST /api/login HTTP/1.1\r\nHost: ${new URL(server.url).host}\r\nX-Client-Version: 1.3\r\n` +
  `Content-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`;
const tick = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('a client that stalls', () => {
  it.each<[string, (socket: Socket) => Promise<void>]>([
    ['in the middle of its headers', async (s) => void s.write(`POST /api/login HTTP/1.1\r\nHost: x\r\n`)],
    [
      'after its headers and four bytes of body',
      async (s) => void s.write(head(body.length) + body.slice(0, 4)),
    ],
    [
      'after a whole request, keeping the connection for another',
      async (s) =>
        void s.write(
          `GET /api/stakeholders HTTP/1.1\r\nHost: ${new URL(server.url).host}\r\nX-Client-Version: 1.3\r\n\r\n`,
        ),
    ],
  ])('%s is cut', async (_name, send) => {
    const { socket, ended } = await open();
    try {
      await send(socket);
      const received = await ended;
      expect(received, 'the connection was still open').toBeDefined();
      // A request that was cut is told so; a kept connection just ends after its answer.
      expect(received).toMatch(/^HTTP\/1\.1 (408|401) /);
    } finally {
      socket.destroy();
    }
  });
});

describe('a client that is slow but moving', () => {
  it('is answered, its body arriving over longer than headers may take', async () => {
    const { socket } = await open();
    try {
      const reply = new Promise<string>((resolve) => socket.once('data', (chunk: string) => resolve(chunk)));
      socket.write(head(body.length));
      const pieces = body.match(/.{1,12}/g)!;
      for (const piece of pieces) {
        socket.write(piece);
        await tick((TIMEOUTS.headersMs * 2) / pieces.length);
      }
      expect(await reply).toMatch(/^HTTP\/1\.1 200 /);
    } finally {
      socket.destroy();
    }
  });

  it('still gets a reply the server holds for longer than the request time-out', async () => {
    await server.call('POST', '/__test/faults', {
      body: { method: 'GET', path: '/api/stakeholders', hold: 'slow', times: 1 },
    });
    const reply = server.call('GET', '/api/stakeholders', { token: await server.signIn() });
    // Past the request time-out and a round of checks, which would have cut it if they covered the reply.
    await tick(TIMEOUTS.requestMs + 400);
    await server.call('POST', '/__test/release', { body: { hold: 'slow' } });
    expect((await reply).status).toBe(200);
  });
});
