import { BoxError } from './box-error';
import { JsonReal } from './json-real';
import type { TypeRegistry } from './type-registry';
import { KEY_INT, KEY_TEXT, MAX_NESTING, Tag } from './value-tags';
import { BoxReferenceList, type BinaryWriter, type BoxKey } from './types';

const utf8 = new TextEncoder();

const isNothing = (v: unknown) => v === null || v === undefined;
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isReal = (v: unknown) => v instanceof JsonReal || (typeof v === 'number' && !Number.isInteger(v));

function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

function kindName(value: unknown): string {
  if (typeof value !== 'object' || value === null) return typeof value;
  return (value as object).constructor?.name ?? 'Object';
}

// In a Unicode pattern a surrogate pair is one code point, so only lone halves match.
const LONE_SURROGATE = /\p{Surrogate}/u;

/** Refuses a text holding half a surrogate pair: it has no UTF-8 (it would come back as U+FFFD). */
function checkWhole(text: string, what: 'key' | 'text'): void {
  const at = text.search(LONE_SURROGATE);
  if (at >= 0) {
    throw new BoxError(
      `Cannot write a ${what} that holds a lone UTF-16 surrogate (at index ${at}): it has no UTF-8 form.`,
    );
  }
}

/** UTF-8 of a text; one holding half a surrogate pair has none. */
function utf8Of(text: string, what: 'key' | 'text'): Uint8Array {
  checkWhole(text, what);
  return utf8.encode(text);
}

/** UTF-8 of a text key, refused beyond the one-byte length the key encoding allows. */
export function textKeyBytes(key: string): Uint8Array {
  const bytes = utf8Of(key, 'key');
  if (bytes.length > 255) {
    throw new BoxError(`Text keys can be at most 255 bytes of UTF-8; this one has ${bytes.length}.`);
  }
  return bytes;
}

export function checkKey(key: unknown): asserts key is BoxKey {
  if (typeof key === 'string') {
    textKeyBytes(key);
  } else if (typeof key !== 'number' || !Number.isInteger(key) || key < 0 || key > 0xffffffff) {
    throw new BoxError(
      `Keys must be texts or unsigned 32-bit integers, got ${typeof key === 'number' ? key : typeof key}.`,
    );
  }
}

/** Growable little-endian buffer that writes keys and tagged values. */
export class BufferWriter implements BinaryWriter {
  private buffer: Uint8Array;
  private view: DataView;
  /** Lists, maps and records being written, outermost first: meeting one again means a cycle. */
  private readonly enclosing = new Set<object>();
  length = 0;

  constructor(
    private readonly registry: TypeRegistry,
    initialSize = 4096,
  ) {
    this.buffer = new Uint8Array(initialSize);
    this.view = new DataView(this.buffer.buffer);
  }

  private reserve(count: number): number {
    const at = this.length;
    const needed = at + count;
    if (needed > this.buffer.length) {
      let size = Math.max(64, this.buffer.length * 2);
      while (size < needed) size *= 2;
      const grown = new Uint8Array(size);
      grown.set(this.buffer.subarray(0, at));
      this.buffer = grown;
      this.view = new DataView(grown.buffer);
    }
    this.length = needed;
    return at;
  }

  writeByte(byte: number): void {
    const at = this.reserve(1);
    this.buffer[at] = byte;
  }

  // Reserve first: growing replaces the view.
  writeUint32(value: number): void {
    const at = this.reserve(4);
    this.view.setUint32(at, value, true);
  }

  /** Overwrites four bytes already written (frame lengths and checksums). */
  setUint32(at: number, value: number): void {
    this.view.setUint32(at, value, true);
  }

  writeDouble(value: number): void {
    const at = this.reserve(8);
    this.view.setFloat64(at, value, true);
  }

  writeBytes(bytes: Uint8Array): void {
    const at = this.reserve(bytes.length);
    this.buffer.set(bytes, at);
  }

  // Encoded in place (room for the longest UTF-8 it can have), without a copy of its own.
  private writeText(text: string): void {
    checkWhole(text, 'text');
    const at = this.reserve(4 + 3 * text.length);
    const { written } = utf8.encodeInto(text, this.buffer.subarray(at + 4));
    this.view.setUint32(at, written, true);
    this.length = at + 4 + written;
  }

