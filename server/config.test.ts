// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { compareVersions, DEFAULT_OPTIONS, readServerOptions, ServerSettingsError } from './config';

describe('server settings', () => {
  it('falls back to the documented defaults, bound to loopback, test mode off', () => {
    const o = readServerOptions({});
    // toMatchObject compares just the keys listed here. logRequests, which readServerOptions sets
    // to true although DEFAULT_OPTIONS has false, is not covered by this case.
    expect(o).toMatchObject({
      port: 8787,
      host: '127.0.0.1',
      demoEmail: 'amina.bello@carivo.ng',
      demoPassword: 'Carivo#2026',
      demoPasswordFromEnv: false,
      minClientVersion: '1.3',
      tokenTtlSeconds: 3600,
      storeUrl: DEFAULT_OPTIONS.storeUrl,
      distDir: 'dist',
      testMode: false,
    });
  });

  it('reads each setting from the environment; the host cannot be changed', () => {
    // HOST is given a value on purpose: readServerOptions does not look at it and returns the
    // default host. The blanks around the password must survive, since that setting skips the
    // trimming the other texts get.
    const o = readServerOptions({
      PORT: '9000',
      HOST: '0.0.0.0',
      DEMO_EMAIL: 'ops@carivo.ng',
      DEMO_PASSWORD: ' pass phrase ',
      MIN_CLIENT_VERSION: '1.4.2',
      TOKEN_TTL_SECONDS: '60',
      STORE_URL: 'https://store.example/app',
      DIST_DIR: 'build/web',
      TEST_MODE: '1',
      LOG_LEVEL: 'debug',
    });
    expect(o).toMatchObject({
      port: 9000,
      host: '127.0.0.1',
      demoEmail: 'ops@carivo.ng',
      demoPassword: ' pass phrase ',
      demoPasswordFromEnv: true,
      minClientVersion: '1.4.2',
      tokenTtlSeconds: 60,
      storeUrl: 'https://store.example/app',
      distDir: 'build/web',
      testMode: true,
      logStaticFiles: true,
    });
  });

  it('lists every bad setting at once', () => {
    // Each value breaks one rule: "80a" is not all digits, "0" is under the minimum of 1, "short"
    // has 5 characters where 6 are needed.
    const env = {
      PORT: '80a',
      TOKEN_TTL_SECONDS: '0',
      DEMO_EMAIL: 'nobody',
      DEMO_PASSWORD: 'short',
      MIN_CLIENT_VERSION: 'v1',
      STORE_URL: 'javascript:alert(1)',
      LOG_LEVEL: 'verbose',
    };
    // Stays undefined if nothing is thrown, so the instance check below fails instead of the test
    // passing silently.
    let error: unknown;
    try {
      readServerOptions(env);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(ServerSettingsError);
    const problems = (error as ServerSettingsError).problems;
    for (const name of [
      'PORT',
      'TOKEN_TTL_SECONDS',
      'DEMO_EMAIL',
      'DEMO_PASSWORD',
      'MIN_CLIENT_VERSION',
      'STORE_URL',
      'LOG_LEVEL',
    ]) {
      expect(
        problems.some((p) => p.startsWith(name)),
        name,
      ).toBe(true);
    }
    // The other messages quote the bad value; the password message must not, because it would end
    // up in the output.
    expect(problems.join(' ')).not.toContain('short');
  });

  it.each<[string, string]>([
    ['TEST_MODE', 'true'],
    ['TEST_MODE', 'yes'],
  ])('keeps test mode off for %s=%s (only "1" turns it on)', (name, value) => {
    expect(readServerOptions({ [name]: value }).testMode).toBe(false);
  });
});

describe('version order', () => {
  // Parts compare as numbers, not text: for 1.10 against 1.3 the second parts give 10 - 3 = 7, so
  // the order is 1.
  it.each<[string, string, number]>([
    ['1.3', '1.3', 0],
    ['1.3.0', '1.3', 0],
    ['1.2', '1.3', -1],
    ['1.10', '1.3', 1],
    ['2', '1.9.9', 1],
    ['0.9', '1', -1],
  ])('%s against %s gives %i', (a, b, order) => {
    expect(compareVersions(a, b)).toBe(order);
  });
});
