// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { BufferReader } from '../../box/binary-reader';
import { BufferWriter } from '../../box/binary-writer';
import { TypeRegistry } from '../../box/type-registry';
import { AuthSession } from './auth-session';
import { AuthSessionAdapter, UserLocalSettingModelAdapter, UserModelAdapter } from './record-adapters';
import { UserLocalSettingModel } from './user-local-setting-model';
import { UserModel } from './user-model';

/**
 * All three adapters are needed even for a single session, because its user is a nested record
 * with its own type tag.
 */
function registry(): TypeRegistry {
  const r = new TypeRegistry();
  r.register(new AuthSessionAdapter());
  r.register(new UserModelAdapter());
  r.register(new UserLocalSettingModelAdapter());
  return r;
}

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
/**
 * Tag 04, a four-byte length with the low byte first, then the characters: `text('7')` is 04
 * 01000000 37. Only the low length byte is filled and `s.length` counts characters, not bytes, so
 * use it for ASCII texts under 256 characters.
 */
const text = (s: string) =>
  '04' + Buffer.from([s.length, 0, 0, 0]).toString('hex') + Buffer.from(s).toString('hex');
/**
 * Tag 01, then the number as an eight-byte little-endian double, even for whole numbers: `int(4)`
 * is 01 0000000000001040.
 */
const int = (n: number) => {
  const b = Buffer.alloc(8);
  b.writeDoubleLE(n);
  return '01' + b.toString('hex');
};

function encode(value: unknown): string {
  const w = new BufferWriter(registry());
  w.write(value);
  return hex(w.toBytes());
}

const decode = (hexBytes: string) => new BufferReader(Buffer.from(hexBytes, 'hex'), registry()).read();

const user = new UserModel('7', 'a@b.ng', 'Amina');
/**
 * Type tag 21, three fields, then each field's number followed by its value. The session cases
 * reuse these bytes whole as their field 2.
 */
const userBytes = '21' + '03' + '00' + text('7') + '01' + text('a@b.ng') + '02' + text('Amina');

// The expected bytes are spelled out by hand, so a change made to writer and reader alike still
// fails here. The record tags 20, 21 and 22 are hex 20 plus the type ids 0, 1 and 2. The settings
// record has fields 0, 2 and 3 and no field 1; its booleans are tag 03 and then 01 or 00.
describe('record layouts', () => {
  it.each([
    ['a user', user, userBytes],
    [
      'a session with a refresh token',
      new AuthSession('tok', 'ref', user),
      '20' + '03' + '00' + text('tok') + '01' + text('ref') + '02' + userBytes,
    ],
    [
      'a session without one (nothing in field 1)',
      new AuthSession('tok', undefined, user),
      '20' + '03' + '00' + text('tok') + '01' + '00' + '02' + userBytes,
    ],
    [
      'the settings record',
      new UserLocalSettingModel(true, false, 4),
      '22' + '03' + '00' + '0301' + '02' + '0300' + '03' + int(4),
    ],
  ])(
    'writes %s with its type tag, field count and numbered fields, and reads it back',
    (_name, record, bytes) => {
      // Writing and reading are checked apart against the same fixed bytes, not merely against
      // each other.
      expect(encode(record)).toBe(bytes);
      expect(decode(bytes)).toEqual(record);
    },
  );
});

describe('reading stored records', () => {
  // Layouts the writer does not produce but the reader must accept, so these are only decoded. The
  // count byte covers every pair present: the user with field 0 given twice has count 04, and its
  // id ends as "7", the later value.
  it.each([
    [
      'ignores field 1 of the settings record',
      '22' + '04' + '00' + '0301' + '01' + text('old') + '02' + '0301' + '03' + int(2),
      new UserLocalSettingModel(true, true, 2),
    ],
    [
      'lets a later pair replace an earlier one',
      '21' + '04' + '00' + text('1') + '00' + text('7') + '01' + text('a@b.ng') + '02' + text('Amina'),
      user,
    ],
    [
      'takes a missing refresh token as absent',
      '20' + '02' + '00' + text('tok') + '02' + userBytes,
      new AuthSession('tok', undefined, user),
    ],
  ])('%s', (_name, bytes, record) => {
    expect(decode(bytes)).toEqual(record);
  });

  // Each input breaks one rule and must fail the whole record instead of giving a half-filled one.
  // In the last case the count promises three fields but the bytes end after the first.
  it.each([
    [
      'a missing required field',
      '21' + '02' + '00' + text('7') + '01' + text('a@b.ng'),
      'UserModel: field 2 must be text.',
    ],
    [
      'a field of another kind',
      '22' + '03' + '00' + int(1) + '02' + '0301' + '03' + int(0),
      'UserLocalSettingModel: field 0 must be a boolean.',
    ],
    [
      'a nested user of another kind',
      '20' + '02' + '00' + text('tok') + '02' + text('7'),
      'AuthSession: field 2 must be a UserModel record.',
    ],
    [
      'a refresh token of another kind',
      '20' + '03' + '00' + text('tok') + '01' + int(3) + '02' + userBytes,
      'AuthSession: field 1 must be text or nothing.',
    ],
    ['bytes running out mid-record', '21' + '03' + '00' + text('7'), 'Not enough bytes available.'],
  ])('fails on %s', (_name, bytes, message) => {
    // A text given to `toThrow` need only be contained in the error's message.
    expect(() => decode(bytes)).toThrow(message);
  });
});

describe('adapters', () => {
  // The type ids are part of the stored bytes, so changing one would make records already written
  // unreadable or read as another type.
  it('are equal for the same record type and type id, and hash to the type id', () => {
    expect(new AuthSessionAdapter().equals(new AuthSessionAdapter())).toBe(true);
    expect(new AuthSessionAdapter().equals(new UserModelAdapter())).toBe(false);
    expect(
      [new AuthSessionAdapter(), new UserModelAdapter(), new UserLocalSettingModelAdapter()].map((a) =>
        a.hashCode(),
      ),
    ).toEqual([0, 1, 2]);
  });

  it('each claim only their own record type', () => {
    const adapters = [new AuthSessionAdapter(), new UserModelAdapter(), new UserLocalSettingModelAdapter()];
    const records = [new AuthSession('t', undefined, user), user, UserLocalSettingModel.defaults()];
    // `findIndex` gives the first adapter that claims a record, so an earlier one that matched too
    // widely would shift these indexes.
    expect(records.map((r) => adapters.findIndex((a) => a.matches(r)))).toEqual([0, 1, 2]);
    // A plain object with a session's member name is not enough to be taken for a session.
    expect(adapters.some((a) => a.matches({ accessToken: 't' }))).toBe(false);
  });
});
