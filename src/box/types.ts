/** Keys of a box: unsigned 32-bit integers or texts of at most 255 UTF-8 bytes. */
export type BoxKey = number | string;

/** Writes the plain bytes of a value; `write` emits a tagged value (tag byte + payload). */
export interface BinaryWriter {
  writeByte(byte: number): void;
  /** Tagged value: nothing, integer (JS integer), real, boolean, text, lists, maps, registered records. */
  write(value: unknown): void;
  /** Tagged real number (tag 2) even when the value happens to be integral. */
  writeReal(value: number): void;
}

export interface BinaryReader {
  readonly availableBytes: number;
  /** Fails with "Not enough bytes available." when the value runs past its frame. */
  readByte(): number;
  read(): unknown;
}

/** Encodes one record type under a fixed type id (0 to 223); its tag in the file is 32 + typeId. */
export interface TypeAdapter<T> {
  readonly typeId: number;
  /** Whether `value` is of this adapter's record type (decides which adapter writes a value). */
  matches(value: unknown): value is T;
  read(reader: BinaryReader): T;
  write(writer: BinaryWriter, value: T): void;
}

export interface Box<V = unknown> {
  readonly name: string;
  readonly isOpen: boolean;
  readonly length: number;
  keys(): BoxKey[];
  get(key: BoxKey): V | undefined;
  containsKey(key: BoxKey): boolean;
  /** Completes once the frame is durably in the data file. */
  put(key: BoxKey, value: V): Promise<void>;
  putAll(entries: ReadonlyMap<BoxKey, V> | Record<string, V>): Promise<void>;
  delete(key: BoxKey): Promise<void>;
  /** Completes with the number of entries removed. */
  clear(): Promise<number>;
  close(): Promise<void>;
}

/**
 * A record that remembers the box and key it is stored under; storing the same object under another
 * key or in another box is refused.
 */
export abstract class BoxObject {
  /** @internal maintained by the store. */
  _boxName: string | undefined = undefined;
  /** @internal maintained by the store. */
  _boxKey: BoxKey | undefined = undefined;

  get isInBox(): boolean {
    return this._boxName !== undefined;
  }
}

/** Tag 12: references to records of one box, by key. */
export class BoxReferenceList {
  constructor(
    readonly boxName: string,
    readonly keys: readonly BoxKey[],
  ) {}
}
