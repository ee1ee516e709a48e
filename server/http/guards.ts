import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { compareVersions, VERSION_PATTERN } from '../config';
import type { ServerState } from '../state';
import { ApiError, sendError } from './errors';
import { faultBody, replacesReply } from './faults';

declare module 'fastify' {
  interface FastifyRequest {
    accountKey: string;
    bearerToken: string;
  }
  interface FastifyContextConfig {
    /** Reachable without a bearer token. */
    public?: boolean;
    /** Which guards the route has: the API's, the test controls', or none (the app's files and pages). */
    area?: RouteArea;
  }
}

export type RouteArea = 'api' | 'test';

/**
 * The area of the route the router matched. The router decodes the path (`/%61pi` is `/api`), so the
 * guards follow its choice, never the text of the address.
 */
export const areaOf = (request: FastifyRequest): RouteArea | undefined => request.routeOptions.config?.area;

/** Marks every route registered in `scope` (and the scopes inside it) as belonging to `area`. */
export function routesOf(scope: FastifyInstance, area: RouteArea): void {
  scope.addHook('onRoute', (route) => {
    route.config = { ...route.config, area };
  });
}

/**
 * The area's answer for any other path in it, so a mistyped API path is still guarded and answers in
 * the API's shape. Public only in that it never asks for a token: it has nothing to guard.
 */
export function unknownPathsOf(scope: FastifyInstance, prefix: string): void {
  const notFound = (_request: FastifyRequest, reply: FastifyReply) =>
    sendError(reply, new ApiError(404, 'Not found.'));
  scope.all(prefix, { config: { public: true } }, notFound);
  scope.all(`${prefix}/*`, { config: { public: true } }, notFound);
}

const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127\.\d{1,3}\.\d{1,3}\.\d{1,3}|\[::1\])(:\d{1,5})?$/;
const ALLOWED_HEADERS = 'Accept, Authorization, Content-Type, X-Client-Version';

/** Browsers on another loopback port (a dev server) may call the API; nobody else is granted access. */
function applyCors(request: FastifyRequest, reply: FastifyReply): boolean {
  const origin = request.headers.origin;
  if (!origin || !LOOPBACK_ORIGIN.test(origin)) return false;
  reply.header('Access-Control-Allow-Origin', origin).header('Vary', 'Origin');
  return true;
}

async function applyFault(
  state: ServerState,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<boolean> {
  const fault = state.faults.take(request.method, request.url);
  if (!fault) return false;
  await state.faults.wait(fault);
  if (!replacesReply(fault)) return false;
  if (fault.drop) {
    reply.hijack();
    request.raw.socket.destroy();
    return true;
  }
  const { status, type, payload } = faultBody(fault);
  reply.status(status);
  if (type) reply.type(type);
  await reply.send(payload);
  return true;
}

function checkVersion(state: ServerState, request: FastifyRequest): void {
  const sent = request.headers['x-client-version'];
  if (sent === undefined) return;
  // A version that can't be read is treated as too old: the client then learns where to update.
  const version = Array.isArray(sent) ? sent[0] : sent.trim();
  if (VERSION_PATTERN.test(version) && compareVersions(version, state.options.minClientVersion) >= 0) return;
  throw new ApiError(406, 'A newer version of the app is required.', { update_url: state.options.storeUrl });
}

function checkToken(state: ServerState, request: FastifyRequest): void {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer +(\S+) *$/i.exec(header) : null;
  if (!match) throw new ApiError(401, 'Unauthenticated.');
  const result = state.tokens.check(match[1]);
  if (!result.ok) throw new ApiError(401, result.message);
  const account = state.accounts.byKey(result.accountId);
  if (!account) throw new ApiError(401, 'Invalid token');
  request.accountKey = account.key;
  request.bearerToken = match[1];
}

/** What every request passes before its handler: CORS, test log and faults, version, bearer token. */
export function installGuards(app: FastifyInstance, state: ServerState): void {
  app.decorateRequest('accountKey', '');
  app.decorateRequest('bearerToken', '');

  app.addHook('onRequest', async (request, reply) => {
    const corsAllowed = applyCors(request, reply);
    if (request.method === 'OPTIONS') {
      if (corsAllowed) {
        reply
          .header('Access-Control-Allow-Methods', 'GET, POST, DELETE, OPTIONS')
          .header('Access-Control-Allow-Headers', ALLOWED_HEADERS)
          .header('Access-Control-Max-Age', '600');
      }
      return reply.status(204).send();
    }
    const area = areaOf(request);
    if (state.options.testMode && area !== 'test') {
      if (area === 'api') state.requests.record(request);
      if (await applyFault(state, request, reply)) return reply;
    }
    if (area !== 'api') return;
    try {
      checkVersion(state, request);
      if (!request.routeOptions.config.public) checkToken(state, request);
    } catch (error) {
      if (error instanceof ApiError) return sendError(reply, error);
      throw error;
    }
  });
}
