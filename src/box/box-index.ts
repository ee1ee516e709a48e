import type { FrameContent } from './frame';
import { BoxObject, type BoxKey } from './types';

export interface Entry<V> {
  readonly key: BoxKey;
  /** The key as encoded in frames, kept so that the next put of the key need not encode it again. */
  readonly keyBytes: Uint8Array;
  readonly value: V;
  /** Where the frame starts in the data file; undefined while its write is pending. */
  offset: number | undefined;
  readonly length: number;
}

/** A frame of a put about to be staged; `value` is unused for a delete frame. */
export interface StagedFrame<V> extends FrameContent {
  readonly key: BoxKey;
  readonly value: V | undefined;
}

interface Change<V> extends FrameContent {
  readonly key: BoxKey;
  readonly entry: Entry<V> | undefined;
  /** The entry this change replaced, restored if the write fails. */
  prior: Entry<V> | undefined;
  /** 1 when the change superseded an entry (counted as deleted). */
  counted: 0 | 1;
}

export interface Transaction<V> {
  readonly changes: readonly Change<V>[];
}

/** A frame read from the data file, in file order. */
export interface LoadedFrame<V> {
  readonly key: BoxKey;
  readonly keyBytes: Uint8Array;
  readonly isDelete: boolean;
  readonly value: V;
  readonly offset: number;
  readonly length: number;
}

const compareKeys = (a: BoxKey, b: BoxKey) =>
  typeof a === typeof b ? (a < b ? -1 : a > b ? 1 : 0) : typeof a === 'number' ? -1 : 1;

/**
 * The live entries of a box, with the changes of writes still under way applied on top (a get sees
 * a put at once) and the count of superseded frames in the data file.
 */
export class BoxIndex<V> {
  private readonly entries = new Map<BoxKey, Entry<V>>();
  private readonly pending: Transaction<V>[] = [];
  private superseded = 0;

  constructor(private readonly boxName: string) {}

  get size(): number {
    return this.entries.size;
  }

  /** Superseded or deleted frames in the data file, counting pending changes as written. */
  get deleted(): number {
    return this.superseded;
  }

  get(key: BoxKey): Entry<V> | undefined {
    return this.entries.get(key);
  }

  keys(): BoxKey[] {
    return [...this.entries.keys()].sort(compareKeys);
  }

  /** The compaction rule: more than 60 superseded frames and more than 0.15 of the live keys. */
  wantsCompaction(): boolean {
    return this.superseded > 60 && this.superseded / this.entries.size > 0.15;
  }

  /** Applies a put's frames at once as a pending transaction; undefined when nothing changes. */
  stage(frames: readonly StagedFrame<V>[]): Transaction<V> | undefined {
    const changes: Change<V>[] = [];
    for (const frame of frames) {
      const prior = this.entries.get(frame.key);
      let entry: Entry<V> | undefined;
      if (frame.plain === undefined) {
        // A delete of a key that only a pending delete removed still writes: if that one fails, this
        // one must have been written for the key to stay deleted as acknowledged.
        if (!prior && !this.isPending(frame.key)) continue;
        this.entries.delete(frame.key);
      } else {
        const { key, keyBytes, length } = frame;
        entry = { key, keyBytes, value: frame.value as V, offset: undefined, length };
        this.entries.set(key, entry);
      }
      if (prior) this.release(prior.value);
      if (entry) this.bind(entry.value, entry.key);
      const counted = prior ? 1 : 0;
      this.superseded += counted;
      const { key, keyBytes, plain, length } = frame;
      changes.push({ key, keyBytes, plain, length, entry, prior, counted });
    }
    if (changes.length === 0) return undefined;
    const transaction = { changes };
    this.pending.push(transaction);
    return transaction;
  }

  /** The transaction's frames are in the file from `start` on; returns where they end. */
  commit(transaction: Transaction<V>, start: number): number {
    let offset = start;
    for (const change of transaction.changes) {
      if (change.entry) change.entry.offset = offset;
      offset += change.length;
    }
    this.pending.splice(this.pending.indexOf(transaction), 1);
    return offset;
  }

