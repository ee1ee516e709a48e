// @vitest-environment node
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BODY_LIMIT_BYTES } from './app';
import { DEMO_EMAIL, DEMO_PASSWORD, messageOf, startTestServer, type TestServer } from './test/harness';
import { ERROR_REPLY, kindProblems } from './test/kinds';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('bad input', () => {
  const huge = JSON.stringify({
    email: DEMO_EMAIL,
    password: 'x'.repeat(BODY_LIMIT_BYTES),
    device_name: 'd',
  });

  it.each<[string, string, string, { body?: unknown; headers?: Record<string, string> }, number]>([
    ['malformed JSON', 'POST', '/api/login', { body: '{"email": "a@b.co",' }, 400],
    [
      'an empty JSON body',
      'POST',
      '/api/login',
      { body: '', headers: { 'Content-Type': 'application/json' } },
      400,
    ],
    ['a JSON text instead of an object', 'POST', '/api/login', { body: '"hello"' }, 422],
    ['a body over the size limit', 'POST', '/api/login', { body: huge }, 413],
    [
      'a body that is not JSON',
      'POST',
      '/api/login',
      { body: 'email=a', headers: { 'Content-Type': 'text/plain' } },
      415,
    ],
    ['an unknown API path', 'GET', '/api/research/everything', {}, 404],
    ['the API root', 'GET', '/api', {}, 404],
    ['a known path with another method', 'DELETE', '/api/login', {}, 404],
    ['an unknown API path with a POST body', 'POST', '/api/nothing-here', { body: {} }, 404],
  ])('answers %s with a JSON error', async (_name, method, path, options, status) => {
    const reply = await server.call(method, path, options);
    expect(reply.status).toBe(status);
    expect(reply.headers.get('content-type')).toContain('application/json');
    expect(kindProblems(reply.json, ERROR_REPLY)).toEqual([]);
  });

  it('keeps serving after a run of bad requests', async () => {
    await Promise.all(
      ['{', '[', '{"email":', 'null', '12', '{"email":{"$gt":""}}'].map((body) =>
        server.call('POST', '/api/login', { body }),
      ),
    );
    const reply = await server.call('POST', '/api/login', {
      body: { email: DEMO_EMAIL, password: DEMO_PASSWORD, device_name: 'd' },
    });
    expect(reply.status).toBe(200);
  });

  it('treats an object where a text belongs as a wrong kind, not a match', async () => {
    const reply = await server.call('POST', '/api/login', {
      body: { email: DEMO_EMAIL, password: { length: 6 }, device_name: 'd' },
    });
    expect(reply.status).toBe(422);
    expect(messageOf(reply)).toEqual(['The password field must be a string.']);
  });
});

describe('cross-origin calls', () => {
  it.each<[string, string, boolean]>([
    ['a dev server on another loopback port', 'http://127.0.0.1:5173', true],
    ['localhost', 'http://localhost:5173', true],
    ['the packaged app', 'https://localhost', true],
    ['a site elsewhere', 'https://evil.example', false],
    ['a look-alike host', 'http://127.0.0.1.evil.example', false],
  ])('%s: allowed %s', async (_name, origin, allowed) => {
    const preflight = await server.call('OPTIONS', '/api/dashboard', {
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization,x-client-version',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    if (allowed)
      expect(preflight.headers.get('access-control-allow-headers')).toMatch(
        /Authorization.*X-Client-Version/,
      );
    const reply = await server.call('GET', '/api/stakeholders', { headers: { Origin: origin } });
    expect(reply.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
  });
});

const BIG_JS = `export const rows = [${Array.from({ length: 200 }, (_, i) => `'row ${i}'`).join(', ')}];\n`;

describe('the built app', () => {
  let dist: string;
  let withApp: TestServer;

  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'carivo-dist-'));
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Carivo Insight</title>');
    writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1);');
    // A file with the compressed copies the build writes beside it.
    writeFileSync(join(dist, 'assets', 'big.js'), BIG_JS);
    writeFileSync(join(dist, 'assets', 'big.js.br'), brotliCompressSync(BIG_JS));
    writeFileSync(join(dist, 'assets', 'big.js.gz'), gzipSync(BIG_JS));
    withApp = await startTestServer({ distDir: dist });
  });
  afterAll(async () => {
    await withApp.close();
    rmSync(dist, { recursive: true, force: true });
  });

  it.each<[string, number, string]>([
    ['/', 200, '<title>Carivo Insight</title>'],
    ['/login', 200, '<title>Carivo Insight</title>'],
    ['/main-pages?tab=2', 200, '<title>Carivo Insight</title>'],
    ['/assets/app.js', 200, 'console.log(1);'],
    ['/assets/missing.js', 404, '"message"'],
    ['/api/unknown', 404, '"message"'],
  ])('GET %s answers %i', async (path, status, content) => {
    const reply = await withApp.call('GET', path);
    expect(reply.status).toBe(status);
    expect(reply.text).toContain(content);
  });

  it.each<[accepted: string, encoding: string | null]>([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['identity', null],
  ])(
    'sends a compressed copy the browser accepts (%s → %s), with the same headers',
    async (accepted, encoding) => {
      const reply = await withApp.call('GET', '/assets/big.js', { headers: { 'Accept-Encoding': accepted } });
      expect(reply.status).toBe(200);
      expect(reply.headers.get('content-encoding')).toBe(encoding);
      expect(reply.headers.get('vary')).toMatch(/accept-encoding/i);
      expect(reply.headers.get('content-type')).toContain('javascript');
      expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
      expect(reply.text).toBe(BIG_JS);
    },
  );

  it('says to build the app when there is nothing to serve', async () => {
    const reply = await server.call('GET', '/');
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toContain('text/plain');
    expect(reply.text).toContain('npm run build');
  });
});
