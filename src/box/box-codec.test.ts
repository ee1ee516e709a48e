// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { AesCipher, encryptedLength } from './aes-cipher';
import { BufferReader } from './binary-reader';
import { BufferWriter, checkKey } from './binary-writer';
import { BoxError } from './box-error';
import { crc32 } from './crc32';
import { JsonReal } from './json-real';
import { decryptValue, keyChecksumOf, testKey } from './test-support/node-boxes';
import { TypeRegistry } from './type-registry';
import { MAX_NESTING } from './value-tags';
import { BoxReferenceList, type BinaryReader, type BinaryWriter, type TypeAdapter } from './types';

class Point {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
}

const pointAdapter: TypeAdapter<Point> = {
  typeId: 7,
  matches: (v): v is Point => v instanceof Point,
  read: (r: BinaryReader) => {
    const x = r.read() as number;
    return new Point(x, r.read() as number);
  },
  write: (w: BinaryWriter, p: Point) => {
    w.write(p.x);
    w.write(p.y);
  },
};

function registry(): TypeRegistry {
  const r = new TypeRegistry();
  r.register(pointAdapter);
  return r;
}

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
const dbl = (n: number) => {
  const b = Buffer.alloc(8);
  b.writeDoubleLE(n);
  return b.toString('hex');
};
const u32 = (n: number) => {
  const b = Buffer.alloc(4);
  b.writeUInt32LE(n);
  return b.toString('hex');
};

function encode(value: unknown): Uint8Array {
  const w = new BufferWriter(registry(), 8);
  w.write(value);
  return w.toBytes();
}

const decode = (bytes: Uint8Array) => new BufferReader(bytes, registry()).read();

describe('CRC-32', () => {
  it('gives the common check value and continues from a starting value', () => {
    const all = new TextEncoder().encode('123456789');
    expect(crc32(all)).toBe(0xcbf43926);
    expect(crc32(all, crc32(all.subarray(0, 4)), 4)).toBe(0xcbf43926);
  });
});

describe('tagged values', () => {
  type Row = { name: string; value: unknown; bytes: string; back?: unknown };
  const rows: Row[] = [
    { name: 'nothing', value: null, bytes: '00' },
    { name: 'undefined as nothing', value: undefined, bytes: '00', back: null },
    { name: 'integer', value: -3, bytes: '01' + dbl(-3) },
    { name: 'real', value: 2.5, bytes: '02' + dbl(2.5) },
    { name: 'whole real keeps its kind', value: new JsonReal(5), bytes: '02' + dbl(5) },
    { name: 'boolean', value: true, bytes: '0301' },
    { name: 'text as UTF-8', value: 'hé', bytes: '04' + u32(3) + '68c3a9' },
    { name: 'byte list', value: Uint8Array.of(1, 255), bytes: '05' + u32(2) + '01ff' },
    { name: 'integer list', value: [1, 2], bytes: '06' + u32(2) + dbl(1) + dbl(2) },
    { name: 'empty list', value: [], bytes: '06' + u32(0) },
    { name: 'real list', value: [1.5, new JsonReal(2)], bytes: '07' + u32(2) + dbl(1.5) + dbl(2) },
    { name: 'boolean list', value: [true, false], bytes: '08' + u32(2) + '0100' },
    { name: 'text list', value: ['a'], bytes: '09' + u32(1) + u32(1) + '61' },
    { name: 'list holding nothing', value: [1, null], bytes: '0a' + u32(2) + '01' + dbl(1) + '00' },
    {
      name: 'one list in two places, which is no cycle',
      value: ((inner) => [inner, inner])([1]),
      bytes: '0a' + u32(2) + ('06' + u32(1) + dbl(1)).repeat(2),
    },
    {
      name: 'list of mixed kinds',
      value: [1, 'a'],
      bytes: '0a' + u32(2) + '01' + dbl(1) + '04' + u32(1) + '61',
    },
    {
      name: 'plain object as map',
      value: { a: true },
      bytes: '0b' + u32(1) + '04' + u32(1) + '61' + '0301',
      back: new Map([['a', true]]),
    },
    {
      name: 'map with integer keys',
      value: new Map([[1, 'x']]),
      bytes: '0b' + u32(1) + '01' + dbl(1) + '04' + u32(1) + '78',
    },
    {
      name: 'reference list',
      value: new BoxReferenceList('users', [1, 'x']),
      bytes: '0c' + u32(2) + '05' + Buffer.from('users').toString('hex') + '00' + u32(1) + '010178',
    },
    { name: 'registered record', value: new Point(1, 2.5), bytes: '27' + '01' + dbl(1) + '02' + dbl(2.5) },
  ];

  it.each(rows)('$name', ({ value, bytes, back }) => {
    const encoded = encode(value);
    expect(hex(encoded)).toBe(bytes);
    expect(decode(encoded)).toEqual(back === undefined ? value : back);
  });

  it('reads integers truncated and any non-zero boolean byte as true', () => {
    expect(decode(Buffer.from('01' + dbl(7.9), 'hex'))).toBe(7);
    expect(decode(Buffer.from('0302', 'hex'))).toBe(true);
  });

  it('writes a real through writeReal even when it is whole', () => {
    const w = new BufferWriter(registry());
    w.writeReal(3);
    expect(hex(w.toBytes())).toBe('02' + dbl(3));
  });
});