  /** The write failed: the entries it replaced come back, unless a later pending change owns the key. */
  rollback(transaction: Transaction<V>): void {
    const at = this.pending.indexOf(transaction);
    this.pending.splice(at, 1);
    const later = this.pending.slice(at).flatMap((t) => t.changes);
    for (const change of [...transaction.changes].reverse()) {
      this.superseded -= change.counted;
      const successor = later.find((c) => c.key === change.key);
      if (successor) {
        // The later change must fall back to what this one replaced.
        const counted = change.prior ? 1 : 0;
        this.superseded += counted - successor.counted;
        successor.prior = change.prior;
        successor.counted = counted;
        continue;
      }
      if (change.entry) this.release(change.entry.value);
      if (change.prior) {
        this.entries.set(change.key, change.prior);
        this.bind(change.prior.value, change.key);
      } else {
        this.entries.delete(change.key);
      }
    }
  }

  /** The entries as the data file has them: what the index holds minus pending changes. */
  committedEntries(): Entry<V>[] {
    const out: Entry<V>[] = [];
    const touched = new Set<BoxKey>();
    for (const change of this.pending.flatMap((t) => t.changes)) {
      if (touched.has(change.key)) continue;
      touched.add(change.key);
      if (change.prior) out.push(change.prior);
    }
    for (const [key, entry] of this.entries) if (!touched.has(key)) out.push(entry);
    return out;
  }

  /** The data file was emptied: forgets what it held; pending changes (issued later) stay. */
  clearCommitted(): number {
    const removed = this.committedEntries();
    for (const entry of removed) this.release(entry.value);
    for (const [key, entry] of this.entries) if (entry.offset !== undefined) this.entries.delete(key);
    const seen = new Set<BoxKey>();
    for (const change of this.pending.flatMap((t) => t.changes)) {
      if (seen.has(change.key)) continue;
      seen.add(change.key);
      change.prior = undefined;
      change.counted = 0;
    }
    this.superseded = this.pendingCount();
    return removed.length;
  }

  /**
   * Makes the frames of the data file, in file order, the committed state, with pending changes
   * applied on top again: used when the box is opened and whenever it reads its files afresh.
   */
  reset(frames: readonly LoadedFrame<V>[]): void {
    for (const entry of this.committedEntries()) this.release(entry.value);
    this.entries.clear();
    this.superseded = 0;
    for (const { key, keyBytes, isDelete, value, offset, length } of frames) {
      const prior = this.entries.get(key);
      if (prior) {
        this.superseded++;
        this.release(prior.value);
      }
      if (isDelete) {
        this.entries.delete(key);
      } else {
        this.entries.set(key, { key, keyBytes, value, offset, length });
        this.bind(value, key);
      }
    }
    for (const change of this.pending.flatMap((t) => t.changes)) {
      const prior = this.entries.get(change.key);
      if (prior) this.release(prior.value);
      change.prior = prior;
      change.counted = prior ? 1 : 0;
      this.superseded += change.counted;
      if (change.entry) {
        this.entries.set(change.key, change.entry);
        this.bind(change.entry.value, change.key);
      } else {
        this.entries.delete(change.key);
      }
    }
  }

  /** Compaction wrote `live` (in offset order) one after another from 0 into the new data file. */
  relocate(live: readonly Entry<V>[]): void {
    let offset = 0;
    for (const entry of live) {
      entry.offset = offset;
      offset += entry.length;
    }
    this.superseded = this.pendingCount();
  }

  /** The box is closed: every record it held is free to be stored elsewhere. */
  releaseAll(): void {
    for (const entry of this.entries.values()) this.release(entry.value);
    this.entries.clear();
  }

  private isPending(key: BoxKey): boolean {
    return this.pending.some((t) => t.changes.some((c) => c.key === key));
  }

  private pendingCount(): number {
    return this.pending.reduce((sum, t) => sum + t.changes.reduce((s, c) => s + c.counted, 0), 0);
  }

  private bind(value: unknown, key: BoxKey): void {
    if (value instanceof BoxObject) {
      value._boxName = this.boxName;
      value._boxKey = key;
    }
  }

  private release(value: unknown): void {
    if (value instanceof BoxObject && value._boxName === this.boxName) {
      value._boxName = undefined;
      value._boxKey = undefined;
    }
  }
}
