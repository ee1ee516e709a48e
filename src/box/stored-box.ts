import { encryptedLength, type AesCipher } from './aes-cipher';
import { BoxError } from './box-error';
import { BoxIndex, type LoadedFrame, type StagedFrame, type Transaction } from './box-index';
import { BufferReader } from './binary-reader';
import { BufferWriter, checkKey } from './binary-writer';
import { settleFiles, writeCompactionFile, type BoxPaths } from './compaction';
import type { FileLock, FilePort, RandomAccessFile } from './file-port';
import { decryptFrame, encodeFrames, scanFrames } from './frame';
import type { TypeRegistry } from './type-registry';
import { BoxObject, type Box, type BoxKey } from './types';
import { WorkQueues } from './work-queues';

export { COMPACTION_BUFFER } from './compaction';

type FrameInput<V> = { key: BoxKey; value: V | undefined; isDelete: boolean };

export interface BoxContext {
  readonly files: FilePort;
  readonly registry: TypeRegistry;
  readonly cipher: AesCipher;
  readonly keyChecksum: number;
  readonly paths: BoxPaths;
  readonly log: (message: string) => void;
  readonly onClosed: () => void;
}

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** An open box: the index in memory, the frame log in its data file. */
export class StoredBox<V = unknown> implements Box<V> {
  private readonly index: BoxIndex<V>;
  private readonly queues = new WorkQueues();
  private writeOffset = 0;
  /** Bytes past the write offset that a failed write left and that could not be cut yet. */
  private tailDirty = false;
  private compacting = false;
  private closed = false;
  private closing: Promise<void> | undefined;
  private loaded = 0;

