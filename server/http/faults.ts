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
  /** Name under which the reply waits until the test releases it (then the delay, then the reply). */
  readonly hold?: string;
  /** Requests left to fault; undefined for no limit. */
  remaining?: number;
}

const HOLD_NAME = /^[A-Za-z0-9_-]{1,64}$/;
/** A hold nobody releases still ends, so a forgotten one never keeps a connection open for good. */
export const MAX_HOLD_MS = 120_000;

const isInt = (v: unknown, min: number, max: number): v is number =>
  typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max;

export function parseFault(body: unknown): Fault {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw validationError(['The fault must be a JSON object.']);
  }
  const b = body as Record<string, unknown>;
  const problems: string[] = [];
  if (typeof b.method !== 'string' || !/^[A-Za-z]+$/.test(b.method))
    problems.push('"method" must be an HTTP method.');
  if (typeof b.path !== 'string' || !b.path.startsWith('/'))
    problems.push('"path" must be a path beginning with "/".');
  if (b.delayMs !== undefined && !isInt(b.delayMs, 0, 120_000))
    problems.push('"delayMs" must be a whole number of milliseconds up to 120000.');
  if (b.status !== undefined && !isInt(b.status, 200, 599))
    problems.push('"status" must be an HTTP status from 200 to 599.');
  if (b.html !== undefined && typeof b.html !== 'string') problems.push('"html" must be a text.');
  if (b.empty !== undefined && b.empty !== true) problems.push('"empty" can only be true.');
  if (b.drop !== undefined && b.drop !== true) problems.push('"drop" can only be true.');
  if (b.times !== undefined && !isInt(b.times, 1, 1_000_000))
    problems.push('"times" must be a whole number from 1.');
  if (b.hold !== undefined && !(typeof b.hold === 'string' && HOLD_NAME.test(b.hold))) {
    problems.push('"hold" must be a name of letters, digits, "-" and "_", up to 64 characters.');
  }
  const hasJson = 'json' in b;
  const bodies = [hasJson, b.html !== undefined, b.empty === true, b.drop === true].filter(Boolean).length;
  if (bodies > 1) problems.push('Give at most one of "json", "html", "empty" and "drop".');
  if (bodies === 0 && b.status === undefined && b.delayMs === undefined && b.hold === undefined) {
    problems.push('A fault needs a hold, a delay, a status, a body or a drop.');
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
    hold: b.hold as string | undefined,
    remaining: b.times as number | undefined,
  };
}

/** True when the fault replaces the real reply (not a hold or a delay alone). */
export const replacesReply = (f: Fault): boolean =>
  f.status !== undefined || f.hasJson || f.html !== undefined || f.empty === true || f.drop === true;

export function faultBody(f: Fault): { status: number; type?: string; payload?: string } {
  const status = f.status ?? 200;
  if (f.hasJson) return { status, type: 'application/json', payload: JSON.stringify(f.json ?? null) };
  if (f.html !== undefined) return { status, type: 'text/html; charset=utf-8', payload: f.html };
  if (f.empty) return { status };
  return {
    status,
    type: 'application/json',
    payload: JSON.stringify({ message: STATUS_CODES[status] ?? 'Error' }),
  };
}

const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

/** Injected faults, tried in the order they were added; each use counts against "times". */
export class FaultBook {
  private faults: Fault[] = [];
  private readonly held = new Map<string, (() => void)[]>();

  add(f: Fault): void {
    this.faults.push(f);
  }

  /** Forgets every fault and lets every held reply go, so nothing waits on a test that has moved on. */
  clear(): void {
    this.faults = [];
    for (const name of [...this.held.keys()]) this.release(name);
  }

  /**
   * Waits as the fault says: until its hold is released, then its delay. The hold is registered before
   * this returns its promise, so a request seen in the request log can already be released.
   */
  wait(f: Fault): Promise<void> {
    const held = f.hold === undefined ? Promise.resolve() : this.holdUnder(f.hold);
    return f.delayMs ? held.then(() => sleep(f.delayMs!)) : held;
  }

  /** Lets the replies held under `name` go on; returns how many were waiting. */
  release(name: string): number {
    const waiting = this.held.get(name) ?? [];
    this.held.delete(name);
    for (const go of waiting) go();
    return waiting.length;
  }

  private holdUnder(name: string): Promise<void> {
    return new Promise((resolve) => {
      const go = () => {
        clearTimeout(timer);
        resolve();
      };
      const timer = setTimeout(() => {
        const waiting = this.held.get(name)?.filter((g) => g !== go) ?? [];
        if (waiting.length > 0) this.held.set(name, waiting);
        else this.held.delete(name);
        go();
      }, MAX_HOLD_MS);
      timer.unref();
      this.held.set(name, [...(this.held.get(name) ?? []), go]);
    });
  }

  take(method: string, url: string): Fault | undefined {
    const path = url.split('?')[0];
    const f = this.faults.find(
      (x) => x.method === method && (x.path.includes('?') ? x.path === url : x.path === path),
    );
    if (!f) return undefined;
    if (f.remaining !== undefined && --f.remaining <= 0) this.faults = this.faults.filter((x) => x !== f);
    return f;
  }
}