describe('refusals', () => {
  it.each([
    ['a Date', new Date(0), 'Cannot write, unknown type: Date. Did you forget to register an adapter?'],
    [
      'an unregistered class',
      new (class Other {})(),
      'Cannot write, unknown type: Other. Did you forget to register an adapter?',
    ],
    ['a bigint', 10n, 'Cannot write, unknown type: bigint. Did you forget to register an adapter?'],
    [
      'a nested unknown value',
      [new Date(0)],
      'Cannot write, unknown type: Date. Did you forget to register an adapter?',
    ],
  ])('refuses to write %s', (_name, value, message) => {
    expect(() => encode(value)).toThrow(message);
  });

  it.each([
    [
      'an unregistered record tag',
      '28',
      'Cannot read, unknown typeId: 40. Did you forget to register an adapter?',
    ],
    ['an unassigned tag', '0d', 'Cannot read, unknown typeId: 13. Did you forget to register an adapter?'],
    ['a date', '10', 'Cannot read tag 16: dates without time zone are not supported by this store.'],
    [
      'a big integer',
      '11',
      'Cannot read tag 17: arbitrarily large integers are not supported by this store.',
    ],
    ['a zoned date', '12', 'Cannot read tag 18: dates with time zone are not supported by this store.'],
    ['a text running past its end', '04' + u32(5) + '6162', 'Not enough bytes available.'],
    ['a short double', '01' + '0000', 'Not enough bytes available.'],
    ['an empty value', '', 'Not enough bytes available.'],
  ])('refuses to read %s', (_name, bytes, message) => {
    expect(() => decode(Buffer.from(bytes, 'hex'))).toThrow(message);
  });

  it('refuses an unknown key kind', () => {
    expect(() => new BufferReader(Uint8Array.of(2, 0, 0, 0, 0), registry()).readKey()).toThrow(
      'Unsupported key type. Frame might be corrupted.',
    );
  });

  it.each([224, -1, 1.5])('refuses type id %s', (typeId) => {
    expect(() => new TypeRegistry().register({ ...pointAdapter, typeId })).toThrow(
      `TypeId ${typeId} not allowed.`,
    );
  });

  it('refuses a second adapter for one type id', () => {
    const r = registry();
    expect(() => r.register({ ...pointAdapter })).toThrow('There is already a TypeAdapter for typeId 7.');
  });

  it.each([
    ['text of 255 bytes', 'k'.repeat(255), true],
    ['text of 256 bytes', 'k'.repeat(256), false],
    ['text of 128 two-byte letters', 'é'.repeat(128), false],
    ['the largest unsigned 32-bit integer', 2 ** 32 - 1, true],
    ['2^32', 2 ** 32, false],
    ['a negative integer', -1, false],
    ['a fraction', 1.5, false],
  ])('key %s', (_name, key, ok) => {
    if (ok) expect(() => checkKey(key)).not.toThrow();
    else expect(() => checkKey(key)).toThrow(/Text keys can be at most 255 bytes|unsigned 32-bit integers/);
  });
});

