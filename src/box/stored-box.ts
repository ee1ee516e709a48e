import { encryptedLength, type AesCipher } from './aes-cipher';
import { BoxError } from './box-error';
import { BufferReader } from './binary-reader';
import { BufferWriter, checkKey } from './binary-writer';
import { crc32 } from './crc32';
import type { FileLock, FilePort, RandomAccessFile } from './file-port';
import { scanFrames, type FrameSpan } from './frame';
import type { TypeRegistry } from './type-registry';
import { BoxObject, type Box, type BoxKey } from './types';

/** Compaction reads and writes through buffers of this size. */
export const COMPACTION_BUFFER = 64_000;

interface Entry<V> {
  readonly key: BoxKey;
  /** The key as encoded in frames, kept so that the next put of the key need not encode it again. */
  readonly keyBytes: Uint8Array;
  readonly value: V;
  /** Where the frame starts in the data file; undefined while its write is pending. */
  offset: number | undefined;
  readonly length: number;
}

interface Change<V> {
  readonly key: BoxKey;
  readonly keyBytes: Uint8Array;
  /** Plain value bytes; undefined for a delete frame. */
  readonly plain: Uint8Array | undefined;
  readonly length: number;
  readonly entry: Entry<V> | undefined;
  /** The entry this change replaced, restored if the write fails. */
  prior: Entry<V> | undefined;
  /** 1 when the change superseded an entry (counted as deleted). */
  counted: 0 | 1;
}

interface Transaction<V> {
  readonly changes: Change<V>[];
}

type FrameInput<V> = { key: BoxKey; value: V | undefined; isDelete: boolean };

export interface BoxContext {
  readonly files: FilePort;
  readonly registry: TypeRegistry;
  readonly cipher: AesCipher;
  readonly keyChecksum: number;
  readonly dataPath: string;
  readonly compactionPath: string;
  readonly log: (message: string) => void;
  readonly onClosed: () => void;
}

const compareKeys = (a: BoxKey, b: BoxKey) =>
  typeof a === typeof b ? (a < b ? -1 : a > b ? 1 : 0) : typeof a === 'number' ? -1 : 1;

/** An open box: the index in memory, the frame log in its data file. */
export class StoredBox<V = unknown> implements Box<V> {
  private readonly index = new Map<BoxKey, Entry<V>>();
  private readonly pending: Transaction<V>[] = [];
  private deleted = 0;
  private writeOffset = 0;
  private compacting = false;
  private closed = false;
  private closing: Promise<void> | undefined;
  private loaded = 0;
  private readTail: Promise<unknown> = Promise.resolve();
  private writeTail: Promise<unknown> = Promise.resolve();

  constructor(
    readonly name: string,
    private file: RandomAccessFile,
    private readonly lock: FileLock,
    private readonly ctx: BoxContext,
  ) {}

  get isOpen(): boolean {
    return !this.closed;
  }

  get length(): number {
    return this.index.size;
  }

  /** Superseded or deleted frames in the data file. */
  get deletedEntries(): number {
    return this.deleted;
  }

  /** Good frames read when the box was opened. */
  get framesLoaded(): number {
    return this.loaded;
  }

  /** Length of the data file once every finished write is counted. */
  get fileLength(): number {
    return this.writeOffset;
  }

  keys(): BoxKey[] {
    this.checkOpen();
    return [...this.index.keys()].sort(compareKeys);
  }

  get(key: BoxKey): V | undefined {
    this.checkOpen();
    return this.index.get(key)?.value;
  }

  containsKey(key: BoxKey): boolean {
    this.checkOpen();
    return this.index.has(key);
  }

  async put(key: BoxKey, value: V): Promise<void> {
    return this.write([{ key, value, isDelete: false }]);
  }

  async putAll(entries: ReadonlyMap<BoxKey, V> | Record<string, V>): Promise<void> {
    const list = entries instanceof Map ? [...entries] : Object.entries(entries);
    return this.write(list.map(([key, value]) => ({ key, value, isDelete: false })));
  }

