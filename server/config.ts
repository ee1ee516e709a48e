/** How long a client may take before the server cuts its connection; fixed, not read from the environment. */
export interface ServerTimeouts {
  /** For all of a request's headers. */
  readonly headersMs: number;
  /** For the whole request, headers and body; not for the reply, which may be held as long as a test likes. */
  readonly requestMs: number;
  /** For the next request on a connection kept open after a reply. */
  readonly keepAliveMs: number;
}

/** Settings of the stand-in server, read once at start from the environment. */
export interface ServerOptions {
  readonly port: number;
  readonly host: string;
  readonly demoEmail: string;
  readonly demoPassword: string;
  /** True when the password came from the environment: it is then never printed. */
  readonly demoPasswordFromEnv: boolean;
  readonly minClientVersion: string;
  readonly tokenTtlSeconds: number;
  readonly storeUrl: string;
  readonly distDir: string;
  readonly testMode: boolean;
  /** One line per API request (method, path, status) on standard output. */
  readonly logRequests: boolean;
  /** The same for the app's own files and pages (LOG_LEVEL=debug). */
  readonly logStaticFiles: boolean;
  readonly timeouts: ServerTimeouts;
  /** SHA-256 fingerprints of the Android app's signing certificates, for /.well-known/assetlinks.json. */
  readonly androidCertFingerprints: readonly string[];
}

export const DEFAULT_OPTIONS: ServerOptions = {
  port: 8787,
  host: '127.0.0.1',
  demoEmail: 'amina.bello@carivo.ng',
  demoPassword: 'Carivo#2026',
  demoPasswordFromEnv: false,
  minClientVersion: '1.3',
  tokenTtlSeconds: 3600,
  storeUrl: 'https://play.google.com/store/apps/details?id=ng.carivo.insight',
  distDir: 'dist',
  testMode: false,
  logRequests: false,
  logStaticFiles: false,
  // A client stalled after its headers or part of its body would otherwise keep its socket for good.
  timeouts: { headersMs: 10_000, requestMs: 30_000, keepAliveMs: 5_000 },
  androidCertFingerprints: [],
};

/** A certificate's SHA-256 fingerprint as keytool and Play Console print it: 32 hex pairs joined by colons. */
export const FINGERPRINT_PATTERN = /^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/;

export class ServerSettingsError extends Error {
  constructor(readonly problems: string[]) {
    super(`Invalid server settings:\n- ${problems.join('\n- ')}`);
    this.name = 'ServerSettingsError';
  }
}

export const VERSION_PATTERN = /^\d+(\.\d+)*$/;
const EMAIL_PATTERN = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/;

export function isLoopbackHost(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

type Env = Readonly<Record<string, string | undefined>>;

/** Reads the environment; every problem is listed at once so a bad start says all that is wrong. */
export function readServerOptions(env: Env): ServerOptions {
  const problems: string[] = [];
  const text = (name: string): string | undefined => {
    const v = env[name]?.trim();
    return v ? v : undefined;
  };
  const integer = (name: string, fallback: number, min: number, max: number): number => {
    const raw = text(name);
    if (raw === undefined) return fallback;
    const n = /^\d+$/.test(raw) ? Number(raw) : NaN;
    if (!Number.isSafeInteger(n) || n < min || n > max) {
      problems.push(`${name} must be a whole number from ${min} to ${max} (got "${raw}").`);
      return fallback;
    }
    return n;
  };

  const port = integer('PORT', DEFAULT_OPTIONS.port, 0, 65535);
  const tokenTtlSeconds = integer('TOKEN_TTL_SECONDS', DEFAULT_OPTIONS.tokenTtlSeconds, 1, 31_536_000);

  const demoEmail = text('DEMO_EMAIL') ?? DEFAULT_OPTIONS.demoEmail;
  if (!EMAIL_PATTERN.test(demoEmail))
    problems.push(`DEMO_EMAIL is not an e-mail address (got "${demoEmail}").`);

  // The password is taken as given (blanks may be part of it), but it must be one the sign-in form accepts.
  const envPassword = env.DEMO_PASSWORD;
  const demoPasswordFromEnv = envPassword !== undefined && envPassword !== '';
  const demoPassword = demoPasswordFromEnv ? envPassword : DEFAULT_OPTIONS.demoPassword;
  if (demoPassword.length < 6) problems.push('DEMO_PASSWORD must have at least 6 characters.');

  const minClientVersion = text('MIN_CLIENT_VERSION') ?? DEFAULT_OPTIONS.minClientVersion;
  if (!VERSION_PATTERN.test(minClientVersion)) {
    problems.push(
      `MIN_CLIENT_VERSION must be numbers joined by dots, such as 1.3 (got "${minClientVersion}").`,
    );
  }

  const storeUrl = text('STORE_URL') ?? DEFAULT_OPTIONS.storeUrl;
  if (!/^https?:\/\//.test(storeUrl) || !URL.canParse(storeUrl)) {
    problems.push(`STORE_URL must be an http or https address (got "${storeUrl}").`);
  }

  const logLevel = text('LOG_LEVEL') ?? 'info';
  if (logLevel !== 'info' && logLevel !== 'debug')
    problems.push(`LOG_LEVEL must be info or debug (got "${logLevel}").`);

  const androidCertFingerprints = (text('ANDROID_CERT_SHA256') ?? '')
    .split(',')
    .map((f) => f.trim().toUpperCase())
    .filter((f) => f !== '');
  for (const f of androidCertFingerprints) {
    if (!FINGERPRINT_PATTERN.test(f)) {
      problems.push(
        `ANDROID_CERT_SHA256 must be SHA-256 fingerprints (32 hex pairs joined by ":"), comma-separated (got "${f}").`,
      );
    }
  }

  if (problems.length > 0) throw new ServerSettingsError(problems);
  return {
    port,
    host: DEFAULT_OPTIONS.host,
    demoEmail,
    demoPassword,
    demoPasswordFromEnv,
    minClientVersion,
    tokenTtlSeconds,
    storeUrl,
    distDir: text('DIST_DIR') ?? DEFAULT_OPTIONS.distDir,
    testMode: env.TEST_MODE === '1',
    logRequests: true,
    logStaticFiles: logLevel === 'debug',
    timeouts: DEFAULT_OPTIONS.timeouts,
    androidCertFingerprints,
  };
}

/** Dotted numeric versions, compared part by part; missing parts count as 0 (1.3 equals 1.3.0). */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map(Number);
  const pb = b.split('.').map(Number);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return Math.sign(d);
  }
  return 0;
}
