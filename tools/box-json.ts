// The JSON form of box values used by the inspector: records become objects of their fields plus "type".
import { JsonReal } from '../src/box/json-real';
import { BoxReferenceList, type BoxKey } from '../src/box/types';
import { isJsonObject, strict, TypeFailure } from '../src/core/exception/type-failure';
import { AuthSession } from '../src/core/model/auth-session';
import { UserLocalSettingModel } from '../src/core/model/user-local-setting-model';
import { UserModel } from '../src/core/model/user-model';

type Json = Record<string, unknown>;

interface RecordForm<T> {
  readonly type: string;
  readonly fields: readonly string[];
  is(value: unknown): value is T;
  build(json: Json): T;
}

const userForm: RecordForm<UserModel> = {
  type: 'UserModel',
  fields: ['id', 'email', 'name'],
  is: (v): v is UserModel => v instanceof UserModel,
  build: (j) => new UserModel(strict.string(j, 'id'), strict.string(j, 'email'), strict.string(j, 'name')),
};

const forms: readonly RecordForm<object>[] = [
  {
    type: 'AuthSession',
    fields: ['accessToken', 'refreshToken', 'user'],
    is: (v): v is AuthSession => v instanceof AuthSession,
    build: (j) => {
      const user = j.user;
      if (!isJsonObject(user)) throw new TypeFailure('"user" must be an object, a UserModel record');
      return new AuthSession(
        strict.string(j, 'accessToken'),
        strict.optionalString(j, 'refreshToken'),
        record(user, userForm),
      );
    },
  },
  userForm,
  {
    type: 'UserLocalSettingModel',
    fields: ['biometricEnabled', 'optionFlag', 'optionNumber'],
    is: (v): v is UserLocalSettingModel => v instanceof UserLocalSettingModel,
    build: (j) =>
      new UserLocalSettingModel(
        strict.bool(j, 'biometricEnabled'),
        strict.bool(j, 'optionFlag'),
        strict.int(j, 'optionNumber'),
      ),
  },
];

function record<T>(json: Json, form: RecordForm<T>): T {
  if (json.type !== undefined && json.type !== form.type) {
    throw new TypeFailure(`expected a ${form.type} record, got type ${JSON.stringify(json.type)}`);
  }
  const unknown = Object.keys(json).filter((k) => k !== 'type' && !form.fields.includes(k));
  if (unknown.length > 0) throw new TypeFailure(`unknown field "${unknown[0]}" for ${form.type}`);
  return form.build(json);
}

/** JSON text of a stored value, with ": " and ", " between members. */
export function printValue(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (value instanceof JsonReal) {
    return Number.isFinite(value.value) && Math.abs(value.value) < 1e21
      ? `${value.value}.0`
      : JSON.stringify(value.value);
  }
  if (typeof value !== 'object') return JSON.stringify(value) ?? 'null';
  if (value instanceof Uint8Array || Array.isArray(value))
    return `[${Array.from(value, printValue).join(', ')}]`;
  if (value instanceof Map) return printObject([...value].map(([k, v]) => [String(k), v]));
  if (value instanceof BoxReferenceList) {
    return printObject([
      ['box', value.boxName],
      ['keys', [...value.keys]],
      ['type', 'BoxReferenceList'],
    ]);
  }
  const form = forms.find((f) => f.is(value));
  if (!form) return printObject(Object.entries(value));
  const fields = value as unknown as Json;
  return printObject([...form.fields.map((f): [string, unknown] => [f, fields[f]]), ['type', form.type]]);
}

export function printObject(entries: readonly (readonly [string, unknown])[]): string {
  return `{${entries.map(([k, v]) => `${JSON.stringify(k)}: ${printValue(v)}`).join(', ')}}`;
}

/** A value to store, from decoded JSON in the form `printValue` writes. */
export function valueFromJson(json: unknown): unknown {
  if (Array.isArray(json)) return json.map(valueFromJson);
  if (!isJsonObject(json)) return json;
  if (json.type === undefined)
    return Object.fromEntries(Object.entries(json).map(([k, v]) => [k, valueFromJson(v)]));
  if (json.type === 'BoxReferenceList') {
    const keys = strict.list(json, 'keys');
    if (!keys.every((k): k is BoxKey => typeof k === 'string' || typeof k === 'number')) {
      throw new TypeFailure('"keys" must hold texts and integers');
    }
    return new BoxReferenceList(strict.string(json, 'box'), keys);
  }
  const form = forms.find((f) => f.type === json.type);
  if (!form) {
    throw new TypeFailure(
      `unknown record type ${JSON.stringify(json.type)}; known: ${forms.map((f) => f.type).join(', ')}`,
    );
  }
  return record(json, form);
}
