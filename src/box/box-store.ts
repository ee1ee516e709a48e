import type { AesCipher } from './aes-cipher';
import { BoxError } from './box-error';
import { settleFiles, unsettledFiles, type BoxPaths } from './compaction';
import {
  FileLockedError,
  type FileLock,
  type FilePort,
  type LockedOpen,
  type RandomAccessFile,
} from './file-port';
import { opensWith, rekeyFile } from './rekey';
import { StoredBox } from './stored-box';
import { TypeRegistry } from './type-registry';
import type { TypeAdapter } from './types';

/** Data files are "<name>.box"; compaction writes "<name>.boxc" next to it. */
export const DATA_EXTENSION = '.box';
export const LOCK_EXTENSION = '.lock';

export interface BoxStoreOptions {
  /** Where "Recovering corrupted box." and "Restoring compacted file." go. Never given keys or values. */
  log?: (message: string) => void;
}

export interface OpenBoxOptions {
  cipher: AesCipher;
  /**
   * The key the box may still be written under: a file whose frames pass under it and not under `cipher`
   * is rewritten under `cipher` before it is loaded.
   */
  previousCipher?: AesCipher;
  /** Directory for this box instead of the one given to `init`. */
  path?: string;
}

export class BoxLockedError extends Error {
  constructor(name: string, cause: FileLockedError) {
    super(`Cannot open box "${name}": ${cause.message}.`);
    this.name = 'BoxLockedError';
  }
}

// NUL ends a name for the file system; a lone surrogate comes out as U+FFFD, so two names would share files.
const UNHOLDABLE = /[\0\p{Surrogate}]/u;

/**
 * Bytes of UTF-8 a box name may have once lower-cased. Its longest file, the lock's temporary sibling
 * "<name>.lock.stale.<pid>.<8 hex>", must stay within the 255 bytes of a file name for any process id.
 */
export const MAX_BOX_NAME_BYTES = 200;

const utf8 = new TextEncoder();

/** A box name is a file name inside the box directory, never a path. */
export function checkBoxName(name: string): void {
  const bytes = utf8.encode(name.toLowerCase()).length;
  const why =
    name === ''
      ? 'it is empty'
      : name === '.' || name === '..'
        ? 'it names a folder'
        : /[/\\]/.test(name)
          ? 'it holds a path separator'
          : UNHOLDABLE.test(name)
            ? 'it holds a character a file name cannot hold'
            : bytes > MAX_BOX_NAME_BYTES
              ? `it is ${bytes} bytes of UTF-8 once lower-cased; a box name can have at most ${MAX_BOX_NAME_BYTES}`
              : undefined;
  // A name too long to be used is too long to repeat whole.
  const shown = bytes > MAX_BOX_NAME_BYTES ? `${[...name].slice(0, 32).join('')}…` : name;
  if (why) throw new BoxError(`Cannot use ${JSON.stringify(shown)} as a box name: ${why}.`);
}

export function boxFiles(directory: string, name: string): BoxPaths {
  checkBoxName(name);
  const base = `${directory.replace(/\/$/, '')}/${name.toLowerCase()}`;
  return {
    data: base + DATA_EXTENSION,
    compaction: base + DATA_EXTENSION + 'c',
    lock: base + LOCK_EXTENSION,
  };
}

/** Opens boxes in one directory and owns the record adapters they read and write. */
export class BoxStore {
  private directory: string | undefined;
  private readonly registry = new TypeRegistry();
  private readonly boxes = new Map<string, StoredBox<unknown>>();
  private readonly opening = new Map<string, Promise<StoredBox<unknown>>>();
  private readonly log: (message: string) => void;

  constructor(
    readonly files: FilePort,
    options: BoxStoreOptions = {},
  ) {
    this.log = options.log ?? ((message) => console.log(message));
  }

  init(directory: string): void {
    this.directory = directory;
  }

  registerAdapter<T>(adapter: TypeAdapter<T>): void {
    this.registry.register(adapter);
  }

  isBoxOpen(name: string): boolean {
    return this.boxes.has(name.toLowerCase());
  }

  /** The open box of that name, or a newly opened one; concurrent opens share one opening. */
  openBox<V>(name: string, options: OpenBoxOptions): Promise<StoredBox<V>> {
    try {
      checkBoxName(name);
    } catch (error) {
      return Promise.reject(error);
    }
    const key = name.toLowerCase();
    const known = this.boxes.get(key);
    // A box still closing holds its lock: wait for it, then open afresh.
    if (known && !known.isOpen) return known.close().then(() => this.openBox<V>(name, options));
    const open = known ?? this.opening.get(key);
    if (open) return Promise.resolve(open as Promise<StoredBox<V>> | StoredBox<V>);
    const opening = this.openNew(key, options).finally(() => this.opening.delete(key));
    this.opening.set(key, opening);
    return opening as Promise<StoredBox<V>>;
  }

  async closeAll(): Promise<void> {
    await Promise.all([...this.opening.values()].map((p) => p.catch(() => undefined)));
    await Promise.all([...this.boxes.values()].map((box) => box.close()));
  }

  private async openNew(
    name: string,
    { cipher, previousCipher, path }: OpenBoxOptions,
  ): Promise<StoredBox<unknown>> {
    const directory = path ?? this.directory;
    if (directory === undefined) {
      throw new BoxError(
        'The box store must be initialised with a directory (init) or a path given to openBox.',
      );
    }
    const { files } = this;
    const paths = boxFiles(directory, name);
    const parent = directory.replace(/\/$/, '');
    const [keyChecksum, previousChecksum] = await Promise.all([
      cipher.keyChecksum(),
      previousCipher?.keyChecksum(),
      // The combined opening makes the directory along with the lock file.
      parent !== '' && !files.lockAndOpen ? files.createDirectory(parent) : undefined,
    ]);

    // The lock comes first so that a second opener never settles files the holder is using.
    let lock: FileLock;
    let opened: LockedOpen['opened'];
    try {
      if (files.lockAndOpen) {
        ({ lock, opened } = await files.lockAndOpen({
          lock: paths.lock,
          data: paths.data,
          unless: unsettledFiles(paths),
        }));
      } else {
        lock = await files.lock(paths.lock);
      }
    } catch (error) {
      throw error instanceof FileLockedError ? new BoxLockedError(name, error) : error;
    }
    let file: RandomAccessFile | undefined;
    try {
      let bytes: Uint8Array;
      if (opened) {
        ({ file, bytes } = opened);
      } else {
        await settleFiles(files, paths, this.log);
        file = await files.open(paths.data);
        bytes = await file.read(0, await file.size());
      }
      if (
        previousCipher &&
        previousChecksum !== undefined &&
        !opensWith(bytes, keyChecksum) &&
        opensWith(bytes, previousChecksum)
      ) {
        await file.close();
        file = undefined;
        const from = { cipher: previousCipher, keyChecksum: previousChecksum };
        await rekeyFile(files, paths, bytes, from, { cipher, keyChecksum }, this.registry);
        file = await files.open(paths.data);
        bytes = await file.read(0, await file.size());
      }
      const box = new StoredBox<unknown>(name, file, lock, {
        files,
        registry: this.registry,
        cipher,
        keyChecksum,
        paths,
        log: this.log,
        onClosed: () => this.boxes.delete(name),
      });
      await box.load(bytes);
      this.boxes.set(name, box);
      return box;
    } catch (error) {
      await file?.close().catch(() => undefined);
      await lock.release().catch(() => undefined);
      throw error;
    }
  }
}
