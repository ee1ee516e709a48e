// @vitest-environment node
import { existsSync } from 'node:fs';
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { AuthSession } from '../core/model/auth-session';
import { UserLocalSettingModel } from '../core/model/user-local-setting-model';
import { UserModel } from '../core/model/user-model';
import { AesCipher } from './aes-cipher';
import { BoxError } from './box-error';
import { boxFiles, BoxLockedError, BoxStore } from './box-store';
import { crc32 } from './crc32';
import { NodeFilePort } from './node-file-port';
import { BoxObject, BoxReferenceList, type BoxKey } from './types';
import {
  decryptValue,
  encryptValue,
  FaultyFilePort,
  frame,
  keyChecksumOf,
  removeTempDirs,
  tempDir,
  testKey,
  textKey,
} from './test-support/node-boxes';
import { setUpBoxStores } from './test-support/box-stores';

const key = testKey();
const keyCrc = keyChecksumOf(key);
const boxes = setUpBoxStores({
  key,
  files: () => new NodeFilePort(),
  directory: tempDir,
  cleanUp: removeTempDirs,
});
const { makeStore, open, reopen } = boxes;

const data = (name = 'box') => join(boxes.dir, `${name}.box`);
const size = async (path: string) => (await stat(path)).size;
const session = (token: string) =>
  new AuthSession(token, undefined, new UserModel('7', 'amina@example.com', 'Amina'));

describe('frames on disk', () => {
  it('writes the default settings record as one 72-byte frame', async () => {
    const box = await open(makeStore(), 'userLocalSettingBox');
    await box.put('encryption_key', UserLocalSettingModel.defaults());
    const bytes = await readFile(join(boxes.dir, 'userlocalsettingbox.box'));
    expect(bytes.length).toBe(72);
    expect(bytes.readUInt32LE(0)).toBe(72);
    expect(bytes.subarray(4, 20)).toEqual(textKey('encryption_key'));
    const plain = decryptValue(key, bytes.subarray(20, 68));
    expect(plain.toString('hex')).toBe('2203' + '000300' + '020301' + '0301' + '0000000000000000');
    expect(bytes.readUInt32LE(68)).toBe(crc32(bytes, keyCrc, 0, 68));
  });

  it('writes integer keys as four bytes and keeps them apart from text keys', async () => {
    const box = await open(makeStore());
    await box.putAll(
      new Map<number | string, string>([
        [2 ** 32 - 1, 'max'],
        [0, 'zero'],
        ['0', 'text'],
      ]),
    );
    await expect(box.put(-1, 'x')).rejects.toThrow('unsigned 32-bit integers');
    const again = await reopen();
    expect(again.keys()).toEqual([0, 2 ** 32 - 1, '0']);
    expect([again.get(0), again.get('0')]).toEqual(['zero', 'text']);
    const bytes = await readFile(data());
    expect(bytes.subarray(4, 9)).toEqual(Buffer.from([0, 0xff, 0xff, 0xff, 0xff]));
  });
});

