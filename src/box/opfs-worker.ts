// Dedicated worker owning every OPFS sync access handle of the page: such a handle is exclusive
// across the origin, flushes to storage, and can only be created inside a worker.
import { LOCKED, type OpfsOp, type OpfsRequest, type OpfsResponse } from './opfs-protocol';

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
  onmessage: ((event: MessageEvent<OpfsRequest>) => void) | null;
  postMessage(message: OpfsResponse, transfer?: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;
const handles = new Map<number, SyncHandle>();
const locks = new Map<number, { handle: SyncHandle; path: string }>();
let nextHandle = 1;

const isNotFound = (error: unknown) =>
  error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');

async function directory(segments: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let dir = await navigator.storage.getDirectory();
  for (const segment of segments) dir = await dir.getDirectoryHandle(segment, { create });
  return dir;
}

async function locate(path: string, create: boolean): Promise<{ dir: FileSystemDirectoryHandle; name: string }> {
  const segments = path.split('/').filter((s) => s !== '' && s !== '.');
  const name = segments.pop();
  if (!name) throw new TypeError(`Not a file path: ${path}`);
  return { dir: await directory(segments, create), name };
}

async function fileHandle(path: string, create: boolean): Promise<MovableFile> {
  const { dir, name } = await locate(path, create);
  return (await dir.getFileHandle(name, { create })) as MovableFile;
}

function handle(id: number): SyncHandle {
  const found = handles.get(id);
  if (!found) throw new Error(`File handle ${id} is closed.`);
  return found;
}

async function openSync(path: string): Promise<SyncHandle> {
  const file = await fileHandle(path, true);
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

/** Some Android WebViews fail `move()`; then the bytes are copied and the source deleted. */
async function rename(from: string, to: string): Promise<void> {
  const source = await fileHandle(from, false);
  const target = await locate(to, true);
  // Removing the target first is safe: with only the compaction file left, opening restores it.
  await remove(to);
  try {
    if (typeof source.move !== 'function') throw new Error('move() is not available');
    await source.move(target.dir, target.name);
    return;
  } catch {
    // fall through to the copy
  }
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
}

async function run(request: OpfsOp): Promise<unknown> {
  switch (request.op) {
    case 'createDirectory':
      await directory(request.path.split('/').filter((s) => s !== '' && s !== '.'), true);
      return undefined;
    case 'exists':
      try {
        await fileHandle(request.path, false);
        return true;
      } catch (error) {
        if (isNotFound(error)) return false;
        throw error;
      }
    case 'delete':
      return remove(request.path);
    case 'rename':
      return rename(request.from, request.to);
    case 'open': {
      const opened = await openSync(request.path);
      if (request.truncate) await opened.truncate(0);
      handles.set(nextHandle, opened);
      return nextHandle++;
    }
    case 'lock': {
      const held = await openSync(request.path);
      await held.truncate(0);
      await held.flush();
      locks.set(nextHandle, { handle: held, path: request.path });
      return nextHandle++;
    }
    case 'unlock': {
      const lock = locks.get(request.handle);
      if (!lock) return undefined;
      locks.delete(request.handle);
      await lock.handle.close();
      return remove(lock.path);
    }
    case 'size':
      return await handle(request.handle).getSize();
    case 'read': {
      const out = new Uint8Array(request.length);
      const count = await handle(request.handle).read(out, { at: request.position });
      return count === out.length ? out : out.slice(0, count);
    }
    case 'write': {
      const count = await handle(request.handle).write(request.bytes, { at: request.position });
      if (count !== request.bytes.length) throw new Error(`Short write: ${count} of ${request.bytes.length} bytes`);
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

scope.onmessage = (event) => {
  const { id } = event.data;
  run(event.data).then(
    (result) => {
      const transfer = result instanceof Uint8Array ? [result.buffer as ArrayBuffer] : [];
      scope.postMessage({ id, ok: true, result }, transfer);
    },
    (error: unknown) => {
      const e = error instanceof Error ? error : new Error(String(error));
      scope.postMessage({ id, ok: false, name: e.name, message: e.message });
    },
  );
};
