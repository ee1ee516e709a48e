/**
 * Build settings. The same check runs when a production build is made (it fails the build) and once at
 * start (a wrong one shows the list of problems instead of the app). A production build never falls back
 * to a built-in box key.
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

/**
 * Modes that keep development settings: the dev server, tests, and `--mode demo`, the optimised build
 * that `npm start`, the journeys and the benchmarks make on this machine. Every other mode is a
 * production build.
 */
export const LOCAL_MODES: ReadonlySet<string> = new Set(['development', 'test', 'demo']);

/** Schemes the update screen may open: web pages and the Android store. */
export const STORE_SCHEMES: ReadonlySet<string> = new Set(['https:', 'market:']);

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

const text = (value: string | boolean | undefined): string => (typeof value === 'string' ? value.trim() : '');

/** Vite always names the mode; settings made by hand without one are development settings. */
export function isProductionMode(env: Env): boolean {
  const mode = text(env.MODE);
  return mode !== '' && !LOCAL_MODES.has(mode);
}

/** Where the app is built for: the Android app has no served origin to fall back to. */
export type BuildTarget = 'web' | 'android';

interface Checked {
  readonly settings: Omit<AppSettings, 'serverOrigin'> & { serverOrigin: string | undefined };
  readonly problems: string[];
}

/** `pageOrigin` undefined: not known yet (at build time), the app will use the page's own. */
function check(env: Env, pageOrigin: string | undefined, target: BuildTarget, atBuild: boolean): Checked {
  const problems: string[] = [];
  const production = isProductionMode(env);

  const rawKey = text(env.VITE_BOX_KEY);
  let boxKey = rawKey ? parseHexKey(rawKey) : null;
  if (rawKey && !boxKey) problems.push('VITE_BOX_KEY must be 64 hexadecimal characters (32 bytes).');
  if (boxKey && production && rawKey.toLowerCase() === DEVELOPMENT_BOX_KEY) {
    problems.push(
      'VITE_BOX_KEY is the documented development key: a production build needs its own 32-byte box key.',
    );
  }
  if (!rawKey) {
    if (production)
      problems.push('VITE_BOX_KEY is missing: a production build needs its own 32-byte box key.');
    else boxKey = parseHexKey(DEVELOPMENT_BOX_KEY);
  }

  const rawOrigin = text(env.VITE_SERVER_ORIGIN);
  let serverOrigin: string | undefined = (rawOrigin || pageOrigin || '').replace(/\/+$/, '');
  if (!rawOrigin && target === 'android') {
    problems.push('VITE_SERVER_ORIGIN is missing: the Android app has no served origin to fall back to.');
  } else if (!rawOrigin && atBuild) {
    serverOrigin = undefined;
  } else {
    try {
      const url = new URL(serverOrigin);
      serverOrigin = url.origin;
      if (/^https?:$/.test(url.protocol) && (url.pathname !== '/' || url.search !== '' || url.hash !== '')) {
        // The app adds /api itself; anything after the host would otherwise be dropped without a word.
        problems.push(
          `VITE_SERVER_ORIGIN must be the scheme and host only, e.g. https://api.example.com; the app adds /api itself (got ${rawOrigin}).`,
        );
      } else if (!/^https?:$/.test(url.protocol)) {
        problems.push(`VITE_SERVER_ORIGIN must be an http or https address (got ${url.protocol}).`);
      } else if (production && url.protocol !== 'https:' && !isLoopback(url.hostname)) {
        problems.push(`VITE_SERVER_ORIGIN must use https in a production build (got ${serverOrigin}).`);
      }
    } catch {
      problems.push(`VITE_SERVER_ORIGIN is not an absolute address (got "${serverOrigin}").`);
    }
  }

  const rawStore = text(env.VITE_STORE_URL);
  const storeUrl = rawStore || DEFAULT_STORE_URL;
  if (rawStore) {
    let scheme = '';
    try {
      scheme = new URL(rawStore).protocol;
    } catch {
      // Reported below like any other scheme.
    }
    if (!STORE_SCHEMES.has(scheme)) {
      problems.push(
        `VITE_STORE_URL must be an https address or a market: store address (got ${scheme || 'no readable address'}).`,
      );
    }
  }

  const biometric = env.VITE_BIOMETRIC === 'simulated' ? 'simulated' : 'device';
  return { settings: { boxKey: boxKey!, serverOrigin, storeUrl, biometric, production }, problems };
}

export function readSettings(env: Env, pageOrigin: string | undefined): AppSettings {
  const { settings, problems } = check(env, pageOrigin, 'web', false);
  if (problems.length > 0) throw new SettingsError(problems);
  return { ...settings, serverOrigin: settings.serverOrigin! };
}

/** The settings a build bakes in, checked as the app will check them; the origin is absent when it is the page's. */
export function checkBuildSettings(env: Env, target: BuildTarget = 'web'): Checked['settings'] {
  const { settings, problems } = check(env, undefined, target, true);
  if (problems.length > 0) throw new SettingsError(problems);
  return settings;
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