describe('nesting', () => {
  // Each level a list, a map, a record or a plain object, with the level below as its only content.
  const nest = (levels: number, wrap: (inner: unknown) => unknown) => {
    let value: unknown = 'floor';
    for (let i = 0; i < levels; i++) value = wrap(value);
    return value;
  };
  const kinds: [string, (inner: unknown) => unknown][] = [
    ['lists', (inner) => [inner, null]],
    ['plain objects', (inner) => ({ a: inner })],
    ['maps', (inner) => new Map([[1, inner]])],
    ['records', (inner) => new Point(1, inner as number)],
  ];
  const tooDeep = `Cannot write a value nested more than ${MAX_NESTING} lists, maps and records deep.`;

  it.each(kinds)('of %s is written and read back up to the limit', (_kind, wrap) => {
    const value = nest(MAX_NESTING, wrap);
    const back = decode(encode(value));
    expect(encode(back)).toEqual(encode(value));
  });

  it.each(kinds)(
    'of %s one level past the limit, or thousands, is refused with a store error',
    (_kind, wrap) => {
      for (const levels of [MAX_NESTING + 1, 20_000]) {
        const error = (() => {
          try {
            encode(nest(levels, wrap));
          } catch (e) {
            return e;
          }
        })();
        expect(error).toBeInstanceOf(BoxError);
        expect((error as Error).message).toBe(tooDeep);
      }
    },
  );

  it('past the limit in a frame is refused when read, however deep it goes', () => {
    for (const levels of [MAX_NESTING + 1, 20_000]) {
      const bytes = Buffer.from(('0a' + u32(1)).repeat(levels) + '00', 'hex');
      expect(() => decode(bytes)).toThrow(
        new BoxError(
          `Cannot read a value nested more than ${MAX_NESTING} lists, maps and records deep. Frame might be corrupted.`,
        ),
      );
    }
  });
});

describe('AesCipher', () => {
  it.each([
    ['31 bytes', new Uint8Array(31)],
    ['33 bytes', new Uint8Array(33)],
    ['a byte above 255', [...new Array(31).fill(0), 256]],
    ['a negative byte', [...new Array(31).fill(0), -1]],
  ])('refuses a key of %s', (_name, key) => {
    expect(() => new AesCipher(key)).toThrow('The encryption key has to be a 32 byte (256 bit) array.');
  });

  it.each([0, 15, 16, 18, 33])(
    'encrypts %i plain bytes into vector + padded blocks that AES-256-CBC reads back',
    async (n) => {
      const key = testKey();
      const plain = Uint8Array.from({ length: n }, (_, i) => i);
      const part = await new AesCipher(key).encrypt(plain);
      expect(part.length).toBe(encryptedLength(n));
      expect(part.length).toBe(16 + 16 * (Math.floor(n / 16) + 1));
      expect(decryptValue(key, part)).toEqual(Buffer.from(plain));
      expect(await new AesCipher(key).decrypt(part)).toEqual(plain);
    },
  );

  it('draws a fresh vector for every value', async () => {
    const cipher = new AesCipher(testKey());
    const [a, b] = await Promise.all([cipher.encrypt(new Uint8Array(4)), cipher.encrypt(new Uint8Array(4))]);
    expect(hex(a.subarray(0, 16))).not.toBe(hex(b.subarray(0, 16)));
  });

  it('reports a broken pad block', async () => {
    const cipher = new AesCipher(testKey());
    const part = await cipher.encrypt(new Uint8Array(18));
    // Turns the last plain byte (pad 14) into 32 by flipping the previous ciphertext block.
    part[16 + 15] ^= 14 ^ 32;
    await expect(cipher.decrypt(part)).rejects.toThrow('Invalid or corrupted pad block');
    await expect(cipher.decrypt(part.subarray(0, 40))).rejects.toThrow('Invalid or corrupted pad block');
  });

  it('derives the key checksum from the SHA-256 digest of the key', async () => {
    const key = testKey(9);
    expect(await new AesCipher(key).keyChecksum()).toBe(keyChecksumOf(key));
  });

  it('does not show the key bytes when printed', () => {
    const cipher = new AesCipher(new Uint8Array(32).fill(0xab));
    expect(JSON.stringify(cipher)).not.toContain('171');
    expect(Object.keys(cipher)).toEqual([]);
  });
});
