import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { areaOf } from './guards';

/** For replies that are no page of the app (API, errors): nothing may load, nobody may frame them. */
export const API_POLICY = "default-src 'none'; frame-ancestors 'none'";
/** The app's page when the build carries no policy of its own. */
const FALLBACK_PAGE_POLICY = "default-src 'self'; object-src 'none'; base-uri 'none'; frame-ancestors 'none'";

const META_POLICY = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i;

/**
 * The policy the built page carries in its meta tag, so header and page never disagree, with the one
 * directive a meta tag cannot carry.
 */
export function pagePolicy(distDir: string): string {
  const index = resolve(distDir, 'index.html');
  const found = existsSync(index) ? META_POLICY.exec(readFileSync(index, 'utf8')) : null;
  if (!found) return FALLBACK_PAGE_POLICY;
  const policy = found[1]
    .replace(/&quot;/g, '"')
    .replace(/&amp;/g, '&')
    .trim()
    .replace(/;\s*$/, '');
  return `${policy}; frame-ancestors 'none'`;
}

/** Every reply: no type sniffing, no framing, and the page policy on the app's files. */
export function installSecurityHeaders(app: FastifyInstance, distDir: string): void {
  const page = pagePolicy(distDir);
  app.addHook('onSend', async (request, reply) => {
    const json = String(reply.getHeader('content-type') ?? '').startsWith('application/json');
    reply
      .header('X-Content-Type-Options', 'nosniff')
      .header('X-Frame-Options', 'DENY')
      .header('Referrer-Policy', 'no-referrer')
      .header('Content-Security-Policy', areaOf(request) !== undefined || json ? API_POLICY : page);
  });
}
