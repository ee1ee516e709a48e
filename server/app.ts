import Fastify, { type FastifyInstance } from 'fastify';
import { DEFAULT_OPTIONS, isLoopbackHost, type ServerOptions } from './config';
import { BAD_ADDRESS, installErrorHandling, sendError } from './http/errors';
import { areaOf, installGuards, routesOf, unknownPathsOf } from './http/guards';
import { toJsonText } from './http/json-text';
import { installSecurityHeaders } from './http/security-headers';
import { installTestModeGuard } from './http/test-mode-guard';
import { authRoutes } from './routes/auth-routes';
import { dataRoutes } from './routes/data-routes';
import { projectRoutes } from './routes/project-routes';
import { assetLinksRoute } from './routes/asset-links';
import { staticApp } from './routes/static-app';
import { testRoutes } from './routes/test-routes';
import { ServerState } from './state';

export const BODY_LIMIT_BYTES = 64 * 1024;

export interface BuiltServer {
  readonly app: FastifyInstance;
  readonly state: ServerState;
}

export interface RunningServer extends BuiltServer {
  /** Origin of the server, such as http://127.0.0.1:8787. */
  readonly url: string;
  close(): Promise<void>;
}

/**
 * Options not given take the defaults (those of `npm run server` without environment). A `state` handed
 * over keeps accounts and tokens across a restart, as a real deploy of the app's files does.
 */
export async function buildServer(
  overrides: Partial<ServerOptions> = {},
  clock: () => number = Date.now,
  existing?: ServerState,
): Promise<BuiltServer> {
  const options: ServerOptions = { ...DEFAULT_OPTIONS, ...overrides };
  if (options.testMode && !isLoopbackHost(options.host)) {
    throw new Error(`Test mode is only available on a loopback address, not on ${options.host}.`);
  }
  const log = options.logRequests ? (line: string) => console.log(line) : () => {};
  const state = existing ?? (await ServerState.create(options, clock));
  // Fastify's own logger would print headers; ours prints method, path and status only.
  const { headersMs, requestMs, keepAliveMs } = options.timeouts;
  const app = Fastify({
    logger: false,
    requestTimeout: requestMs,
    keepAliveTimeout: keepAliveMs,
    // Node looks for overdue requests only every so often (30 s unless told); a second is cheap enough.
    http: {
      headersTimeout: headersMs,
      requestTimeout: requestMs,
      connectionsCheckingInterval: Math.min(1000, headersMs / 2),
    },
    bodyLimit: BODY_LIMIT_BYTES,
    return503OnClosing: true,
    // Failures before routing (an address that cannot be decoded) get the API's error shape too.
    frameworkErrors: (_error, _request, reply) => void sendError(reply, BAD_ADDRESS),
  });
  app.setReplySerializer((payload) => toJsonText(payload));
  // Bodies are JSON or nothing; a text body is refused (415) rather than read as a string.
  app.removeContentTypeParser('text/plain');

  // API calls at the default level; the app's files only with LOG_LEVEL=debug, so they do not bury the rest.
  app.addHook('onResponse', async (request, reply) => {
    if (areaOf(request) === undefined && !options.logStaticFiles) return;
    log(
      `${request.method} ${request.url.split('?')[0]} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`,
    );
  });
  if (options.testMode) installTestModeGuard(app);
  installSecurityHeaders(app, options.distDir);
  installErrorHandling(app, log);
  installGuards(app, state);
  // Each area's routes carry its name, which the guards above read from the route the router matched.
  await app.register(async (api) => {
    routesOf(api, 'api');
    authRoutes(api, state);
    dataRoutes(api, state);
    projectRoutes(api, state);
    unknownPathsOf(api, '/api');
  });
  await app.register(async (test) => {
    routesOf(test, 'test');
    if (options.testMode) testRoutes(test, state);
    unknownPathsOf(test, '/__test');
  });
  assetLinksRoute(app, options.androidCertFingerprints);
  await staticApp(app, options.distDir);
  return { app, state };
}

/** Builds the server and listens on options.host and options.port (0 for any free port). */
export async function startServer(
  overrides: Partial<ServerOptions> = {},
  clock: () => number = Date.now,
  existing?: ServerState,
): Promise<RunningServer> {
  const built = await buildServer(overrides, clock, existing);
  const { app, state } = built;
  await app.listen({ host: state.options.host, port: state.options.port });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : state.options.port;
  const host = state.options.host.includes(':') ? `[${state.options.host}]` : state.options.host;
  const url = `http://${host}:${port}`;
  state.origin = url;
  return { ...built, url, close: () => app.close() };
}
