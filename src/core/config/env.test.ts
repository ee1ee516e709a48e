import { describe, expect, it } from 'vitest';
import { DEFAULT_STORE_URL, readSettings, SettingsError } from './env';

const KEY = '0f'.repeat(32);

describe('server origin setting', () => {
  it.each<[string, string, boolean, string | null]>([
    ['https in production', 'https://api.carivo.ng', true, 'https://api.carivo.ng'],
    ['a trailing slash is dropped', 'https://api.carivo.ng/', true, 'https://api.carivo.ng'],
    ['http on 127.0.0.1 in production', 'http://127.0.0.1:8080', true, 'http://127.0.0.1:8080'],
    ['http on localhost in production', 'http://localhost:5173', true, 'http://localhost:5173'],
    ['http on [::1] in production', 'http://[::1]:8080', true, 'http://[::1]:8080'],
    ['http elsewhere in production', 'http://api.carivo.ng', true, null],
    ['http on a look-alike of loopback in production', 'http://localhost.evil.example', true, null],
    ['http elsewhere in development', 'http://192.168.1.20:8080', false, 'http://192.168.1.20:8080'],
    ['not an address', 'api.carivo.ng', false, null],
  ])('%s', (_name, origin, production, expected) => {
    const read = () =>
      readSettings({ VITE_SERVER_ORIGIN: origin, VITE_BOX_KEY: KEY, MODE: production ? 'production' : 'development' }, undefined);
    if (expected === null) expect(read).toThrow(SettingsError);
    else expect(read().serverOrigin).toBe(expected);
  });

  it('falls back to the origin the app is served from', () => {
    expect(readSettings({ MODE: 'development' }, 'http://127.0.0.1:4173').serverOrigin).toBe('http://127.0.0.1:4173');
  });
});

describe('store address setting', () => {
  it.each<[string, string | undefined, string]>([
    ['given', 'https://play.google.com/store/apps/details?id=ng.example', 'https://play.google.com/store/apps/details?id=ng.example'],
    ['absent', undefined, DEFAULT_STORE_URL],
    ['blank', '  ', DEFAULT_STORE_URL],
  ])('%s', (_name, store, expected) => {
    expect(readSettings({ MODE: 'development', VITE_STORE_URL: store }, 'http://127.0.0.1').storeUrl).toBe(expected);
  });
});
