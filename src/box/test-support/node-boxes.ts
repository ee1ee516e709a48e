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
export function frame(keyChecksum: number, keyBytes: Uint8Array, valuePart: Uint8Array = new Uint8Array(0)): Buffer {
  const length = 8 + keyBytes.length + valuePart.length;
  const out = Buffer.alloc(length);
  out.writeUInt32LE(length, 0);
  out.set(keyBytes, 4);
  out.set(valuePart, 4 + keyBytes.length);
  out.writeUInt32LE(crc32(out, keyChecksum, 0, length - 4), length - 4);
  return out;
}

export const textKey = (key: string) => Buffer.concat([Buffer.from([1, Buffer.byteLength(key)]), Buffer.from(key)]);

type Fault = 'write' | 'torn write' | 'flush';

/** Real files, with faults injected on demand and a count of data writes. */
export class FaultyFilePort implements FilePort {
  readonly kind = 'faulty';
  readonly inner = new NodeFilePort();
  nextFault: Fault | undefined;
  /** Reads return at most this many bytes (a file shrunk under the store). */
  readLimit: number | undefined;
  writes = 0;

  createDirectory(path: string) {
    return this.inner.createDirectory(path);
  }
  exists(path: string) {
    return this.inner.exists(path);
  }
  delete(path: string) {
    return this.inner.delete(path);
  }
  rename(from: string, to: string) {
    return this.inner.rename(from, to);
  }
  lock(path: string): Promise<FileLock> {
    return this.inner.lock(path);
  }

  async open(path: string, options?: { truncate?: boolean }): Promise<RandomAccessFile> {
    const file = await this.inner.open(path, options);
    const take = (fault: Fault) => {
      if (this.nextFault !== fault) return false;
      this.nextFault = undefined;
      return true;
    };
    return {
      size: () => file.size(),
      read: async (position, length) => {
        const bytes = await file.read(position, length);
        return this.readLimit === undefined ? bytes : bytes.subarray(0, this.readLimit);
      },
      write: async (position, bytes) => {
        this.writes++;
        if (take('write')) throw Object.assign(new Error('ENOSPC: no space left on device'), { code: 'ENOSPC' });
        if (take('torn write')) {
          await file.write(position, bytes.subarray(0, Math.ceil(bytes.length / 2)));
          throw Object.assign(new Error('EIO: i/o error'), { code: 'EIO' });
        }
        return file.write(position, bytes);
      },
      truncate: (length) => file.truncate(length),
      flush: async () => {
        if (take('flush')) throw Object.assign(new Error('EIO: i/o error'), { code: 'EIO' });
        return file.flush();
      },
      close: () => file.close(),
    };
  }
}
