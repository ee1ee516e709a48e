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
  | { op: 'close'; handle: number };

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
export type ErrorKind = 'DOMException' | 'TypeError' | 'RangeError' | 'ReferenceError' | 'SyntaxError' | 'Error';

export type OpfsResponse =
  | { id: number; ok: true; result: unknown }
  | { id: number; ok: false; kind: ErrorKind; name: string; message: string };

/** Error name the worker uses for a lock file held by another handle. */
export const LOCKED = 'FileLockedError';
