import { randomBytes } from 'node:crypto';
import { constants, promises as fs } from 'node:fs';
import { dirname } from 'node:path';
import { FileLockedError, type FileLock, type FilePort, type RandomAccessFile } from './file-port';

const code = (error: unknown) => (error as NodeJS.ErrnoException | undefined)?.code;

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return code(error) === 'EPERM';
  }
}

async function readHolder(path: string): Promise<number | undefined> {
  try {
    const pid = Number.parseInt(await fs.readFile(path, 'utf8'), 10);
    return Number.isInteger(pid) && pid > 0 ? pid : undefined;
  } catch (error) {
    if (code(error) === 'ENOENT') return undefined;
    throw error;
  }
}

async function syncDirectory(path: string): Promise<void> {
  // Makes a rename or a new file survive power loss; some file systems refuse it, which is harmless.
  try {
    const dir = await fs.open(path, constants.O_RDONLY);
    try {
      await dir.sync();
    } finally {
      await dir.close();
    }
  } catch {
    // best effort
  }
}

// Writes through O_DSYNC are on storage when they return, which saves the separate flush of every put
// (one trip through the I/O thread pool fewer). Truncation still needs an explicit sync.
const DSYNC: number = (constants as { O_DSYNC?: number }).O_DSYNC ?? 0;

class NodeFile implements RandomAccessFile {
  private unsynced = false;

  constructor(private readonly handle: fs.FileHandle) {}

  async size(): Promise<number> {
    return (await this.handle.stat()).size;
  }

  async read(position: number, length: number): Promise<Uint8Array> {
    const out = new Uint8Array(length);
    let done = 0;
    while (done < length) {
      const { bytesRead } = await this.handle.read(out, done, length - done, position + done);
      if (bytesRead === 0) break;
      done += bytesRead;
    }
    return done === length ? out : out.subarray(0, done);
  }

  async write(position: number, bytes: Uint8Array): Promise<void> {
    if (DSYNC === 0) this.unsynced = true;
    let done = 0;
    while (done < bytes.length) {
      const { bytesWritten } = await this.handle.write(bytes, done, bytes.length - done, position + done);
      done += bytesWritten;
    }
  }

  async truncate(length: number): Promise<void> {
    this.unsynced = true;
    await this.handle.truncate(length);
  }

  async flush(): Promise<void> {
    if (!this.unsynced) return;
    await this.handle.datasync();
    this.unsynced = false;
  }

  close(): Promise<void> {
    return this.handle.close();
  }
}

/**
 * Real files through Node `fs`. Node has no advisory locks, so a lock file is created atomically
 * (hard link of a file already holding our pid) and a lock whose holder process has died is taken over.
 */
export class NodeFilePort implements FilePort {
  readonly kind = 'node';

  async createDirectory(path: string): Promise<void> {
    await fs.mkdir(path, { recursive: true });
  }

  async exists(path: string): Promise<boolean> {
    try {
      await fs.stat(path);
      return true;
    } catch (error) {
      if (code(error) === 'ENOENT') return false;
      throw error;
    }
  }

  async delete(path: string): Promise<void> {
    try {
      await fs.unlink(path);
    } catch (error) {
      if (code(error) !== 'ENOENT') throw error;
    }
  }

  async rename(from: string, to: string): Promise<void> {
    await fs.rename(from, to);
    await syncDirectory(dirname(to));
  }

  async open(path: string, options: { truncate?: boolean } = {}): Promise<RandomAccessFile> {
    const flags = constants.O_RDWR | constants.O_CREAT | DSYNC | (options.truncate ? constants.O_TRUNC : 0);
    const handle = await fs.open(path, flags, 0o600);
    return new NodeFile(handle);
  }

  async lock(path: string): Promise<FileLock> {
    const mine = `${path}.${process.pid}.${randomBytes(4).toString('hex')}`;
    await fs.writeFile(mine, String(process.pid), { mode: 0o600 });
    try {
      for (let attempt = 0; attempt < 3; attempt++) {
        try {
          // link() fails with EEXIST when the lock exists: creation and content arrive together.
          await fs.link(mine, path);
          return { release: () => this.delete(path) };
        } catch (error) {
          if (code(error) !== 'EEXIST') throw error;
        }
        const holder = await readHolder(path);
        if (holder !== undefined && isAlive(holder)) throw new FileLockedError(path, `process ${holder}`);
        await this.takeStale(path, holder);
      }
      throw new FileLockedError(path, 'another process');
    } finally {
      await this.delete(mine);
    }
  }

  /** Moves a dead holder's lock aside; puts it back if a live holder took it in the meantime. */
  private async takeStale(path: string, stalePid: number | undefined): Promise<void> {
    const aside = `${path}.stale.${process.pid}.${randomBytes(4).toString('hex')}`;
    try {
      await fs.rename(path, aside);
    } catch (error) {
      if (code(error) === 'ENOENT') return;
      throw error;
    }
    const moved = await readHolder(aside);
    if (moved !== stalePid && moved !== undefined && isAlive(moved)) {
      await fs.link(aside, path).catch(() => undefined);
      await this.delete(aside);
      throw new FileLockedError(path, `process ${moved}`);
    }
    await this.delete(aside);
  }
}
