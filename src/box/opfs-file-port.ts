import {
  FileLockedError,
  type FrameSpan,
  type FileLock,
  type FilePort,
  type LockedOpen,
  type RandomAccessFile,
} from './file-port';
import {
  LOCKED,
  workerName,
  type ErrorKind,
  type LockAndOpenAnswer,
  type LockAndOpenPaths,
  type OpenedFile,
  type OpfsOp,
  type OpfsResponse,
} from './opfs-protocol';

const HOLDER = 'another tab or worker';

type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void };

const KINDS: Record<Exclude<ErrorKind, 'DOMException'>, new (message: string) => Error> = {
  TypeError,
  RangeError,
  ReferenceError,
  SyntaxError,
  Error,
};

/** The worker's failure as the same kind of error on this side. */
function rebuild({ kind, name, message }: { kind: ErrorKind; name: string; message: string }): Error {
  if (kind === 'DOMException') return new DOMException(message, name);
  const error = new (KINDS[kind] ?? Error)(message);
  error.name = name;
  return error;
}

function startWorker(): Worker {
  return new Worker(new URL('./opfs-worker.ts', import.meta.url), { type: 'module', name: workerName() });
}

/**
 * The Origin Private File System through one dedicated worker that holds the sync access handles.
 * Paths are "/"-separated directories under the origin's private root.
 */
export class OpfsFilePort implements FilePort {
  readonly kind = 'opfs';
  private worker: Worker | undefined;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private failure: Error | undefined;
  /** The worker's handle behind each file this port opened. */
  private readonly handles = new WeakMap<RandomAccessFile, number>();

  /**
   * `createWorker` lets tests run the worker under other conditions. `earlyOpen` gives the answer to a
   * `lockAndOpen` of these files that the worker was sent before the port existed, if there is one.
   */
  constructor(
    private readonly createWorker: () => Worker = startWorker,
    private readonly earlyOpen?: (
      paths: LockAndOpenPaths,
    ) => Promise<LockAndOpenAnswer | undefined> | undefined,
  ) {}

  private call<T>(request: OpfsOp): Promise<T> {
    // A worker that failed has lost its handles: every later call is refused rather than left waiting.
    if (this.failure) return Promise.reject(this.failure);
    if (!this.worker) {
      const worker = this.createWorker();
      worker.onmessage = (event: MessageEvent<OpfsResponse>) => this.settle(event.data);
      worker.onerror = (event) => {
        event.preventDefault();
        this.fail(worker, `The box file worker failed: ${event.message || 'its script could not run'}.`);
      };
      worker.onmessageerror = () =>
        this.fail(worker, 'The box file worker sent a message that could not be read.');
      this.worker = worker;
    }
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      this.worker!.postMessage({ ...request, id });
    });
  }

  private fail(worker: Worker, message: string): void {
    if (this.worker !== worker) return;
    worker.terminate();
    this.worker = undefined;
    this.failure = new Error(message);
    for (const waiting of this.pending.values()) waiting.reject(this.failure);
    this.pending.clear();
  }

  private settle(response: OpfsResponse): void {
    const waiting = this.pending.get(response.id);
    if (!waiting) return;
    this.pending.delete(response.id);
    if (response.ok) return waiting.resolve(response.result);
    waiting.reject(rebuild(response));
  }

  createDirectory(path: string): Promise<void> {
    return this.call({ op: 'createDirectory', path });
  }

  exists(path: string): Promise<boolean> {
    return this.call({ op: 'exists', path });
  }

  delete(path: string): Promise<void> {
    return this.call({ op: 'delete', path });
  }

  rename(from: string, to: string): Promise<void> {
    return this.call({ op: 'rename', from, to });
  }

  async open(path: string, options: { truncate?: boolean } = {}): Promise<RandomAccessFile> {
    return this.file(await this.call<OpenedFile>({ op: 'open', path, truncate: options.truncate ?? false }));
  }

  private file(opened: OpenedFile): RandomAccessFile {
    const { handle } = opened;
    // The handle is exclusive, so what came with it holds until this file is written to.
    let size: number | undefined = opened.size;
    let head = opened.head;
    const changed = <T>(result: Promise<T>) => {
      size = undefined;
      head = undefined;
      return result;
    };
    const file: RandomAccessFile = {
      size: () => (size !== undefined ? Promise.resolve(size) : this.call({ op: 'size', handle })),
      read: (position, length) => {
        const known = head;
        head = undefined; // read once: a box keeps what it loaded
        if (known && position === 0 && length >= known.length) return Promise.resolve(known);
        return this.call({ op: 'read', handle, position, length });
      },
      write: (position, bytes) => changed(this.call({ op: 'write', handle, position, bytes })),
      truncate: (length) => changed(this.call({ op: 'truncate', handle, length })),
      flush: () => this.call({ op: 'flush', handle }),
      close: () => changed(this.call({ op: 'close', handle })),
    };
    this.handles.set(file, handle);
    return file;
  }

  async compact(
    data: RandomAccessFile,
    frames: readonly FrameSpan[],
    paths: { compaction: string; data: string },
  ): Promise<RandomAccessFile> {
    const handle = this.handles.get(data);
    if (handle === undefined) throw new TypeError('Not a file of this port.');
    // Nothing is left to go stale: the worker closes this handle first, whatever happens.
    this.handles.delete(data);
    return this.file(await this.call<OpenedFile>({ op: 'compact', handle, frames, ...paths }));
  }

  async lock(path: string): Promise<FileLock> {
    try {
      return this.held(await this.call<number>({ op: 'lock', path }));
    } catch (error) {
      if (error instanceof Error && error.name === LOCKED) throw new FileLockedError(path, HOLDER);
      throw error;
    }
  }

  async lockAndOpen(paths: LockAndOpenPaths): Promise<LockedOpen> {
    const answer =
      (await this.earlyOpen?.(paths)) ??
      (await this.call<LockAndOpenAnswer>({ op: 'lockAndOpen', ...paths }));
    if (answer.locked) throw new FileLockedError(paths.lock, HOLDER);
    const lock = this.held(answer.lock);
    if (!answer.opened) return { lock };
    const file = this.file(answer.opened);
    try {
      return { lock, opened: { file, bytes: await file.read(0, answer.opened.size) } };
    } catch (error) {
      await file.close().catch(() => undefined);
      await lock.release().catch(() => undefined);
      throw error;
    }
  }

  private held(handle: number): FileLock {
    return { release: () => this.call({ op: 'unlock', handle }) };
  }

  /**
   * Stops the worker, which drops every handle it holds (tests and page teardown); later calls are
   * refused, as the handles the boxes know of are gone.
   */
  terminate(): void {
    if (this.worker) this.fail(this.worker, 'The box file worker was stopped.');
    else this.failure ??= new Error('The box file worker was stopped.');
  }
}
