import { describe, expect, it } from 'vitest';
import {
  checkBuildSettings,
  DEFAULT_STORE_URL,
  DEVELOPMENT_BOX_KEY,
  readSettings,
  SettingsError,
} from './env';

const KEY = '0f'.repeat(32);

function problemsOf(read: () => unknown): string[] {
  try {
    read();
  } catch (error) {
    if (error instanceof SettingsError) return error.problems;
    throw error;
  }
  return [];
}

describe('server origin setting', () => {
  it.each<[string, string, boolean, string | null]>([
    ['https in production', 'https://api.carivo.ng', true, 'https://api.carivo.ng'],
    ['a trailing slash is dropped', 'https://api.carivo.ng/', true, 'https://api.carivo.ng'],
    ['http on 127.0.0.1 in production', 'http://127.0.0.1:8080', true, 'http://127.0.0.1:8080'],
    ['http on localhost in production', 'http://localhost:5173', true, 'http://localhost:5173'],
    ['http on [::1] in production', 'http://[::1]:8080', true, 'http://[::1]:8080'],
    ['http elsewhere in production', 'http://api.carivo.ng', true, null],
    ['http on a look-alike of loopback in production', 'http://localhost.evil.example', true, null],
    ['http on a name that begins like 127.x in production', 'http://127.evil.example', true, null],
    ['http on a name that ends in a loopback address in production', 'http://127.0.0.1.nip.io', true, null],
    [
      'http with loopback as the user name of another host in production',
      'http://127.0.0.1@evil.example',
      true,
      null,
    ],
    [
      'http with localhost:80 as user and password of another host in production',
      'http://localhost:80@evil.example',
      true,
      null,
    ],
    [
      'http on loopback behind a user name in production, which is dropped',
      'http://evil.example@127.0.0.1:8080',
      true,
      'http://127.0.0.1:8080',
    ],
    // What follows the backslash is a path, not another host.
    [
      'http on loopback where a backslash ends the host in production',
      'http://127.0.0.1:8080\\@evil.example',
      true,
      null,
    ],
    ['http elsewhere in development', 'http://192.168.1.20:8080', false, 'http://192.168.1.20:8080'],
    ['not an address', 'api.carivo.ng', false, null],
    ['a scheme that is not the web', 'javascript:alert(1)', false, null],
    // The app adds /api itself: a path, query or fragment would be dropped without a word.
    ['a path in production', 'https://api.example.com/api', true, null],
    ['a path in development', 'http://127.0.0.1:8080/v2/', false, null],
    ['a query', 'https://api.example.com?tenant=1', true, null],
    ['a fragment', 'https://api.example.com/#api', true, null],
  ])('%s', (_name, origin, production, expected) => {
    const read = () =>
      readSettings(
        { VITE_SERVER_ORIGIN: origin, VITE_BOX_KEY: KEY, MODE: production ? 'production' : 'development' },
        undefined,
      );
    if (expected === null) expect(read).toThrow(SettingsError);
    else expect(read().serverOrigin).toBe(expected);
  });

  it('names the part of an address with a path that is not wanted', () => {
    expect(
      problemsOf(() =>
        readSettings(
          { MODE: 'production', VITE_BOX_KEY: KEY, VITE_SERVER_ORIGIN: 'https://api.example.com/api' },
          undefined,
        ),
      ),
    ).toEqual([
      'VITE_SERVER_ORIGIN must be the scheme and host only, e.g. https://api.example.com; the app adds /api itself (got https://api.example.com/api).',
    ]);
  });

  it('falls back to the origin the app is served from', () => {
    expect(readSettings({ MODE: 'development' }, 'http://127.0.0.1:4173').serverOrigin).toBe(
      'http://127.0.0.1:4173',
    );
  });
});

describe('box key setting', () => {
  it.each<[string, string, string | undefined, boolean]>([
    ['its own key in production', 'production', KEY, true],
    ['no key in production', 'production', undefined, false],
    ['the development key in production', 'production', DEVELOPMENT_BOX_KEY, false],
    ['the development key in capitals in production', 'production', DEVELOPMENT_BOX_KEY.toUpperCase(), false],
    ['the development key in a mode of its own', 'staging', DEVELOPMENT_BOX_KEY, false],
    ['the development key in the demo build', 'demo', DEVELOPMENT_BOX_KEY, true],
    ['no key in development', 'development', undefined, true],
    ['no key in tests', 'test', undefined, true],
    ['a key too short', 'development', 'ab'.repeat(31), false],
  ])('%s', (_name, mode, key, accepted) => {
    const read = () =>
      readSettings({ MODE: mode, VITE_BOX_KEY: key, VITE_SERVER_ORIGIN: 'https://api.carivo.ng' }, undefined);
    if (accepted) expect(read().boxKey).toHaveLength(32);
    else expect(read).toThrow(SettingsError);
  });
});

describe('store address setting', () => {
  it.each<[string, string | undefined, string | null]>([
    [
      'given',
      'https://play.google.com/store/apps/details?id=ng.example',
      'https://play.google.com/store/apps/details?id=ng.example',
    ],
    ['the store scheme', 'market://details?id=ng.example', 'market://details?id=ng.example'],
    ['absent', undefined, DEFAULT_STORE_URL],
    ['blank', '  ', DEFAULT_STORE_URL],
    ['a script address', 'javascript:alert(1)', null],
    ['plain http', 'http://play.google.com/store/apps/details?id=ng.example', null],
    ['not an address', 'play store', null],
  ])('%s', (_name, store, expected) => {
    const read = () => readSettings({ MODE: 'development', VITE_STORE_URL: store }, 'http://127.0.0.1');
    if (expected === null) expect(read).toThrow(SettingsError);
    else expect(read().storeUrl).toBe(expected);
  });
});

describe('settings checked at build time', () => {
  it('lists every problem of a production build at once', () => {
    const env = {
      MODE: 'production',
      VITE_BOX_KEY: DEVELOPMENT_BOX_KEY,
      VITE_SERVER_ORIGIN: 'http://api.carivo.ng',
      VITE_STORE_URL: 'javascript:alert(1)',
    };
    expect(problemsOf(() => checkBuildSettings(env))).toEqual([
      'VITE_BOX_KEY is the documented development key: a production build needs its own 32-byte box key.',
      'VITE_SERVER_ORIGIN must use https in a production build (got http://api.carivo.ng).',
      'VITE_STORE_URL must be an https address or a market: store address (got javascript:).',
    ]);
  });

  it.each<[string, 'web' | 'android', string[]]>([
    ['a web build leaves it to the page it is served from', 'web', []],
    [
      'the Android app needs it',
      'android',
      ['VITE_SERVER_ORIGIN is missing: the Android app has no served origin to fall back to.'],
    ],
  ])('without a server origin, %s', (_name, target, problems) => {
    expect(problemsOf(() => checkBuildSettings({ MODE: 'production', VITE_BOX_KEY: KEY }, target))).toEqual(
      problems,
    );
  });
});
