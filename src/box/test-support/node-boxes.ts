import { createCipheriv, createDecipheriv, createHash } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { crc32 } from '../crc32';
import type { FileLock, FilePort, RandomAccessFile } from '../file-port';
import { NodeFilePort } from '../node-file-port';

const made: string[] = [];

/** A fresh directory under the system temp dir; `removeTempDirs` deletes them all. */
export async function tempDir(): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'box-test-'));
  made.push(dir);
  return dir;
}

export async function removeTempDirs(): Promise<void> {
  await Promise.all(made.splice(0).map((dir) => rm(dir, { recursive: true, force: true })));
}

export const testKey = (seed = 1) => Uint8Array.from({ length: 32 }, (_, i) => (i * 31 + seed) & 0xff);

/** The key checksum worked out with Node's own SHA-256, independent of the store's code path. */
export const keyChecksumOf = (key: Uint8Array) => crc32(createHash('sha256').update(key).digest());

export function decryptValue(key: Uint8Array, valuePart: Uint8Array): Buffer {
  const decipher = createDecipheriv('aes-256-cbc', key, valuePart.subarray(0, 16));
  return Buffer.concat([decipher.update(valuePart.subarray(16)), decipher.final()]);
}

export function encryptValue(key: Uint8Array, plain: Uint8Array, iv = new Uint8Array(16)): Buffer {
  const cipher = createCipheriv('aes-256-cbc', key, iv);
  return Buffer.concat([Buffer.from(iv), cipher.update(plain), cipher.final()]);
}

/** A frame with a valid checksum around arbitrary key and value bytes. */
export function frame(
  keyChecksum: number,
  keyBytes: Uint8Array,
  valuePart: Uint8Array = new Uint8Array(0),
): Buffer {
  const length = 8 + keyBytes.length + valuePart.length;
  const out = Buffer.alloc(length);
  out.writeUInt32LE(length, 0);
  out.set(keyBytes, 4);
  out.set(valuePart, 4 + keyBytes.length);
  out.writeUInt32LE(crc32(out, keyChecksum, 0, length - 4), length - 4);
  return out;
}

export const textKey = (key: string) =>
  Buffer.concat([Buffer.from([1, Buffer.byteLength(key)]), Buffer.from(key)]);

/** File operations a `FaultyFilePort` can fail; a torn write writes half its bytes, then fails. */
export const FAULT_OPS = [
  'open',
  'read',
  'write',
  'torn write',
  'flush',
  'truncate',
  'rename',
  'close',
  'size',
  'exists',
] as const;
export type FaultOp = (typeof FAULT_OPS)[number];

const counted = (op: FaultOp): Exclude<FaultOp, 'torn write'> => (op === 'torn write' ? 'write' : op);

/** Real files that fail one chosen call: the n-th call of an operation, optionally on paths ending so. */
export class FaultyFilePort implements FilePort {
  readonly kind = 'faulty';
  readonly inner = new NodeFilePort();
  /** Reads return at most this many bytes (a file shrunk under the store). */
  readLimit: number | undefined;
  /** Calls of each operation so far (torn writes count as writes). */
  readonly calls = new Map<FaultOp, number>();
  private faults: { op: FaultOp; at: number; path?: string }[] = [];
  /** The operation and path of the last fault that fired. */
  fired: { op: FaultOp; path: string } | undefined;

  /**
   * Fails the `at`-th call of `op` from now on (counting only paths ending in `path`, when given),
   * besides the faults already set.
   */
  fail(op: FaultOp, at = 1, path?: string): void {
    this.faults.push({ op, at, path });
    this.fired = undefined;
  }

  /** Sets one fault on the next call of `op`, or none. */
  set nextFault(op: FaultOp | undefined) {
    this.faults = op ? [{ op, at: 1 }] : [];
  }

  get writes(): number {
    return this.calls.get('write') ?? 0;
  }

  private hit(op: Exclude<FaultOp, 'torn write'>, path: string): FaultOp | undefined {
    this.calls.set(op, (this.calls.get(op) ?? 0) + 1);
    const fault = this.faults.find(
      (f) => counted(f.op) === op && (f.path === undefined || path.endsWith(f.path)),
    );
    if (!fault || --fault.at > 0) return undefined;
    this.faults.splice(this.faults.indexOf(fault), 1);
    this.fired = { op: fault.op, path };
    return fault.op;
  }

  private check(op: Exclude<FaultOp, 'torn write'>, path: string): void {
    if (this.hit(op, path)) throw ioError(op, path);
  }

  createDirectory(path: string) {
    return this.inner.createDirectory(path);
  }
  async exists(path: string) {
    this.check('exists', path);
    return this.inner.exists(path);
  }
  delete(path: string) {
    return this.inner.delete(path);
  }
  async rename(from: string, to: string) {
    this.check('rename', to);
    return this.inner.rename(from, to);
  }
  lock(path: string): Promise<FileLock> {
    return this.inner.lock(path);
  }

  async open(path: string, options?: { truncate?: boolean }): Promise<RandomAccessFile> {
    this.check('open', path);
    const file = await this.inner.open(path, options);
    return {
      size: async () => {
        this.check('size', path);
        return file.size();
      },
      read: async (position, length) => {
        this.check('read', path);
        const bytes = await file.read(position, length);
        return this.readLimit === undefined ? bytes : bytes.subarray(0, this.readLimit);
      },
      write: async (position, bytes) => {
        const fault = this.hit('write', path);
        if (fault === 'write')
          throw Object.assign(new Error('ENOSPC: no space left on device'), { code: 'ENOSPC' });
        if (fault === 'torn write') {
          await file.write(position, bytes.subarray(0, Math.ceil(bytes.length / 2)));
          throw ioError('write', path);
        }
        return file.write(position, bytes);
      },
      truncate: async (length) => {
        this.check('truncate', path);
        return file.truncate(length);
      },
      flush: async () => {
        this.check('flush', path);
        return file.flush();
      },
      close: async () => {
        // A close that fails still lets the handle go, as Node's does.
        const fault = this.hit('close', path);
        await file.close();
        if (fault) throw ioError('close', path);
      },
    };
  }
}

const ioError = (op: string, path: string) =>
  Object.assign(new Error(`EIO: i/o error, ${op} '${path}'`), { code: 'EIO' });
