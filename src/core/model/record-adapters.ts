import type { BinaryReader, BinaryWriter, TypeAdapter } from '../../box/types';
import { AuthSession } from './auth-session';
import { UserLocalSettingModel } from './user-local-setting-model';
import { UserModel } from './user-model';

/** Reads the field count and (number, value) pairs; a later pair with the same number wins. */
function readFields(reader: BinaryReader): Map<number, unknown> {
  const count = reader.readByte();
  const fields = new Map<number, unknown>();
  for (let i = 0; i < count; i++) {
    const number = reader.readByte();
    fields.set(number, reader.read());
  }
  return fields;
}

/** One stored field: its number, what it must hold, and where the record keeps it. */
interface Field<T> {
  readonly number: number;
  readonly kind: string;
  readonly accepts: (value: unknown) => boolean;
  readonly of: (record: T) => unknown;
  /** May be missing or nothing; read as absent. */
  readonly optional?: true;
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isUser = (v: unknown): v is UserModel => v instanceof UserModel;

/** A record stored as its field count and numbered fields, read and written from its field table. */
abstract class RecordAdapter<T> implements TypeAdapter<T> {
  abstract readonly typeId: number;
  protected abstract readonly record: string;
  protected abstract readonly fields: readonly Field<T>[];
  abstract matches(value: unknown): value is T;
  /** The record from its fields' values, in the table's order. */
  protected abstract build(values: readonly unknown[]): T;

  read(reader: BinaryReader): T {
    const stored = readFields(reader);
    return this.build(this.fields.map((field) => this.valueOf(stored, field)));
  }

  write(writer: BinaryWriter, value: T): void {
    writer.writeByte(this.fields.length);
    for (const field of this.fields) {
      writer.writeByte(field.number);
      writer.write(field.optional ? (field.of(value) ?? null) : field.of(value));
    }
  }

  private valueOf(stored: Map<number, unknown>, field: Field<T>): unknown {
    const value = stored.get(field.number);
    if (field.optional && (value === undefined || value === null)) return undefined;
    if (!stored.has(field.number) || !field.accepts(value)) {
      throw new TypeError(`${this.record}: field ${field.number} must be ${field.kind}.`);
    }
    return value;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof RecordAdapter && other.constructor === this.constructor && other.typeId === this.typeId
    );
  }

  hashCode(): number {
    return this.typeId;
  }
}

export class AuthSessionAdapter extends RecordAdapter<AuthSession> {
  readonly typeId = 0;
  protected readonly record = 'AuthSession';
  protected readonly fields: readonly Field<AuthSession>[] = [
    { number: 0, kind: 'text', accepts: isText, of: (s) => s.accessToken },
    { number: 1, kind: 'text or nothing', accepts: isText, of: (s) => s.refreshToken, optional: true },
    { number: 2, kind: 'a UserModel record', accepts: isUser, of: (s) => s.user },
  ];
  matches(value: unknown): value is AuthSession {
    return value instanceof AuthSession;
  }
  protected build([accessToken, refreshToken, user]: readonly unknown[]): AuthSession {
    return new AuthSession(accessToken as string, refreshToken as string | undefined, user as UserModel);
  }
}

export class UserModelAdapter extends RecordAdapter<UserModel> {
  readonly typeId = 1;
  protected readonly record = 'UserModel';
  protected readonly fields: readonly Field<UserModel>[] = [
    { number: 0, kind: 'text', accepts: isText, of: (u) => u.id },
    { number: 1, kind: 'text', accepts: isText, of: (u) => u.email },
    { number: 2, kind: 'text', accepts: isText, of: (u) => u.name },
  ];
  matches(value: unknown): value is UserModel {
    return value instanceof UserModel;
  }
  protected build([id, email, name]: readonly unknown[]): UserModel {
    return new UserModel(id as string, email as string, name as string);
  }
}

/** Field 1 is an old one: ignored when read, never written. */
export class UserLocalSettingModelAdapter extends RecordAdapter<UserLocalSettingModel> {
  readonly typeId = 2;
  protected readonly record = 'UserLocalSettingModel';
  protected readonly fields: readonly Field<UserLocalSettingModel>[] = [
    { number: 0, kind: 'a boolean', accepts: isBool, of: (m) => m.biometricEnabled },
    { number: 2, kind: 'a boolean', accepts: isBool, of: (m) => m.optionFlag },
    { number: 3, kind: 'an integer', accepts: isInt, of: (m) => m.optionNumber },
  ];
  matches(value: unknown): value is UserLocalSettingModel {
    return value instanceof UserLocalSettingModel;
  }
  protected build([biometricEnabled, optionFlag, optionNumber]: readonly unknown[]): UserLocalSettingModel {
    return new UserLocalSettingModel(
      biometricEnabled as boolean,
      optionFlag as boolean,
      optionNumber as number,
    );
  }
}

/** The app's record adapters in the order the app registers them: that order gives each its type id on disk. */
export const appAdapters = (): TypeAdapter<unknown>[] => [
  new AuthSessionAdapter(),
  new UserModelAdapter(),
  new UserLocalSettingModelAdapter(),
];