  async delete(key: BoxKey): Promise<void> {
    return this.write([{ key, value: undefined, isDelete: true }]);
  }

  async clear(): Promise<number> {
    this.checkOpen();
    return this.exclusive(async () => {
      const removed = this.committedEntries();
      await this.file.truncate(0);
      await this.file.flush();
      this.writeOffset = 0;
      for (const entry of removed) this.release(entry.value);
      // Puts issued after the clear are already in the index and stay there.
      for (const [key, entry] of this.index) if (entry.offset !== undefined) this.index.delete(key);
      const seen = new Set<BoxKey>();
      for (const change of this.pending.flatMap((t) => t.changes)) {
        if (seen.has(change.key)) continue;
        seen.add(change.key);
        change.prior = undefined;
        change.counted = 0;
      }
      this.deleted = this.pendingCount();
      return removed.length;
    });
  }

  /** Completes once handles and lock are released; repeated calls share the one closing. */
  close(): Promise<void> {
    this.closing ??= this.closeNow();
    return this.closing;
  }

  private async closeNow(): Promise<void> {
    this.closed = true;
    await this.exclusive(async () => {
      try {
        await this.file.close();
      } finally {
        await this.lock.release();
        for (const entry of this.index.values()) this.release(entry.value);
        this.index.clear();
        this.ctx.onClosed();
      }
    });
  }

  /** Reads every frame of the data file into the index; cuts the file at the first bad frame. */
  async load(bytes: Uint8Array): Promise<void> {
    const { frames, end } = scanFrames(bytes, this.ctx.keyChecksum);
    // Decrypt in parallel; decode and apply in file order, so the first undecodable frame decides the
    // error and only the live values stay decoded.
    const decrypted = await Promise.allSettled(frames.map((frame) => this.decryptFrame(bytes, frame)));
    decrypted.forEach((result, i) => {
      if (result.status === 'rejected') throw result.reason;
      const { key, keyBytes, plain } = result.value;
      const value = plain && new BufferReader(plain, this.ctx.registry).read();
      const prior = this.index.get(key);
      if (prior) {
        this.deleted++;
        this.release(prior.value);
      }
      if (!plain) {
        this.index.delete(key);
      } else {
        this.index.set(key, { key, keyBytes, value: value as V, offset: frames[i].offset, length: frames[i].length });
        this.bind(value, key);
      }
    });
    this.loaded = frames.length;
    this.writeOffset = end;
    if (end < bytes.length) {
      this.ctx.log('Recovering corrupted box.');
      await this.file.truncate(end);
      await this.file.flush();
    }
  }

  /** Key and plain value bytes of a frame; no plain bytes for a delete frame. */
  private async decryptFrame(bytes: Uint8Array, frame: FrameSpan) {
    const end = frame.offset + frame.length - 4;
    const keyReader = new BufferReader(bytes, this.ctx.registry, frame.offset + 4, end);
    const key = keyReader.readKey();
    const keyBytes = bytes.slice(frame.offset + 4, keyReader.offset);
    if (keyReader.availableBytes === 0) return { key, keyBytes, plain: undefined };
    return { key, keyBytes, plain: await this.ctx.cipher.decrypt(bytes.subarray(keyReader.offset, end)) };
  }

  private keyBytes(key: BoxKey): Uint8Array {
    const known = this.index.get(key)?.keyBytes;
    if (known) return known;
    checkKey(key);
    const writer = new BufferWriter(this.ctx.registry, 260);
    writer.writeKey(key);
    return writer.toBytes();
  }

  private checkOpen(): void {
    if (this.closed) throw new BoxError('Box has already been closed.');
  }

  private bind(value: unknown, key: BoxKey): void {
    if (value instanceof BoxObject) {
      value._boxName = this.name;
      value._boxKey = key;
    }
  }

