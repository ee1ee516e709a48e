// Dedicated worker owning every OPFS sync access handle of the page: such a handle is exclusive
// across the origin, flushes to storage, and can only be created inside a worker.
import { renameMarker } from './file-port';
import {
  LOCKED,
  opensInName,
  type ErrorKind,
  type OpenedFile,
  type OpfsOp,
  type OpfsRequest,
  type OpfsResponse,
} from './opfs-protocol';

interface SyncHandle {
  getSize(): number;
  read(buffer: Uint8Array, options: { at: number }): number;
  write(buffer: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  flush(): void;
  close(): void;
}

interface MovableFile extends FileSystemFileHandle {
  move?(parent: FileSystemDirectoryHandle, name: string): Promise<void>;
  createSyncAccessHandle(): Promise<SyncHandle>;
}

interface WorkerScope {
  readonly name: string;
  onmessage: ((event: MessageEvent<OpfsRequest>) => void) | null;
  postMessage(message: OpfsResponse, transfer?: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;
const handles = new Map<number, SyncHandle>();
const locks = new Map<number, { handle: SyncHandle; path: string }>();
let nextHandle = 1;

/** Files up to this size are read when opened (the box files of this app are far smaller). */
const READ_AHEAD = 256 * 1024;

const isNotFound = (error: unknown) =>
  error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');

// Every walk from the root costs a round trip to storage per segment, so handles are kept: the root at
// once (the worker starts before the app asks for anything), directories once looked up or made.
let rootHandle: Promise<FileSystemDirectoryHandle> | undefined;
const directories = new Map<string, Promise<FileSystemDirectoryHandle>>();

function root(): Promise<FileSystemDirectoryHandle> {
  const known = (rootHandle ??= navigator.storage.getDirectory());
  known.catch(() => {
    if (rootHandle === known) rootHandle = undefined;
  });
  return known;
}
void root();

function directory(segments: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let dir = root();
  let path = '';
  for (const segment of segments) {
    path += '/' + segment;
    const known = directories.get(path);
    if (known) {
      dir = known;
      continue;
    }
    const parent = dir;
    const key = path;
    dir = parent.then((p) => p.getDirectoryHandle(segment, { create }));
    directories.set(key, dir);
    // A failed lookup (a missing directory) is not kept, so a later create makes it.
    dir.catch(() => {
      if (directories.get(key) === dir) directories.delete(key);
    });
  }
  return dir;
}

/** Forgets the directory at `segments` and everything below it. */
function forget(segments: string[]): void {
  const prefix = '/' + segments.join('/');
  for (const key of [...directories.keys()]) {
    if (key === prefix || key.startsWith(prefix + '/')) directories.delete(key);
  }
}

function split(path: string): { segments: string[]; name: string } {
  const segments = path.split('/').filter((s) => s !== '' && s !== '.');
  const name = segments.pop();
  if (!name) throw new TypeError(`Not a file path: ${path}`);
  return { segments, name };
}

async function locate(
  path: string,
  create: boolean,
): Promise<{ dir: FileSystemDirectoryHandle; name: string }> {
  const { segments, name } = split(path);
  return { dir: await directory(segments, create), name };
}

async function fileHandle(path: string, create: boolean): Promise<MovableFile> {
  const { segments, name } = split(path);
  try {
    return (await (await directory(segments, create)).getFileHandle(name, { create })) as MovableFile;
  } catch (error) {
    // Creating in a kept directory that another tab has since deleted: walk again from the root.
    if (!create || !isNotFound(error) || segments.length === 0) throw error;
    forget(segments.slice(0, 1));
    return (await (await directory(segments, true)).getFileHandle(name, { create })) as MovableFile;
  }
}

function handle(id: number): SyncHandle {
  const found = handles.get(id);
  if (!found) throw new Error(`File handle ${id} is closed.`);
  return found;
}

/** `known` is the file's handle when the caller has it, which spares a lookup. */
async function openSync(path: string, known?: MovableFile): Promise<SyncHandle> {
  const file = known ?? (await fileHandle(path, true));
  try {
    // Older engines return promises from the handle methods; awaiting covers both forms.
    return await file.createSyncAccessHandle();
  } catch (error) {
    if (error instanceof DOMException && error.name === 'NoModificationAllowedError') {
      const locked = new Error(`the file ${path} is open elsewhere`);
      locked.name = LOCKED;
      throw locked;
    }
    throw error;
  }
}

async function remove(path: string): Promise<void> {
  try {
    const { dir, name } = await locate(path, false);
    await dir.removeEntry(name);
  } catch (error) {
    if (!isNotFound(error)) throw error;
  }
}

/**
 * Some Android WebViews fail `move()`; then the bytes are copied and the source deleted. The copy can
 * be cut short by a reload, so a marker beside the target says, until the source is gone, that the
 * source is complete and must be copied again. Answers the moved handle, which now names `to`, or
 * nothing after a copy. `known` is the source's handle when the caller has it.
 */
async function rename(from: string, to: string, known?: MovableFile): Promise<MovableFile | undefined> {
  const source = known ?? (await fileHandle(from, false));
  const target = await locate(to, true);
  const move = async () => {
    if (typeof source.move !== 'function') return false;
    return source.move(target.dir, target.name).then(
      () => true,
      () => false,
    );
  };
  // Current engines move onto an existing file, which spares a removal; others need it gone first.
  if (await move()) return source;
  // Removing the target first is safe: with only the compaction file left, opening restores it.
  await remove(to);
  if (await move()) return source;
  const marker = renameMarker(to);
  await fileHandle(marker, true);
  const bytes = new Uint8Array(await (await source.getFile()).arrayBuffer());
  const copy = await openSync(to);
  try {
    await copy.truncate(0);
    if ((await copy.write(bytes, { at: 0 })) !== bytes.length) throw new Error(`Short write copying ${from}`);
    await copy.flush();
  } finally {
    await copy.close();
  }
  await remove(from);
  await remove(marker);
  return undefined;
}

async function exists(path: string): Promise<boolean> {
  try {
    await fileHandle(path, false);
    return true;
  } catch (error) {
    if (isNotFound(error)) return false;
    throw error;
  }
}

/** Truncating costs a call to the browser even when there is nothing to cut. */
async function empty(file: SyncHandle): Promise<void> {
  if ((await file.getSize()) > 0) await file.truncate(0);
}

async function open(
  path: string,
  truncate: boolean,
  /** `size`, when the caller knows it, also means that the file is not read ahead. */
  { known, size: knownSize }: { known?: MovableFile; size?: number } = {},
): Promise<OpenedFile> {
  const opened = await openSync(path, known);
  try {
    if (truncate) await empty(opened);
    // Opening a box is followed by reading the whole file: a small one comes with the handle.
    const size = knownSize ?? (await opened.getSize());
    const head = knownSize === undefined && size <= READ_AHEAD ? new Uint8Array(size) : undefined;
    if (head && (await opened.read(head, { at: 0 })) !== size) throw new Error(`Short read opening ${path}`);
    handles.set(nextHandle, opened);
    return { handle: nextHandle++, size, head };
  } catch (error) {
    // The caller never sees this handle, so it would keep the file locked for the page's lifetime.
    await opened.close();
    throw error;
  }
}

async function lock(path: string): Promise<number> {
  // The lock is the exclusive handle itself; its (empty) content is never read, so nothing is flushed.
  const held = await openSync(path);
  await held.truncate(0);
  locks.set(nextHandle, { handle: held, path });
  return nextHandle++;
}

async function unlock(id: number): Promise<void> {
  const held = locks.get(id);
  if (!held) return;
  locks.delete(id);
  await held.handle.close();
  await remove(held.path);
}

/**
 * A compaction in one call: the frames of the data file copied into a new compaction file, which is
 * flushed, closed and renamed onto the data file, then opened in its place. The data file's handle
 * goes first, whatever happens; a failure leaves the files as an interrupted compaction does.
 */
async function compact({
  handle: id,
  frames,
  compaction,
  data,
}: Extract<OpfsOp, { op: 'compact' }>): Promise<OpenedFile> {
  const source = handle(id);
  handles.delete(id);
  let making: Promise<{ file: MovableFile; out: SyncHandle }> | undefined;
  const bytes = new Uint8Array(frames.reduce((sum, frame) => sum + frame.length, 0));
  let read = false;
  try {
    try {
      // The new file is asked for first: the browser makes it while the data file is read and closed.
      const { dir, name } = await locate(compaction, true);
      making = (async () => {
        const file = (await dir.getFileHandle(name, { create: true }).catch((error: unknown) => {
          // A kept directory deleted behind this worker's back: walk again from the root.
          if (!isNotFound(error)) throw error;
          return fileHandle(compaction, true);
        })) as MovableFile;
        return { file, out: await openSync(compaction, file) };
      })();
      // Awaited below; until then its failure is not a stray one.
      making.catch(() => undefined);
      let at = 0;
      for (const { offset, length } of frames) {
        if ((await source.read(bytes.subarray(at, at + length), { at: offset })) !== length)
          throw new Error('Could not compact box: Unexpected EOF.');
        at += length;
      }
    } finally {
      await source.close();
    }
    read = true;
  } finally {
    // Its handle would hold the compaction file for the page's lifetime.
    if (!read) await making?.then(({ out }) => out.close()).catch(() => undefined);
  }
  const { file, out } = await making!;
  try {
    await empty(out);
    if ((await out.write(bytes, { at: 0 })) !== bytes.length)
      throw new Error(`Short write compacting into ${compaction}`);
    await out.flush();
  } finally {
    await out.close();
  }
  const moved = await rename(compaction, data, file);
  // A moved file is the one just written, so its size is known.
  return open(data, false, { known: moved, size: moved && bytes.length });
}

async function run(request: OpfsOp): Promise<unknown> {
  switch (request.op) {
    case 'createDirectory': {
      // Walked afresh (from the kept root), so a directory deleted since is made again.
      const segments = request.path.split('/').filter((s) => s !== '' && s !== '.');
      forget(segments.slice(0, 1));
      await directory(segments, true);
      return undefined;
    }
    case 'exists':
      return exists(request.path);
    case 'delete':
      return remove(request.path);
    case 'rename':
      return rename(request.from, request.to);
    case 'open':
      return open(request.path, request.truncate);
    case 'lock':
      return lock(request.path);
    case 'lockAndOpen': {
      // A held lock is an answer, not a failure: the port tells it apart from the data file's errors.
      const held = await lock(request.lock).catch((error: unknown) => {
        if (error instanceof Error && error.name === LOCKED) return undefined;
        throw error;
      });
      if (held === undefined) return { locked: true };
      try {
        for (const path of request.unless) if (await exists(path)) return { lock: held };
        return { lock: held, opened: await open(request.data, false) };
      } catch (error) {
        await unlock(held).catch(() => undefined);
        throw error;
      }
    }
    case 'unlock':
      return unlock(request.handle);
    case 'compact':
      return compact(request);
    case 'size':
      return await handle(request.handle).getSize();
    case 'read': {
      const out = new Uint8Array(request.length);
      const count = await handle(request.handle).read(out, { at: request.position });
      return count === out.length ? out : out.slice(0, count);
    }
    case 'write': {
      const count = await handle(request.handle).write(request.bytes, { at: request.position });
      if (count !== request.bytes.length)
        throw new Error(`Short write: ${count} of ${request.bytes.length} bytes`);
      return undefined;
    }
    case 'truncate':
      return handle(request.handle).truncate(request.length);
    case 'flush':
      return handle(request.handle).flush();
    case 'close': {
      const closing = handles.get(request.handle);
      handles.delete(request.handle);
      return closing?.close();
    }
  }
}

function kindOf(error: Error | DOMException): ErrorKind {
  if (error instanceof DOMException) return 'DOMException';
  for (const kind of [TypeError, RangeError, ReferenceError, SyntaxError])
    if (error instanceof kind) return kind.name as ErrorKind;
  return 'Error';
}

function serve(request: OpfsRequest): void {
  const { id } = request;
  run(request).then(
    (result) => {
      const found = result as { head?: unknown; opened?: { head?: unknown } } | undefined;
      const bytes = result instanceof Uint8Array ? result : (found?.head ?? found?.opened?.head);
      const transfer = bytes instanceof Uint8Array ? [bytes.buffer as ArrayBuffer] : [];
      scope.postMessage({ id, ok: true, result }, transfer);
    },
    (error: unknown) => {
      const e = error instanceof Error || error instanceof DOMException ? error : new Error(String(error));
      scope.postMessage({ id, ok: false, kind: kindOf(e), name: e.name, message: e.message });
    },
  );
}

scope.onmessage = (event) => serve(event.data);
// The opens start-up asked for in this worker's name begin at once, without waiting for a message.
for (const request of opensInName(scope.name)) serve(request);
