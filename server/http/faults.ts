import { STATUS_CODES } from 'node:http';
import { validationError } from './errors';

export interface Fault {
  readonly method: string;
  /** Matched against the path alone, or against path and query when it holds a "?". */
  readonly path: string;
  readonly delayMs?: number;
  readonly status?: number;
  readonly json?: unknown;
  readonly hasJson: boolean;
  readonly html?: string;
  readonly empty?: true;
  readonly drop?: true;
  /** Requests left to fault; undefined for no limit. */
  remaining?: number;
}

const isInt = (v: unknown, min: number, max: number): v is number =>
  typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max;

export function parseFault(body: unknown): Fault {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw validationError(['The fault must be a JSON object.']);
  }
  const b = body as Record<string, unknown>;
  const problems: string[] = [];
  if (typeof b.method !== 'string' || !/^[A-Za-z]+$/.test(b.method)) problems.push('"method" must be an HTTP method.');
  if (typeof b.path !== 'string' || !b.path.startsWith('/')) problems.push('"path" must be a path beginning with "/".');
  if (b.delayMs !== undefined && !isInt(b.delayMs, 0, 120_000)) problems.push('"delayMs" must be a whole number of milliseconds up to 120000.');
  if (b.status !== undefined && !isInt(b.status, 200, 599)) problems.push('"status" must be an HTTP status from 200 to 599.');
  if (b.html !== undefined && typeof b.html !== 'string') problems.push('"html" must be a text.');
  if (b.empty !== undefined && b.empty !== true) problems.push('"empty" can only be true.');
  if (b.drop !== undefined && b.drop !== true) problems.push('"drop" can only be true.');
  if (b.times !== undefined && !isInt(b.times, 1, 1_000_000)) problems.push('"times" must be a whole number from 1.');
  const hasJson = 'json' in b;
  const bodies = [hasJson, b.html !== undefined, b.empty === true, b.drop === true].filter(Boolean).length;
  if (bodies > 1) problems.push('Give at most one of "json", "html", "empty" and "drop".');
  if (bodies === 0 && b.status === undefined && b.delayMs === undefined) {
    problems.push('A fault needs a delay, a status, a body or a drop.');
  }
  if (problems.length > 0) throw validationError(problems);
  return {
    method: (b.method as string).toUpperCase(),
    path: b.path as string,
    delayMs: b.delayMs as number | undefined,
    status: b.status as number | undefined,
    json: b.json,
    hasJson,
    html: b.html as string | undefined,
    empty: b.empty as true | undefined,
    drop: b.drop as true | undefined,
    remaining: b.times as number | undefined,
  };
}

/** True when the fault replaces the real reply (not a delay alone). */
export const replacesReply = (f: Fault): boolean =>
  f.status !== undefined || f.hasJson || f.html !== undefined || f.empty === true || f.drop === true;

export function faultBody(f: Fault): { status: number; type?: string; payload?: string } {
  const status = f.status ?? 200;
  if (f.hasJson) return { status, type: 'application/json', payload: JSON.stringify(f.json ?? null) };
  if (f.html !== undefined) return { status, type: 'text/html; charset=utf-8', payload: f.html };
  if (f.empty) return { status };
  return { status, type: 'application/json', payload: JSON.stringify({ message: STATUS_CODES[status] ?? 'Error' }) };
}

/** Injected faults, tried in the order they were added; each use counts against "times". */
export class FaultBook {
  private faults: Fault[] = [];

  add(f: Fault): void {
    this.faults.push(f);
  }

  clear(): void {
    this.faults = [];
  }

  take(method: string, url: string): Fault | undefined {
    const path = url.split('?')[0];
    const f = this.faults.find((x) => x.method === method && (x.path.includes('?') ? x.path === url : x.path === path));
    if (!f) return undefined;
    if (f.remaining !== undefined && --f.remaining <= 0) this.faults = this.faults.filter((x) => x !== f);
    return f;
  }
}