  private release(value: unknown): void {
    if (value instanceof BoxObject && value._boxName === this.name) {
      value._boxName = undefined;
      value._boxKey = undefined;
    }
  }

  private async write(inputs: FrameInput<V>[]): Promise<void> {
    this.checkOpen();
    const records = new Set<BoxObject>();
    // Encode before touching the index, so a value that cannot be written changes nothing.
    const frames = inputs.map(({ key, value, isDelete }) => {
      const keyBytes = this.keyBytes(key);
      if (isDelete) return { key, value, keyBytes, plain: undefined, length: 8 + keyBytes.length };
      if (value instanceof BoxObject) {
        const elsewhere = value._boxName !== undefined && (value._boxName !== this.name || value._boxKey !== key);
        if (elsewhere || records.has(value)) {
          throw new BoxError(
            `This record is already stored in box "${value._boxName ?? this.name}" under another key; store a new object instead.`,
          );
        }
        records.add(value);
      }
      const writer = new BufferWriter(this.ctx.registry, 1024);
      writer.write(value);
      const plain = writer.toBytes();
      return { key, value, keyBytes, plain, length: 8 + keyBytes.length + encryptedLength(plain.length) };
    });

    const transaction: Transaction<V> = { changes: [] };
    for (const frame of frames) {
      const prior = this.index.get(frame.key);
      let entry: Entry<V> | undefined;
      if (frame.plain === undefined) {
        if (!prior) continue;
        this.index.delete(frame.key);
      } else {
        entry = { key: frame.key, keyBytes: frame.keyBytes, value: frame.value as V, offset: undefined, length: frame.length };
        this.index.set(frame.key, entry);
      }
      if (prior) this.release(prior.value);
      if (entry) this.bind(entry.value, entry.key);
      const counted = prior ? 1 : 0;
      this.deleted += counted;
      transaction.changes.push({ ...frame, entry, prior, counted });
    }
    if (transaction.changes.length === 0) return;
    this.pending.push(transaction);
    await this.serialWrite(() => this.commit(transaction));
  }

  private async commit(transaction: Transaction<V>): Promise<void> {
    const start = this.writeOffset;
    try {
      const buffer = await this.encodeFrames(transaction.changes);
      await this.file.write(start, buffer);
      await this.file.flush();
    } catch (error) {
      // Drop whatever part of the buffer reached the file.
      await this.file.truncate(start).catch(() => undefined);
      this.rollback(transaction);
      throw error;
    }
    let offset = start;
    for (const change of transaction.changes) {
      if (change.entry) change.entry.offset = offset;
      offset += change.length;
    }
    this.writeOffset = offset;
    this.pending.splice(this.pending.indexOf(transaction), 1);
    if (this.deleted > 60 && this.deleted / this.index.size > 0.15) await this.compact();
  }

  private async encodeFrames(changes: readonly Change<V>[]): Promise<Uint8Array> {
    const values = await Promise.all(changes.map((c) => (c.plain ? this.ctx.cipher.encrypt(c.plain) : undefined)));
    const writer = new BufferWriter(this.ctx.registry, 4096);
    changes.forEach((change, i) => {
      const start = writer.length;
      writer.writeUint32(change.length);
      writer.writeBytes(change.keyBytes);
      if (values[i]) writer.writeBytes(values[i]);
      writer.writeUint32(0);
      const end = writer.length - 4;
      writer.setUint32(end, crc32(writer.bytes(), this.ctx.keyChecksum, start, end));
      if (writer.length - start !== change.length) throw new BoxError('Frame length mismatch.');
    });
    return writer.bytes();
  }