describe('recovery at open', () => {
  async function threeFrames(): Promise<{ bytes: Buffer; ends: number[] }> {
    const box = await open(makeStore());
    const ends: number[] = [];
    for (const [k, v] of [
      ['a', 1],
      ['b', 'two'],
      ['c', 3.5],
    ] as const) {
      await box.put(k, v);
      ends.push(box.fileLength);
    }
    await box.close();
    return { bytes: await readFile(data()), ends };
  }

  type Row = {
    name: string;
    damage: (b: Buffer, ends: number[]) => Buffer;
    boxKey?: Uint8Array;
    kept: string[];
    end: (ends: number[]) => number;
  };
  const rows: Row[] = [
    {
      name: 'a file truncated inside its last frame',
      damage: (b) => b.subarray(0, b.length - 5),
      kept: ['a', 'b'],
      end: (e) => e[1],
    },
    {
      name: 'one byte changed in the second frame',
      damage: (b, e) => {
        b[e[0] + 9] ^= 0x40;
        return b;
      },
      kept: ['a'],
      end: (e) => e[0],
    },
    {
      name: 'an impossible length in the second frame',
      damage: (b, e) => {
        b.writeUInt32LE(7, e[0]);
        return b;
      },
      kept: ['a'],
      end: (e) => e[0],
    },
    {
      name: 'three stray bytes after the last frame',
      damage: (b) => Buffer.concat([b, Buffer.from([9, 9, 9])]),
      kept: ['a', 'b', 'c'],
      end: (e) => e[2],
    },
    { name: 'another box key', damage: (b) => b, boxKey: testKey(2), kept: [], end: () => 0 },
  ];

  it.each(rows)('cuts $name at the first bad frame', async ({ damage, boxKey, kept, end }) => {
    const { bytes, ends } = await threeFrames();
    await writeFile(data(), damage(Buffer.from(bytes), ends));
    const box = await reopen('box', boxKey);
    expect(boxes.logs).toEqual(['Recovering corrupted box.']);
    expect(box.keys()).toEqual(kept);
    expect(box.framesLoaded).toBe(kept.length);
    expect(await size(data())).toBe(end(ends));
    expect(box.fileLength).toBe(end(ends));
  });

  it('opens a clean file silently and keeps every value', async () => {
    await threeFrames();
    const box = await reopen();
    expect(boxes.logs).toEqual([]);
    expect([box.get('a'), box.get('b'), box.get('c')]).toEqual([1, 'two', 3.5]);
  });

  const plainValue = (hex: string) => encryptValue(key, Buffer.from(hex, 'hex'));
  it.each([
    [
      'an unknown key kind',
      frame(keyCrc, Buffer.from([2, 0, 0, 0, 0]), plainValue('00')),
      'Unsupported key type. Frame might be corrupted.',
    ],
    [
      'a key running past its frame',
      frame(keyCrc, Buffer.from([1, 40, 0x61])),
      'Not enough bytes available.',
    ],
    [
      'an unregistered record',
      frame(keyCrc, textKey('k'), plainValue('28')),
      'Cannot read, unknown typeId: 40. Did you forget to register an adapter?',
    ],
    [
      'a value running past its frame',
      frame(keyCrc, textKey('k'), plainValue('04' + '32000000' + '61')),
      'Not enough bytes available.',
    ],
    [
      'a broken pad block',
      (() => {
        const part = plainValue('0301');
        part[15] ^= 14 ^ 40;
        return frame(keyCrc, textKey('k'), part);
      })(),
      'Invalid or corrupted pad block',
    ],
  ])('fails to open on %s that passes its checksum, leaving the file alone', async (_name, bad, message) => {
    const good = frame(keyCrc, textKey('ok'), plainValue('0301'));
    const file = Buffer.concat([good, bad]);
    await writeFile(data(), file);
    await expect(open(makeStore())).rejects.toThrow(message);
    expect(await readFile(data())).toEqual(file);
    expect(existsSync(join(boxes.dir, 'box.lock'))).toBe(false);
  });
});

