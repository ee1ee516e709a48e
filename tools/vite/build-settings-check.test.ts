// @vitest-environment node
import { resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { build } from 'vite';
import { DEVELOPMENT_BOX_KEY } from '../../src/core/config/env';

const ROOT = resolve(import.meta.dirname, '../..');
const saved = { ...process.env };

afterEach(() => {
  process.env = { ...saved };
});

// The check runs before anything is bundled, so a refused build fails at once and writes nothing.
describe('a production build with unsafe settings', () => {
  it.each<[string, Record<string, string>, string]>([
    [
      'the development key',
      { VITE_BOX_KEY: DEVELOPMENT_BOX_KEY },
      'VITE_BOX_KEY is the documented development key',
    ],
    [
      'a plain-http server',
      { VITE_BOX_KEY: '0f'.repeat(32), VITE_SERVER_ORIGIN: 'http://api.carivo.ng' },
      'VITE_SERVER_ORIGIN must use https',
    ],
    [
      'a server address with a path',
      { VITE_BOX_KEY: '0f'.repeat(32), VITE_SERVER_ORIGIN: 'https://api.example.com/api' },
      'VITE_SERVER_ORIGIN must be the scheme and host only',
    ],
    [
      'a script as store address',
      { VITE_BOX_KEY: '0f'.repeat(32), VITE_STORE_URL: 'javascript:alert(1)' },
      'VITE_STORE_URL must be an https address',
    ],
  ])('fails with %s', async (_name, env, problem) => {
    for (const name of ['VITE_BOX_KEY', 'VITE_SERVER_ORIGIN', 'VITE_STORE_URL', 'BUILD_TARGET'])
      delete process.env[name];
    Object.assign(process.env, env);
    const building = build({
      root: ROOT,
      configFile: resolve(ROOT, 'vite.config.ts'),
      mode: 'production',
      logLevel: 'silent',
      build: { write: false },
    });
    const error = await building.then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(Error);
    // Vite prints the stack: it must be the list of problems alone, not a trace through the build's code.
    expect((error as Error).stack).toContain(problem);
    expect((error as Error).stack).not.toMatch(/\n\s+at /);
  });
});
