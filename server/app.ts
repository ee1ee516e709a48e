import Fastify, { type FastifyInstance } from 'fastify';
import { DEFAULT_OPTIONS, isLoopbackHost, type ServerOptions } from './config';
import { installErrorHandling } from './http/errors';
import { installGuards } from './http/guards';
import { toJsonText } from './http/json-text';
import { authRoutes } from './routes/auth-routes';
import { dataRoutes } from './routes/data-routes';
import { projectRoutes } from './routes/project-routes';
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

/** Options not given take the defaults (those of `npm run server` without environment). */
export async function buildServer(overrides: Partial<ServerOptions> = {}): Promise<BuiltServer> {
  const options: ServerOptions = { ...DEFAULT_OPTIONS, ...overrides };
  if (options.testMode && !isLoopbackHost(options.host)) {
    throw new Error(`Test mode is only available on a loopback address, not on ${options.host}.`);
  }
  const log = options.logRequests ? (line: string) => console.log(line) : () => {};
  const state = await ServerState.create(options);
  // Fastify's own logger would print headers; ours prints method, path and status only.
  const app = Fastify({ logger: false, bodyLimit: BODY_LIMIT_BYTES, return503OnClosing: true });
  app.setReplySerializer((payload) => toJsonText(payload));
  // Bodies are JSON or nothing; a text body is refused (415) rather than read as a string.
  app.removeContentTypeParser('text/plain');

  app.addHook('onResponse', async (request, reply) => {
    log(`${request.method} ${request.url.split('?')[0]} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`);
  });
  installErrorHandling(app, log);
  installGuards(app, state);
  authRoutes(app, state);
  dataRoutes(app, state);
  projectRoutes(app, state);
  if (options.testMode) testRoutes(app, state);
  await staticApp(app, options.distDir);
  return { app, state };
}

/** Builds the server and listens on options.host and options.port (0 for any free port). */
export async function startServer(overrides: Partial<ServerOptions> = {}): Promise<RunningServer> {
  const built = await buildServer(overrides);
  const { app, state } = built;
  await app.listen({ host: state.options.host, port: state.options.port });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : state.options.port;
  const host = state.options.host.includes(':') ? `[${state.options.host}]` : state.options.host;
  const url = `http://${host}:${port}`;
  state.origin = url;
  return { ...built, url, close: () => app.close() };
}