  writeKey(key: BoxKey): void {
    if (typeof key === 'number') {
      checkKey(key);
      this.writeByte(KEY_INT);
      this.writeUint32(key);
    } else {
      const bytes = textKeyBytes(key);
      this.writeByte(KEY_TEXT);
      this.writeByte(bytes.length);
      this.writeBytes(bytes);
    }
  }

  writeReal(value: number): void {
    this.writeByte(Tag.real);
    this.writeDouble(value);
  }

  write(value: unknown): void {
    if (isNothing(value)) return this.writeByte(Tag.nothing);
    if (typeof value === 'number') {
      if (Number.isInteger(value)) {
        this.writeByte(Tag.int);
        return this.writeDouble(value);
      }
      return this.writeReal(value);
    }
    if (value instanceof JsonReal) return this.writeReal(value.value);
    if (typeof value === 'boolean') {
      this.writeByte(Tag.bool);
      return this.writeByte(value ? 1 : 0);
    }
    if (typeof value === 'string') {
      this.writeByte(Tag.text);
      return this.writeText(value);
    }
    const adapter = this.registry.forValue(value);
    if (adapter) {
      return this.within(value as object, () => {
        this.writeByte(Tag.record + adapter.typeId);
        adapter.write(this, value);
      });
    }
    if (value instanceof Uint8Array) {
      this.writeByte(Tag.bytes);
      this.writeUint32(value.length);
      return this.writeBytes(value);
    }
    if (Array.isArray(value)) return this.within(value, () => this.writeList(value));
    if (value instanceof Map || isPlainObject(value)) {
      return this.within(value, () => {
        const entries = value instanceof Map ? [...value.entries()] : Object.entries(value);
        this.writeByte(Tag.map);
        this.writeUint32(entries.length);
        for (const [k, v] of entries) {
          this.write(k);
          this.write(v);
        }
      });
    }
    if (value instanceof BoxReferenceList) return this.writeReferences(value);
    // An unregistered record class, a Date, a bigint, a function...
    throw new BoxError(
      `Cannot write, unknown type: ${kindName(value)}. Did you forget to register an adapter?`,
    );
  }

  /**
   * Writes a container's contents, refusing one that holds itself or lies too deep (either would recurse
   * until the stack runs out). Refused while encoding, before the put touches index or file.
   */
  private within(container: object, write: () => void): void {
    if (this.enclosing.has(container)) {
      throw new BoxError('Cannot write a circular value: a list, map or record holds itself.');
    }
    if (this.enclosing.size >= MAX_NESTING) {
      throw new BoxError(
        `Cannot write a value nested more than ${MAX_NESTING} lists, maps and records deep.`,
      );
    }
    this.enclosing.add(container);
    try {
      write();
    } finally {
      this.enclosing.delete(container);
    }
  }

  private writeList(list: readonly unknown[]): void {
    const single = !list.some(isNothing);
    const each = (tag: number, item: (v: never) => void) => {
      this.writeByte(tag);
      this.writeUint32(list.length);
      for (const v of list) item(v as never);
    };
    if (single && list.every(isInt)) return each(Tag.intList, (v: number) => this.writeDouble(v));
    if (single && list.every(isReal))
      return each(Tag.realList, (v: number | JsonReal) => this.writeDouble(Number(v)));
    if (single && list.every((v) => typeof v === 'boolean'))
      return each(Tag.boolList, (v: boolean) => this.writeByte(v ? 1 : 0));
    if (single && list.every((v) => typeof v === 'string'))
      return each(Tag.textList, (v: string) => this.writeText(v));
    each(Tag.list, (v: unknown) => this.write(v));
  }

  private writeReferences(refs: BoxReferenceList): void {
    const name = utf8Of(refs.boxName, 'text');
    if (name.length > 255) throw new BoxError('A box name in a reference list can be at most 255 bytes.');
    this.writeByte(Tag.references);
    this.writeUint32(refs.keys.length);
    this.writeByte(name.length);
    this.writeBytes(name);
    for (const key of refs.keys) this.writeKey(key);
  }

  /** A copy of the bytes written so far. */
  toBytes(): Uint8Array {
    return this.buffer.slice(0, this.length);
  }

  /** The bytes written so far, without copying (valid until the next write). */
  bytes(): Uint8Array {
    return this.buffer.subarray(0, this.length);
  }
}