  private rollback(transaction: Transaction<V>): void {
    const at = this.pending.indexOf(transaction);
    this.pending.splice(at, 1);
    const later = this.pending.slice(at).flatMap((t) => t.changes);
    for (const change of [...transaction.changes].reverse()) {
      this.deleted -= change.counted;
      const successor = later.find((c) => c.key === change.key);
      if (successor) {
        // A later put owns the key now; it must fall back to what this one replaced.
        const counted = change.prior ? 1 : 0;
        this.deleted += counted - successor.counted;
        successor.prior = change.prior;
        successor.counted = counted;
        continue;
      }
      if (change.entry) this.release(change.entry.value);
      if (change.prior) {
        this.index.set(change.key, change.prior);
        this.bind(change.prior.value, change.key);
      } else {
        this.index.delete(change.key);
      }
    }
  }

  /** The entries as the data file has them: what the index holds minus pending changes. */
  private committedEntries(): Entry<V>[] {
    const out: Entry<V>[] = [];
    const touched = new Set<BoxKey>();
    for (const change of this.pending.flatMap((t) => t.changes)) {
      if (touched.has(change.key)) continue;
      touched.add(change.key);
      if (change.prior) out.push(change.prior);
    }
    for (const [key, entry] of this.index) if (!touched.has(key)) out.push(entry);
    return out;
  }

  private pendingCount(): number {
    return this.pending.reduce((sum, t) => sum + t.changes.reduce((s, c) => s + c.counted, 0), 0);
  }

  /** Copies the live frames byte for byte into the compaction file, then swaps it in. */
  private async compact(): Promise<void> {
    if (this.compacting || this.deleted === 0) return;
    this.compacting = true;
    try {
      const live = this.committedEntries().sort((a, b) => a.offset! - b.offset!);
      const { files, dataPath, compactionPath } = this.ctx;
      const out = await files.open(compactionPath, { truncate: true });
      try {
        await this.copyFrames(live, out);
        await out.flush();
      } finally {
        await out.close();
      }
      await this.file.close();
      try {
        await files.rename(compactionPath, dataPath);
      } finally {
        this.file = await files.open(dataPath);
      }
      this.writeOffset = await this.file.size();
      let offset = 0;
      for (const entry of live) {
        entry.offset = offset;
        offset += entry.length;
      }
      this.deleted = this.pendingCount();
    } finally {
      this.compacting = false;
    }
  }

  private async copyFrames(live: readonly Entry<V>[], out: RandomAccessFile): Promise<void> {
    let chunk: Uint8Array = new Uint8Array(0);
    let chunkStart = 0;
    let pending: Uint8Array = new Uint8Array(COMPACTION_BUFFER);
    let pendingLength = 0;
    let written = 0;
    for (const entry of live) {
      const offset = entry.offset!;
      if (offset < chunkStart || offset + entry.length > chunkStart + chunk.length) {
        chunk = await this.file.read(offset, Math.max(COMPACTION_BUFFER, entry.length));
        chunkStart = offset;
        if (chunk.length < entry.length) throw new BoxError('Could not compact box: Unexpected EOF.');
      }
      if (pendingLength + entry.length > pending.length) {
        const grown = new Uint8Array(pendingLength + entry.length);
        grown.set(pending.subarray(0, pendingLength));
        pending = grown;
      }
      pending.set(chunk.subarray(offset - chunkStart, offset - chunkStart + entry.length), pendingLength);
      pendingLength += entry.length;
      if (pendingLength >= COMPACTION_BUFFER) {
        await out.write(written, pending.subarray(0, pendingLength));
        written += pendingLength;
        pendingLength = 0;
      }
    }
    if (pendingLength > 0) await out.write(written, pending.subarray(0, pendingLength));
  }

  private serialWrite<T>(job: () => Promise<T>): Promise<T> {
    const run = this.writeTail.then(job);
    this.writeTail = run.catch(() => undefined);
    return run;
  }

  /** Clearing, closing (and compaction, which runs inside the write turn of its put) exclude all other work. */
  private exclusive<T>(job: () => Promise<T>): Promise<T> {
    const run = Promise.all([this.readTail, this.writeTail]).then(job);
    const settled = run.catch(() => undefined);
    this.readTail = settled;
    this.writeTail = settled;
    return run;
  }
}
