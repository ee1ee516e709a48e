import type { FrameSpan } from './file-port';

/** Messages between `OpfsFilePort` and its worker. */
export type OpfsOp =
  | { op: 'createDirectory'; path: string }
  | { op: 'exists'; path: string }
  | { op: 'delete'; path: string }
  | { op: 'rename'; from: string; to: string }
  /** Answers `{ handle, size, head? }`: a small file's bytes come with its handle. */
  | { op: 'open'; path: string; truncate: boolean }
  | { op: 'lock'; path: string }
  /** Answers `{ locked: true }` or `{ lock, opened? }`, `opened` as for `open`. */
  | ({ op: 'lockAndOpen' } & LockAndOpenPaths)
  | { op: 'unlock'; handle: number }
  | { op: 'size'; handle: number }
  | { op: 'read'; handle: number; position: number; length: number }
  | { op: 'write'; handle: number; position: number; bytes: Uint8Array }
  | { op: 'truncate'; handle: number; length: number }
  | { op: 'flush'; handle: number }
  | { op: 'close'; handle: number }
  /** Answers `{ handle, size }` for the compacted data file (see `FilePort.compact`). */
  | {
      op: 'compact';
      handle: number;
      frames: readonly FrameSpan[];
      compaction: string;
      data: string;
    };

export interface LockAndOpenPaths {
  lock: string;
  data: string;
  unless: readonly string[];
}

/** What the worker answers to `lockAndOpen`. */
export interface LockAndOpenAnswer {
  locked?: true;
  lock: number;
  opened?: OpenedFile;
}

/** What the worker answers to `open`. */
export interface OpenedFile {
  handle: number;
  size: number;
  head?: Uint8Array;
}

export type OpfsRequest = OpfsOp & { id: number };

/**
 * The class of a failure, so that it is rebuilt as the same kind on the page: a storage failure stays
 * a `DOMException`, a programming error a `TypeError` and so on.
 */
export type ErrorKind =
  'DOMException' | 'TypeError' | 'RangeError' | 'ReferenceError' | 'SyntaxError' | 'Error';

export type OpfsResponse =
  | { id: number; ok: true; result: unknown }
  | { id: number; ok: false; kind: ErrorKind; name: string; message: string };

/** Error name the worker uses for a lock file held by another handle. */
export const LOCKED = 'FileLockedError';

/** An open asked for before the file port exists; its id is below zero, apart from the port's own. */
export type EarlyOpenRequest = Extract<OpfsRequest, { op: 'lockAndOpen' }>;

/** What the box file worker is called; opens for it to begin at once follow the name (`workerName`). */
const WORKER_NAME = 'box-files';

/**
 * The worker's name, carrying the opens it is to begin as soon as its script has run. Sent as messages
 * they would wait in the page's thread until the worker is up, which at start-up comes only after the
 * entry's long evaluation; the name is there from the start.
 */
export function workerName(opens: readonly EarlyOpenRequest[] = []): string {
  return opens.length === 0 ? WORKER_NAME : `${WORKER_NAME} ${JSON.stringify(opens)}`;
}

const isText = (value: unknown): value is string => typeof value === 'string';

function isEarlyOpen(value: unknown): value is EarlyOpenRequest {
  const r = value as Partial<EarlyOpenRequest> | null;
  return (
    typeof r === 'object' &&
    r !== null &&
    r.op === 'lockAndOpen' &&
    typeof r.id === 'number' &&
    r.id < 0 &&
    isText(r.lock) &&
    isText(r.data) &&
    Array.isArray(r.unless) &&
    r.unless.every(isText)
  );
}

/** The opens a worker's name asks for; none for a plain name or one that cannot be read. */
export function opensInName(name: string): EarlyOpenRequest[] {
  if (!name.startsWith(`${WORKER_NAME} `)) return [];
  try {
    const opens: unknown = JSON.parse(name.slice(WORKER_NAME.length + 1));
    return Array.isArray(opens) ? opens.filter(isEarlyOpen) : [];
  } catch {
    return [];
  }
}