describe('compaction', () => {
  const settings = (n: number) => UserLocalSettingModel.defaults().copyWith({ optionNumber: n });

  it('keeps 61 frames after 61 saves of one key and one frame after the 62nd', async () => {
    const box = await open(makeStore());
    for (let i = 1; i <= 61; i++) await box.put('encryption_key', settings(i));
    expect(await size(data())).toBe(61 * 72);
    expect(box.deletedEntries).toBe(60);
    await box.put('encryption_key', settings(62));
    expect(await size(data())).toBe(72);
    expect(box.deletedEntries).toBe(0);
    expect(existsSync(data() + 'c')).toBe(false);
    const again = await reopen<UserLocalSettingModel>();
    expect(again.framesLoaded).toBe(1);
    expect(again.get('encryption_key')?.optionNumber).toBe(62);
  });

  it('waits for a ratio above 0.15 of deleted to live entries', async () => {
    const box = await open(makeStore());
    await box.putAll(Object.fromEntries(Array.from({ length: 500 }, (_, i) => [`k${i}`, i])));
    for (let i = 0; i < 75; i++) await box.put(`k${i}`, -i);
    expect(box.deletedEntries).toBe(75);
    await box.put('k75', -75);
    expect(box.deletedEntries).toBe(0);
    const again = await reopen();
    expect(again.framesLoaded).toBe(500);
    expect([again.get('k0'), again.get('k75'), again.get('k76')]).toEqual([-0, -75, 76]);
  });

  it('keeps several live keys through two compactions and a reopen', async () => {
    const box = await open<string>(makeStore());
    const contents = () => Object.fromEntries(box.keys().map((k) => [k, box.get(k)]));
    let compactions = 0;
    const put = async (key: string, value: string) => {
      const deleted = box.deletedEntries;
      await box.put(key, value);
      if (box.deletedEntries < deleted) compactions++;
    };
    // Keys of different lengths that stay put while one key is rewritten, except "b" once: the first
    // compaction moves "c" to "e" back over b's old frame, so the second must copy them from there.
    const kept: Record<string, string> = { a: 'x', b: 'yy', c: 'zzz', d: 'wwww', e: 'vvvvv' };
    for (const [k, v] of Object.entries(kept)) await put(k, v);
    for (let i = 0; i < 30; i++) await put('hot', `${i}`);
    kept.b = 'b again';
    await put('b', kept.b);
    for (let i = 30; i < 160; i++) await put('hot', `${i}`);
    expect(compactions).toBe(2);
    const expected = { ...kept, hot: '159' };
    expect(contents()).toEqual(expected);
    expect(boxes.logs).toEqual([]);
    expect(await size(data())).toBe(box.fileLength);
    const superseded = box.deletedEntries;
    const again = await reopen<string>();
    expect(Object.fromEntries(again.keys().map((k) => [k, again.get(k)]))).toEqual(expected);
    expect(boxes.logs).toEqual([]);
    expect(again.framesLoaded).toBe(6 + superseded);
  });

  it('compacts a box whose every key was deleted', async () => {
    const box = await open(makeStore());
    for (let i = 0; i < 61; i++) {
      await box.put('a', i);
      await box.delete('a');
    }
    expect(box.deletedEntries).toBe(0);
    expect(await size(data())).toBe(0);
  });

  it('streams frames larger and smaller than its buffers unchanged into the new file', async () => {
    const box = await open(makeStore());
    const blob = (n: number, fill: number) => new Uint8Array(n).fill(fill);
    await box.putAll(
      Object.fromEntries(Array.from({ length: 10 }, (_, i) => [`chunk${i}`, blob(30_000, i)])),
    );
    await box.put('big', blob(150_000, 0xee));
    const before = await readFile(data());
    for (let i = 0; i < 62; i++) await box.put('x', i);
    expect(box.deletedEntries).toBe(0);
    const after = await readFile(data());
    // The 11 large frames come first, byte for byte (vectors and checksums unchanged), then the last "x".
    expect(after.subarray(0, before.length).equals(before)).toBe(true);
    expect(after.length).toBe(box.fileLength);
    expect(after.readUInt32LE(before.length)).toBe(after.length - before.length);
    const again = await reopen<Uint8Array | number>();
    expect(again.framesLoaded).toBe(12);
    // Buffer comparison: a deep equal of large arrays is slow.
    expect(Buffer.from(again.get('big') as Uint8Array).equals(blob(150_000, 0xee))).toBe(true);
    expect(Buffer.from(again.get('chunk9') as Uint8Array).equals(blob(30_000, 9))).toBe(true);
    expect(again.get('x')).toBe(61);
  });

  it('leaves the data file alone when the data file ends early, and the next open drops the compaction file', async () => {
    const files = new FaultyFilePort();
    const box = await open(makeStore(files));
    for (let i = 0; i < 61; i++) await box.put('a', i);
    const frameLength = box.fileLength / 61;
    files.readLimit = 10;
    await box.put('a', 61);
    expect(boxes.logs).toEqual(['Compaction of box "box" failed: Could not compact box: Unexpected EOF.']);
    files.readLimit = undefined;
    expect(await size(data())).toBe(62 * frameLength);
    expect(existsSync(data() + 'c')).toBe(true);
    boxes.logs.length = 0;
    const again = await reopen();
    expect(boxes.logs).toEqual([]);
    expect(existsSync(data() + 'c')).toBe(false);
    expect(again.framesLoaded).toBe(62);
    expect(again.get('a')).toBe(61);
  });
});

