import { FileLockedError, type FileLock, type FilePort, type RandomAccessFile } from './file-port';

/** Files that live as long as the page: for a device where nothing may be kept. */
export class MemoryFilePort implements FilePort {
  readonly kind = 'memory';
  private readonly files = new Map<string, Uint8Array>();
  private readonly locks = new Set<string>();

  async createDirectory(): Promise<void> {}

  async exists(path: string): Promise<boolean> {
    return this.files.has(path) || this.locks.has(path);
  }

  async delete(path: string): Promise<void> {
    this.files.delete(path);
  }

  async rename(from: string, to: string): Promise<void> {
    const bytes = this.files.get(from);
    if (!bytes) throw new Error(`${from} does not exist`);
    this.files.set(to, bytes);
    this.files.delete(from);
  }

  async open(path: string, options?: { truncate?: boolean }): Promise<RandomAccessFile> {
    if (options?.truncate || !this.files.has(path)) this.files.set(path, new Uint8Array(0));
    const files = this.files;
    const content = () => files.get(path) ?? new Uint8Array(0);
    return {
      size: async () => content().length,
      read: async (position, length) => content().slice(position, position + length),
      async write(position, bytes) {
        const old = content();
        const grown = new Uint8Array(Math.max(old.length, position + bytes.length));
        grown.set(old);
        grown.set(bytes, position);
        files.set(path, grown);
      },
      truncate: async (length) => void files.set(path, content().slice(0, length)),
      flush: async () => {},
      close: async () => {},
    };
  }

  async lock(path: string): Promise<FileLock> {
    if (this.locks.has(path)) throw new FileLockedError(path, 'this page');
    this.locks.add(path);
    return { release: async () => void this.locks.delete(path) };
  }
}
