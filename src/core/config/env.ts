/**
 * Build settings, checked once at start. A production build never falls back to a built-in box key.
 */
export interface AppSettings {
  readonly boxKey: Uint8Array;
  readonly serverOrigin: string;
  readonly storeUrl: string;
  readonly biometric: 'device' | 'simulated';
  readonly production: boolean;
}

/** Development only: documented in the README, refused by production builds. */
export const DEVELOPMENT_BOX_KEY = '63617269766f2d696e73696768742d6465762d6b65792d30312d32302d32362e';
export const DEFAULT_STORE_URL = 'https://play.google.com/store/apps/details?id=ng.carivo.insight';

export class SettingsError extends Error {
  constructor(readonly problems: string[]) {
    super(`Invalid build settings:\n- ${problems.join('\n- ')}`);
    this.name = 'SettingsError';
  }
}

type Env = Record<string, string | boolean | undefined>;

export function parseHexKey(hex: string): Uint8Array | null {
  if (!/^[0-9a-fA-F]{64}$/.test(hex)) return null;
  const out = new Uint8Array(32);
  for (let i = 0; i < 32; i++) out[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return out;
}

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(host);
}

export function readSettings(env: Env, pageOrigin: string | undefined): AppSettings {
  const problems: string[] = [];
  const production = env.PROD === true || env.MODE === 'production';

  const rawKey = typeof env.VITE_BOX_KEY === 'string' ? env.VITE_BOX_KEY.trim() : '';
  let boxKey = rawKey ? parseHexKey(rawKey) : null;
  if (rawKey && !boxKey) problems.push('VITE_BOX_KEY must be 64 hexadecimal characters (32 bytes).');
  if (!rawKey) {
    if (production) problems.push('VITE_BOX_KEY is missing: a production build needs its own 32-byte box key.');
    else boxKey = parseHexKey(DEVELOPMENT_BOX_KEY);
  }

  const rawOrigin = typeof env.VITE_SERVER_ORIGIN === 'string' ? env.VITE_SERVER_ORIGIN.trim() : '';
  let serverOrigin = (rawOrigin || pageOrigin || '').replace(/\/+$/, '');
  try {
    const url = new URL(serverOrigin);
    serverOrigin = url.origin;
    if (production && url.protocol !== 'https:' && !isLoopback(url.hostname)) {
      problems.push(`VITE_SERVER_ORIGIN must use https in a production build (got ${serverOrigin}).`);
    }
  } catch {
    problems.push(`VITE_SERVER_ORIGIN is not an absolute address (got "${serverOrigin}").`);
  }

  const rawStore = typeof env.VITE_STORE_URL === 'string' ? env.VITE_STORE_URL.trim() : '';
  const storeUrl = rawStore || DEFAULT_STORE_URL;

  const biometric = env.VITE_BIOMETRIC === 'simulated' ? 'simulated' : 'device';

  if (problems.length > 0) throw new SettingsError(problems);
  return { boxKey: boxKey!, serverOrigin, storeUrl, biometric, production };
}

let cached: AppSettings | undefined;

/** The settings of this build, read on first use. */
export function appSettings(): AppSettings {
  cached ??= readSettings(
    import.meta.env as unknown as Env,
    typeof location === 'undefined' ? undefined : location.origin,
  );
  return cached;
}

/** Tests and tools install their own settings. */
export function setAppSettings(settings: AppSettings): void {
  cached = settings;
}