describe('settling data and compaction files at open', () => {
  async function fileWith(value: number): Promise<Buffer> {
    const scratch = join(boxes.dir, `scratch-${value}`);
    const store = makeStore(new NodeFilePort(), scratch);
    await (await open(store)).put('a', value);
    await store.closeAll();
    return readFile(join(scratch, 'box.box'));
  }

  const restored = ['Restoring compacted file.'];
  it.each([
    {
      name: 'data and compaction file: the data file wins',
      dataValue: 1,
      compactedValue: 2,
      expected: 1,
      log: [],
    },
    {
      name: 'only a compaction file: it becomes the data file',
      compactedValue: 2,
      expected: 2,
      log: restored,
    },
    { name: 'neither: an empty data file', expected: undefined, log: [] },
    // A rename done by copying was cut short: whatever the data file holds, the compaction file is whole.
    {
      name: 'both and the rename marker: the compaction file wins',
      dataValue: 1,
      compactedValue: 2,
      marker: true,
      expected: 2,
      log: restored,
    },
    {
      name: 'only the compaction file and the marker',
      compactedValue: 2,
      marker: true,
      expected: 2,
      log: restored,
    },
    {
      name: 'the marker left after the copy finished: the data file stays',
      dataValue: 1,
      marker: true,
      expected: 1,
      log: [],
    },
  ])('$name', async ({ dataValue, compactedValue, marker, expected, log }) => {
    if (dataValue !== undefined) await writeFile(data(), await fileWith(dataValue));
    if (compactedValue !== undefined) await writeFile(data() + 'c', await fileWith(compactedValue));
    if (marker) await writeFile(data() + '.renaming', '');
    const box = await open(makeStore());
    expect(box.get('a')).toBe(expected);
    expect(boxes.logs).toEqual(log);
    expect(existsSync(data() + 'c')).toBe(false);
    expect(existsSync(data() + '.renaming')).toBe(false);
    expect(existsSync(data())).toBe(true);
  });
});

describe('clear', () => {
  it('empties the file and the index, and the next put writes at offset 0', async () => {
    const box = await open(makeStore());
    await box.putAll({ a: 1, b: 2 });
    await box.put('a', 3);
    expect(await box.clear()).toBe(2);
    expect(await size(data())).toBe(0);
    expect(box.length).toBe(0);
    expect(box.deletedEntries).toBe(0);
    await box.put('c', 4);
    expect(await size(data())).toBe(box.fileLength);
    const bytes = await readFile(data());
    expect(bytes.readUInt32LE(0)).toBe(bytes.length);
    const again = await reopen();
    expect(again.keys()).toEqual(['c']);
  });

  it('runs in order with the puts around it and keeps those issued after it', async () => {
    const box = await open(makeStore());
    const first = box.put('a', 1);
    const cleared = box.clear();
    const later = box.put('b', 2);
    expect(box.get('b')).toBe(2);
    await first;
    expect(await cleared).toBe(1);
    await later;
    expect(box.keys()).toEqual(['b']);
    expect((await reopen()).keys()).toEqual(['b']);
  });
});

