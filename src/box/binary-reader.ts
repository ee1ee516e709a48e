import { BoxError } from './box-error';
import { JsonReal } from './json-real';
import type { TypeRegistry } from './type-registry';
import { KEY_INT, KEY_TEXT, MAX_NESTING, Tag } from './value-tags';
import { BoxReferenceList, type BinaryReader, type BoxKey } from './types';

const utf8 = new TextDecoder();

/** A whole real keeps its kind, so writing it back gives tag 2 again. */
const real = (v: number): number | JsonReal => (Number.isInteger(v) ? new JsonReal(v) : v);

const RESERVED: Record<number, string> = {
  16: 'dates without time zone',
  17: 'arbitrarily large integers',
  18: 'dates with time zone',
};

/** Reads keys and tagged values from bytes[offset, end). */
export class BufferReader implements BinaryReader {
  private readonly view: DataView;
  private position: number;
  /** Lists, maps and records being read around the current value. */
  private depth = 0;

  constructor(
    private readonly bytes: Uint8Array,
    private readonly registry: TypeRegistry,
    offset = 0,
    private readonly end = bytes.length,
  ) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.position = offset;
  }

  get availableBytes(): number {
    return this.end - this.position;
  }

  get offset(): number {
    return this.position;
  }

  private take(count: number): number {
    if (count > this.end - this.position) throw new BoxError('Not enough bytes available.');
    const at = this.position;
    this.position += count;
    return at;
  }

  readByte(): number {
    return this.bytes[this.take(1)];
  }

  readUint32(): number {
    return this.view.getUint32(this.take(4), true);
  }

  readDouble(): number {
    return this.view.getFloat64(this.take(8), true);
  }

  readBytes(count: number): Uint8Array {
    const at = this.take(count);
    return this.bytes.slice(at, at + count);
  }

  private readText(count: number): string {
    const at = this.take(count);
    return utf8.decode(this.bytes.subarray(at, at + count));
  }

  readKey(): BoxKey {
    const kind = this.readByte();
    if (kind === KEY_INT) return this.readUint32();
    if (kind === KEY_TEXT) return this.readText(this.readByte());
    throw new BoxError('Unsupported key type. Frame might be corrupted.');
  }

  private list<T>(item: () => T): T[] {
    const count = this.readUint32();
    const out: T[] = [];
    for (let i = 0; i < count; i++) out.push(item());
    return out;
  }

  /** No writer nests deeper, so a frame that does is damaged; refused before the stack runs out. */
  private nested<T>(read: () => T): T {
    if (this.depth >= MAX_NESTING) {
      throw new BoxError(
        `Cannot read a value nested more than ${MAX_NESTING} lists, maps and records deep. Frame might be corrupted.`,
      );
    }
    this.depth++;
    try {
      return read();
    } finally {
      this.depth--;
    }
  }

  read(): unknown {
    const tag = this.readByte();
    switch (tag) {
      case Tag.nothing:
        return null;
      case Tag.int:
        return Math.trunc(this.readDouble());
      case Tag.real:
        return real(this.readDouble());
      case Tag.bool:
        return this.readByte() !== 0;
      case Tag.text:
        return this.readText(this.readUint32());
      case Tag.bytes:
        return this.readBytes(this.readUint32());
      case Tag.intList:
        return this.nested(() => this.list(() => Math.trunc(this.readDouble())));
      case Tag.realList:
        return this.nested(() => this.list(() => real(this.readDouble())));
      case Tag.boolList:
        return this.nested(() => this.list(() => this.readByte() !== 0));
      case Tag.textList:
        return this.nested(() => this.list(() => this.readText(this.readUint32())));
      case Tag.list:
        return this.nested(() => this.list(() => this.read()));
      case Tag.map:
        return this.nested(() => {
          const count = this.readUint32();
          const map = new Map<unknown, unknown>();
          for (let i = 0; i < count; i++) {
            const key = this.read();
            map.set(key, this.read());
          }
          return map;
        });
      case Tag.references: {
        const count = this.readUint32();
        const name = this.readText(this.readByte());
        const keys: BoxKey[] = [];
        for (let i = 0; i < count; i++) keys.push(this.readKey());
        return new BoxReferenceList(name, keys);
      }
    }
    if (RESERVED[tag])
      throw new BoxError(`Cannot read tag ${tag}: ${RESERVED[tag]} are not supported by this store.`);
    const adapter = tag >= Tag.record ? this.registry.byTypeId(tag - Tag.record) : undefined;
    if (!adapter)
      throw new BoxError(`Cannot read, unknown typeId: ${tag}. Did you forget to register an adapter?`);
    return this.nested(() => adapter.read(this));
  }
}
