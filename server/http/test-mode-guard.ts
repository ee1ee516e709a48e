import type { FastifyInstance, FastifyRequest } from 'fastify';
import { isLoopbackHost } from '../config';
import { ApiError, sendError } from './errors';
import { areaOf } from './guards';

/** The host name of a Host header, without its port; IPv6 loses its brackets. */
export function hostName(host: string): string {
  const bracketed = /^\[([^\]]+)\](?::\d+)?$/.exec(host);
  if (bracketed) return bracketed[1];
  return host.replace(/:\d+$/, '');
}

/** A Host header naming this machine: a page reached through DNS rebinding names its own host. */
export const namesLoopback = (request: FastifyRequest): boolean => {
  const host = request.headers.host;
  return host !== undefined && isLoopbackHost(hostName(host).toLowerCase());
};

/** Only a request from this server's own page, or from no page at all (a test runner), sends no foreign origin. */
const sameOrigin = (request: FastifyRequest): boolean => {
  const origin = request.headers.origin;
  return origin === undefined || origin === `${request.protocol}://${request.headers.host}`;
};

/**
 * In test mode the server answers only requests that name a loopback host, and its test controls (reset,
 * faults, the request log) only requests that carry no other page's origin, so neither DNS rebinding nor
 * a cross-origin POST from a page the developer has open can reach them. Registered first, so a refused
 * request is neither logged nor faulted.
 */
export function installTestModeGuard(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    if (!namesLoopback(request)) {
      return sendError(
        reply,
        new ApiError(403, 'In test mode the server answers only on a loopback address.'),
      );
    }
    if (areaOf(request) === 'test' && !sameOrigin(request)) {
      return sendError(reply, new ApiError(403, 'The test controls answer no other origin.'));
    }
  });
}
