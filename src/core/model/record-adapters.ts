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

function required<T>(fields: Map<number, unknown>, number: number, kind: string, ok: (v: unknown) => v is T, record: string): T {
  const value = fields.get(number);
  if (!fields.has(number) || !ok(value)) {
    throw new TypeError(`${record}: field ${number} must be ${kind}.`);
  }
  return value;
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isUser = (v: unknown): v is UserModel => v instanceof UserModel;

abstract class RecordAdapter<T> implements TypeAdapter<T> {
  abstract readonly typeId: number;
  abstract matches(value: unknown): value is T;
  abstract read(reader: BinaryReader): T;
  abstract write(writer: BinaryWriter, value: T): void;

  equals(other: unknown): boolean {
    return other instanceof RecordAdapter && other.constructor === this.constructor && other.typeId === this.typeId;
  }

  hashCode(): number {
    return this.typeId;
  }
}

export class AuthSessionAdapter extends RecordAdapter<AuthSession> {
  readonly typeId = 0;
  matches(value: unknown): value is AuthSession {
    return value instanceof AuthSession;
  }
  read(reader: BinaryReader): AuthSession {
    const f = readFields(reader);
    const refresh = f.get(1);
    if (refresh !== undefined && refresh !== null && typeof refresh !== 'string') {
      throw new TypeError('AuthSession: field 1 must be text or nothing.');
    }
    return new AuthSession(
      required(f, 0, 'text', isText, 'AuthSession'),
      refresh ?? undefined,
      required(f, 2, 'a UserModel record', isUser, 'AuthSession'),
    );
  }
  write(writer: BinaryWriter, value: AuthSession): void {
    writer.writeByte(3);
    writer.writeByte(0);
    writer.write(value.accessToken);
    writer.writeByte(1);
    writer.write(value.refreshToken ?? null);
    writer.writeByte(2);
    writer.write(value.user);
  }
}

export class UserModelAdapter extends RecordAdapter<UserModel> {
  readonly typeId = 1;
  matches(value: unknown): value is UserModel {
    return value instanceof UserModel;
  }
  read(reader: BinaryReader): UserModel {
    const f = readFields(reader);
    return new UserModel(
      required(f, 0, 'text', isText, 'UserModel'),
      required(f, 1, 'text', isText, 'UserModel'),
      required(f, 2, 'text', isText, 'UserModel'),
    );
  }
  write(writer: BinaryWriter, value: UserModel): void {
    writer.writeByte(3);
    writer.writeByte(0);
    writer.write(value.id);
    writer.writeByte(1);
    writer.write(value.email);
    writer.writeByte(2);
    writer.write(value.name);
  }
}

export class UserLocalSettingModelAdapter extends RecordAdapter<UserLocalSettingModel> {
  readonly typeId = 2;
  matches(value: unknown): value is UserLocalSettingModel {
    return value instanceof UserLocalSettingModel;
  }
  read(reader: BinaryReader): UserLocalSettingModel {
    const f = readFields(reader);
    return new UserLocalSettingModel(
      required(f, 0, 'a boolean', isBool, 'UserLocalSettingModel'),
      required(f, 2, 'a boolean', isBool, 'UserLocalSettingModel'),
      required(f, 3, 'an integer', isInt, 'UserLocalSettingModel'),
    );
  }
  write(writer: BinaryWriter, value: UserLocalSettingModel): void {
    writer.writeByte(3);
    writer.writeByte(0);
    writer.write(value.biometricEnabled);
    writer.writeByte(2);
    writer.write(value.optionFlag);
    writer.writeByte(3);
    writer.write(value.optionNumber);
  }
}