  /** `file` is undefined after a failure left its handle in doubt: the next operation reads the files afresh. */
  constructor(
    readonly name: string,
    private file: RandomAccessFile | undefined,
    private readonly lock: FileLock,
    private readonly ctx: BoxContext,
  ) {
    this.index = new BoxIndex<V>(name);
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  get length(): number {
    return this.index.size;
  }

  /** Superseded or deleted frames in the data file. */
  get deletedEntries(): number {
    return this.index.deleted;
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
    return this.index.keys();
  }

  get(key: BoxKey): V | undefined {
    this.checkOpen();
    return this.index.get(key)?.value;
  }

  containsKey(key: BoxKey): boolean {
    this.checkOpen();
    return this.index.get(key) !== undefined;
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
    return this.queues.exclusive(async () => {
      const file = await this.usableFile();
      try {
        await file.truncate(0);
        await file.flush();
      } catch (error) {
        // The truncate may or may not have reached the file: the index follows what the file holds.
        await this.reload().catch(() => undefined);
        throw error;
      }
      this.writeOffset = 0;
      return this.index.clearCommitted();
    });
  }

  /** Completes once handles and lock are released; repeated calls share the one closing. */
  close(): Promise<void> {
    this.closing ??= this.closeNow();
    return this.closing;
  }

  private async closeNow(): Promise<void> {
    this.closed = true;
    await this.queues.exclusive(async () => {
      try {
        if (this.file && this.tailDirty) await this.file.truncate(this.writeOffset).catch(() => undefined);
        await this.file?.close();
      } finally {
        this.file = undefined;
        await this.lock.release();
        this.index.releaseAll();
        this.ctx.onClosed();
      }
    });
  }

  /** Reads every frame of the data file into the index; cuts the file at the first bad frame. */
  async load(bytes: Uint8Array): Promise<void> {
    const { cipher, keyChecksum, registry } = this.ctx;
    const { frames, end } = scanFrames(bytes, keyChecksum);
    // Decrypt in parallel; decode in file order, so the first undecodable frame decides the error.
    const decrypted = await Promise.allSettled(
      frames.map((frame) => decryptFrame(bytes, frame, cipher, registry)),
    );
    const loaded = decrypted.map((result, i): LoadedFrame<V> => {
      if (result.status === 'rejected') throw result.reason;
      const { key, keyBytes, plain } = result.value;
      const value = plain && (new BufferReader(plain, registry).read() as V);
      return {
        key,
        keyBytes,
        isDelete: !plain,
        value: value as V,
        offset: frames[i].offset,
        length: frames[i].length,
      };
    });
    if (end < bytes.length) {
      this.ctx.log('Recovering corrupted box.');
      await this.file!.truncate(end);
      await this.file!.flush();
    }
    this.index.reset(loaded);
    this.loaded = frames.length;
    this.writeOffset = end;
    this.tailDirty = false;
  }

  /**
   * Reads the box's files afresh, as the next opening would, settling an interrupted compaction first;
   * pending writes stay on top. On failure the box is left without a file, to try again next time.
   */
  private async reload(): Promise<void> {
    const { files, paths, log } = this.ctx;
    try {
      if (!this.file) {
        await settleFiles(files, paths, log);
        this.file = await files.open(paths.data);
      }
      await this.load(await this.file.read(0, await this.file.size()));
    } catch (error) {
      const file = this.file;
      this.file = undefined;
      await file?.close().catch(() => undefined);
      throw error;
    }
  }

  /** The data file, ready for a write at the write offset. */
  private async usableFile(): Promise<RandomAccessFile> {
    if (!this.file) await this.reload();
    const file = this.file!;
    if (this.tailDirty) {
      await file.truncate(this.writeOffset);
      this.tailDirty = false;
    }
    return file;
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

  private async write(inputs: FrameInput<V>[]): Promise<void> {
    this.checkOpen();
    const records = new Set<BoxObject>();
    // Encode before touching the index, so a value that cannot be written changes nothing.
    const frames = inputs.map(({ key, value, isDelete }): StagedFrame<V> => {
      const keyBytes = this.keyBytes(key);
      if (isDelete) return { key, value, keyBytes, plain: undefined, length: 8 + keyBytes.length };
      if (value instanceof BoxObject) {
        const elsewhere =
          value._boxName !== undefined && (value._boxName !== this.name || value._boxKey !== key);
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
    const transaction = this.index.stage(frames);
    if (transaction) await this.queues.write(() => this.commit(transaction));
  }

  private async commit(transaction: Transaction<V>): Promise<void> {
    let file: RandomAccessFile;
    try {
      file = await this.usableFile();
    } catch (error) {
      this.index.rollback(transaction);
      throw error;
    }
    const start = this.writeOffset;
    const { cipher, keyChecksum, registry } = this.ctx;
    try {
      const buffer = await encodeFrames(transaction.changes, cipher, keyChecksum, registry);
      await file.write(start, buffer);
      await file.flush();
    } catch (error) {
      // Drop whatever part of the buffer reached the file, now or before the next write.
      await file.truncate(start).catch(() => (this.tailDirty = true));
      this.index.rollback(transaction);
      throw error;
    }
    this.writeOffset = this.index.commit(transaction, start);
    if (this.index.wantsCompaction()) await this.compactQuietly();
  }

  /** Compaction is housekeeping: its failure leaves the uncompacted file, and a later put tries again. */
  private async compactQuietly(): Promise<void> {
    try {
      await this.compact();
    } catch (error) {
      this.ctx.log(`Compaction of box "${this.name}" failed: ${describe(error)}`);
    }
  }

  /** Puts the written compaction file in place of the data file and opens it. */
  private async swapIn(data: RandomAccessFile): Promise<RandomAccessFile> {
    const { files, paths } = this.ctx;
    await data.close();
    await files.rename(paths.compaction, paths.data);
    return files.open(paths.data);
  }

  /**
   * Copies the live frames byte for byte into the compaction file, then swaps it in (in one trip where
   * the port can).
   */
  private async compact(): Promise<void> {
    if (this.compacting || this.index.deleted === 0 || !this.file) return;
    this.compacting = true;
    try {
      const { files, paths } = this.ctx;
      const live = this.index.committedEntries().sort((a, b) => a.offset! - b.offset!);
      const data = this.file;
      if (!files.compact) await writeCompactionFile(files, paths.compaction, data, live);
      // From here on the handle is given up; whichever file the rename leaves holds every committed frame.
      this.file = undefined;
      try {
        this.file = files.compact
          ? await files.compact(
              data,
              live.map((entry) => ({ offset: entry.offset!, length: entry.length })),
              paths,
            )
          : await this.swapIn(data);
        this.writeOffset = await this.file.size();
      } catch (error) {
        await this.reload().catch(() => undefined);
        throw error;
      }
      this.index.relocate(live);
    } finally {
      this.compacting = false;
    }
  }
}
