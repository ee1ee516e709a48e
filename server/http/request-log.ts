import type { FastifyRequest } from 'fastify';

export interface LoggedRequest {
  readonly method: string;
  readonly path: string;
  readonly query: Record<string, string | string[]>;
  readonly at: string;
  /** The same moment as `at`, under the name some callers use. */
  readonly time: string;
  /** Header names in lower case; the bearer token itself is never kept. */
  readonly headers: Record<string, string>;
}

const LIMIT = 2000;

/** The API requests seen since the last clear (test mode only). */
export class RequestLog {
  private entries: LoggedRequest[] = [];

  record(request: FastifyRequest): void {
    const url = new URL(request.url, 'http://stand-in.invalid');
    const query: Record<string, string | string[]> = {};
    for (const key of new Set(url.searchParams.keys())) {
      const all = url.searchParams.getAll(key);
      query[key] = all.length === 1 ? all[0] : all;
    }
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(request.headers)) {
      if (value === undefined) continue;
      const text = Array.isArray(value) ? value.join(', ') : value;
      if (name === 'authorization') headers[name] = `${text.split(' ')[0]} [redacted]`;
      else if (name === 'cookie') headers[name] = '[redacted]';
      else headers[name] = text;
    }
    const at = new Date().toISOString();
    this.entries.push({ method: request.method, path: url.pathname, query, at, time: at, headers });
    if (this.entries.length > LIMIT) this.entries.splice(0, this.entries.length - LIMIT);
  }

  list(): readonly LoggedRequest[] {
    return this.entries;
  }

  clear(): void {
    this.entries = [];
  }
}
