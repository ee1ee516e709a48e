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
  }
}

const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127\.\d{1,3}\.\d{1,3}\.\d{1,3}|\[::1\])(:\d{1,5})?$/;
const ALLOWED_HEADERS = 'Accept, Authorization, Content-Type, X-Client-Version';

const pathOf = (request: FastifyRequest): string => request.url.split('?')[0];
const isApi = (request: FastifyRequest): boolean => pathOf(request) === '/api' || pathOf(request).startsWith('/api/');

/** Browsers on another loopback port (a dev server) may call the API; nobody else is granted access. */
function applyCors(request: FastifyRequest, reply: FastifyReply): boolean {
  const origin = request.headers.origin;
  if (!origin || !LOOPBACK_ORIGIN.test(origin)) return false;
  reply.header('Access-Control-Allow-Origin', origin).header('Vary', 'Origin');
  return true;
}

async function applyFault(state: ServerState, request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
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
    const testRoute = pathOf(request).startsWith('/__test/');
    if (state.options.testMode && !testRoute) {
      if (isApi(request)) state.requests.record(request);
      if (await applyFault(state, request, reply)) return reply;
    }
    if (!isApi(request)) return;
    try {
      checkVersion(state, request);
      // Unknown API paths reach the app's file route or the 404 handler: they answer 404, not 401.
      const apiRoute = request.routeOptions.url?.startsWith('/api/') === true;
      if (apiRoute && !request.routeOptions.config.public) checkToken(state, request);
    } catch (error) {
      if (error instanceof ApiError) return sendError(reply, error);
      throw error;
    }
  });
}