describe('a put', () => {
  it.each(['write', 'torn write', 'flush'] as const)(
    'whose %s fails leaves file and index as they were',
    async (fault) => {
      const files = new FaultyFilePort();
      const box = await open<string>(makeStore(files));
      await box.put('a', 'old');
      const before = await readFile(data());
      files.nextFault = fault;
      const put = box.put('a', 'new');
      expect(box.get('a')).toBe('new');
      await expect(put).rejects.toThrow(/ENOSPC|EIO/);
      expect(box.get('a')).toBe('old');
      expect(box.deletedEntries).toBe(0);
      expect(await readFile(data())).toEqual(before);
      await box.put('b', 'next');
      expect((await reopen()).keys()).toEqual(['a', 'b']);
    },
  );

  it('that fails hands its key back to a later pending put of that key', async () => {
    const files = new FaultyFilePort();
    const box = await open<number>(makeStore(files));
    await box.put('a', 1);
    files.nextFault = 'write';
    const failing = box.put('a', 2);
    const following = box.put('a', 3);
    await expect(failing).rejects.toThrow('ENOSPC');
    await following;
    expect(box.get('a')).toBe(3);
    expect(box.deletedEntries).toBe(1);
    expect((await reopen()).get('a')).toBe(3);
  });

  it('of several keys is one write, and a delete of an absent key writes nothing', async () => {
    const files = new FaultyFilePort();
    const box = await open(makeStore(files));
    await box.putAll({ a: 1, b: true, c: 'x' });
    expect(files.writes).toBe(1);
    await box.delete('zz');
    expect(files.writes).toBe(1);
    await box.delete('b');
    expect(files.writes).toBe(2);
    expect(box.deletedEntries).toBe(1);
    const again = await reopen();
    expect(again.keys()).toEqual(['a', 'c']);
    expect(again.deletedEntries).toBe(1);
  });

  const listHoldingItself: unknown[] = [1];
  listHoldingItself.push(['inner', listHoldingItself]);
  const objectHoldingItself: Record<string, unknown> = { a: 1 };
  objectHoldingItself.b = { back: objectHoldingItself };
  const mapHoldingItself = new Map<string, unknown>();
  mapHoldingItself.set('me', mapHoldingItself);
  const loneInKey = 'Cannot write a key that holds a lone UTF-16 surrogate';
  const loneInText = 'Cannot write a text that holds a lone UTF-16 surrogate';
  const circular = 'Cannot write a circular value: a list, map or record holds itself.';
  const tooDeep = 'Cannot write a value nested more than 256 lists, maps and records deep.';
  const nested = (levels: number, wrap: (inner: unknown) => unknown) => {
    let value: unknown = 1;
    for (let i = 0; i < levels; i++) value = wrap(value);
    return value;
  };

  type Refusal = { name: string; key: BoxKey; value: unknown; says: string };
  const refusals: Refusal[] = [
    {
      name: 'a value without a tag or adapter',
      key: 'a',
      value: new Date(0),
      says: 'Cannot write, unknown type: Date. Did you forget to register an adapter?',
    },
    {
      name: 'a text key over 255 bytes',
      key: 'k'.repeat(256),
      value: 1,
      says: 'Text keys can be at most 255 bytes of UTF-8',
    },
    // Written as U+FFFD, these would read back as another key or text after a reopen.
    {
      name: 'a key with a lone high surrogate',
      key: 'auth\ud800',
      value: 1,
      says: `${loneInKey} (at index 4)`,
    },
    {
      name: 'a key that is a lone low surrogate',
      key: '\udc00',
      value: 1,
      says: `${loneInKey} (at index 0)`,
    },
    {
      name: 'a text cut in the middle of a pair',
      key: 'b',
      value: 'smile \ud83d',
      says: `${loneInText} (at index 6)`,
    },
    { name: 'a lone surrogate in a text list', key: 'b', value: ['fine', '\udfff'], says: loneInText },
    {
      name: 'a lone surrogate in a nested mixed list',
      key: 'b',
      value: [1, [null, 'x\ud800']],
      says: loneInText,
    },
    { name: 'a lone surrogate in a map key', key: 'b', value: new Map([['\ud800', 1]]), says: loneInText },
    {
      name: 'a lone surrogate in a map value',
      key: 'b',
      value: { outer: { inner: '\ud800' } },
      says: loneInText,
    },
    { name: 'a lone surrogate in a record field', key: 'b', value: session('token\ud800'), says: loneInText },
    {
      name: 'a lone surrogate in a reference list',
      key: 'b',
      value: new BoxReferenceList('users', ['\ud800']),
      says: loneInKey,
    },
    { name: 'a list that holds itself', key: 'b', value: listHoldingItself, says: circular },
    {
      name: 'an object that holds itself through another',
      key: 'b',
      value: objectHoldingItself,
      says: circular,
    },
    { name: 'a map that holds itself', key: 'b', value: mapHoldingItself, says: circular },
    { name: 'a list nested 5,000 deep', key: 'b', value: nested(5000, (inner) => [inner]), says: tooDeep },
    {
      name: 'an object nested 5,000 deep',
      key: 'b',
      value: nested(5000, (inner) => ({ inner })),
      says: tooDeep,
    },
  ];

  it.each(refusals)(
    'of $name is refused with a store error before anything is written',
    async ({ key, value, says }) => {
      const box = await open(makeStore());
      await box.put('a', 1);
      const before = await readFile(data());
      for (const put of [
        () => box.put(key, value),
        () =>
          box.putAll(
            new Map<BoxKey, unknown>([
              ['c', 3],
              [key, value],
            ]),
          ),
      ]) {
        const error = await put().catch((e: unknown) => e);
        expect(error).toBeInstanceOf(BoxError);
        expect((error as Error).message).toContain(says);
      }
      expect([box.keys(), box.get('a'), box.containsKey(key)]).toEqual([['a'], 1, key === 'a']);
      if (value instanceof BoxObject) expect(value.isInBox).toBe(false);
      expect(await readFile(data())).toEqual(before);
      // The box goes on as before.
      await box.put('d', 4);
      expect((await reopen()).keys()).toEqual(['a', 'd']);
    },
  );

  it('refuses a stored record under another key or in another box until it is replaced', async () => {
    const store = makeStore();
    const auth = await open(store, 'auth_box');
    const other = await open(store, 'other_box');
    const stored = session('one');
    await auth.put('auth_session', stored);
    await auth.put('auth_session', stored);
    await expect(auth.put('elsewhere', stored)).rejects.toThrow('already stored in box "auth_box"');
    await expect(other.put('auth_session', stored)).rejects.toThrow('already stored in box "auth_box"');
    await auth.put('auth_session', session('two'));
    await other.put('auth_session', stored);
    expect(stored.isInBox).toBe(true);
  });
});

describe('opening and closing', () => {
  it.each([
    ['a path separator', '../outside', 'it holds a path separator'],
    ['a backslash', 'a\\b', 'it holds a path separator'],
    ['the parent folder', '..', 'it names a folder'],
    ['the folder itself', '.', 'it names a folder'],
    ['nothing', '', 'it is empty'],
    ['a NUL character', 'auth\0box', 'it holds a character a file name cannot hold'],
    ['a lone surrogate', 'box\ud800', 'it holds a character a file name cannot hold'],
  ])('refuses a box name with %s, creating nothing, and opens other boxes', async (_name, name, why) => {
    const store = makeStore(new NodeFilePort(), join(boxes.dir, 'boxes'));
    const error = await open(store, name).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BoxError);
    expect((error as Error).message).toBe(`Cannot use ${JSON.stringify(name)} as a box name: ${why}.`);
    expect(() => boxFiles(boxes.dir, name)).toThrow(`Cannot use ${JSON.stringify(name)} as a box name`);
    expect(await readdir(boxes.dir)).toEqual([]);
    await (await open(store, 'fine')).put('a', 1);
    expect(await readdir(join(boxes.dir, 'boxes'))).toEqual(['fine.box', 'fine.lock']);
  });

  // Names are files: "<name>.box", "<name>.boxc", "<name>.lock" and the lock's temporary siblings, whose
  // suffix grows with the process id. A file name has 255 bytes at most.
  it.each([
    ['201 letters', 'a'.repeat(201), 201],
    ['101 two-byte letters', 'é'.repeat(101), 202],
    ['letters that grow when lower-cased', 'İ'.repeat(67), 201],
    ['5,000 letters', 'b'.repeat(5000), 5000],
  ])('refuses a box name of %s with its limit, creating nothing', async (_name, name, bytes) => {
    const store = makeStore(new NodeFilePort(), join(boxes.dir, 'boxes'));
    const error = await open(store, name).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BoxError);
    const shown = JSON.stringify(`${[...name].slice(0, 32).join('')}…`);
    expect((error as Error).message).toBe(
      `Cannot use ${shown} as a box name: it is ${bytes} bytes of UTF-8 once lower-cased; a box name can have at most 200.`,
    );
    expect(await readdir(boxes.dir)).toEqual([]);
  });

  it('opens a box whose name has the most bytes allowed', async () => {
    const store = makeStore(new NodeFilePort());
    const name = `${'é'.repeat(99)}ab`;
    await (await open(store, name)).put('a', 1);
    await store.closeAll();
    expect((await open(makeStore(new NodeFilePort()), name)).get('a')).toBe(1);
  });

  it('lower-cases the name and shares one box between concurrent opens', async () => {
    const store = makeStore();
    const [a, b] = await Promise.all([open(store, 'MyBox'), open(store, 'mybox')]);
    expect(a).toBe(b);
    expect(a.name).toBe('mybox');
    expect(existsSync(join(boxes.dir, 'mybox.box'))).toBe(true);
    expect(existsSync(join(boxes.dir, 'mybox.lock'))).toBe(true);
  });

  it('refuses a second holder of an open box', async () => {
    await open(makeStore(), 'auth_box');
    const refused = open(makeStore(), 'auth_box');
    await expect(refused).rejects.toBeInstanceOf(BoxLockedError);
    await expect(refused).rejects.toThrow(
      /^Cannot open box "auth_box": the lock file .*auth_box\.lock is held by process \d+\.$/,
    );
  });

  it('deletes the lock file on close and refuses further use of the closed box', async () => {
    const store = makeStore();
    const box = await open(store);
    await box.put('a', 1);
    await box.close();
    expect(existsSync(join(boxes.dir, 'box.lock'))).toBe(false);
    expect(() => box.get('a')).toThrow('Box has already been closed.');
    await expect(box.put('a', 2)).rejects.toThrow('Box has already been closed.');
    const again = await open(store);
    expect(again).not.toBe(box);
    expect(again.get('a')).toBe(1);
  });

  it('opens a box afresh when asked while it is still closing', async () => {
    const store = makeStore();
    const box = await open(store);
    const put = box.put('a', 1);
    const closing = box.close();
    const reopened = await open(store);
    await Promise.all([put, closing]);
    expect(reopened).not.toBe(box);
    expect(reopened.get('a')).toBe(1);
  });

  it('needs a directory, creates it with its parents and ignores a trailing slash', async () => {
    const store = boxes.track(new BoxStore(new NodeFilePort()));
    await expect(open(store)).rejects.toThrow('The box store must be initialised with a directory');
    const nested = join(boxes.dir, 'a', 'b');
    store.init(nested + '/');
    await (await open(store)).put('k', 1);
    expect(existsSync(join(nested, 'box.box'))).toBe(true);
    const elsewhere = await store.openBox('other', {
      cipher: new AesCipher(key),
      path: join(boxes.dir, 'c'),
    });
    expect(existsSync(join(boxes.dir, 'c', 'other.box'))).toBe(true);
    expect(elsewhere.isOpen).toBe(true);
  });
});
