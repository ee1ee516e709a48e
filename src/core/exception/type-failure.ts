/** A decoded reply whose member is missing or of the wrong kind. */
export class TypeFailure extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'TypeFailure';
  }
}

import { JsonReal } from '../../box/json-real';

type Json = Record<string, unknown>;

/**
 * A `JsonReal` is an object to `typeof`, so without the last test a real number would pass for a
 * map.
 */
export function isJsonObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonReal);
}

/**
 * Used for messages only. `typeof` answers "object" for null, lists and `JsonReal`, so these are
 * named before it is asked; an absent member reads "undefined".
 */
function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (value instanceof JsonReal) return 'real';
  return typeof value;
}

/** Strict member readers: absent, null or another kind fails the whole reply. */
export const strict = {
  object(map: Json, key: string): Json {
    const v = map[key];
    if (!isJsonObject(v)) throw new TypeFailure(`"${key}" must be an object, got ${kindOf(v)}`);
    return v;
  },
  string(map: Json, key: string): string {
    const v = map[key];
    if (typeof v !== 'string') throw new TypeFailure(`"${key}" must be text, got ${kindOf(v)}`);
    return v;
  },
  /** An integer written without fraction: 5.0 is refused. */
  int(map: Json, key: string): number {
    const v = map[key];
    // A real is held as a `JsonReal`, so it fails the `typeof` test and is reported as "got real".
    // NaN and the infinities fail `Number.isInteger`.
    if (typeof v !== 'number' || !Number.isInteger(v))
      throw new TypeFailure(`"${key}" must be an integer, got ${kindOf(v)}`);
    return v;
  },
  /** A real number; an integer counts as one too. */
  number(map: Json, key: string): number {
    const v = map[key];
    // Callers get a plain number whichever way the figure was written, so the wrapper goes no
    // further.
    if (v instanceof JsonReal) return v.value;
    if (typeof v !== 'number') throw new TypeFailure(`"${key}" must be a number, got ${kindOf(v)}`);
    return v;
  },
  bool(map: Json, key: string): boolean {
    const v = map[key];
    if (typeof v !== 'boolean') throw new TypeFailure(`"${key}" must be a boolean, got ${kindOf(v)}`);
    return v;
  },
  list(map: Json, key: string): unknown[] {
    const v = map[key];
    // Only the list itself is checked; its elements stay `unknown` and are the caller's to check.
    if (!Array.isArray(v)) throw new TypeFailure(`"${key}" must be a list, got ${kindOf(v)}`);
    return v;
  },
  optionalString(map: Json, key: string): string | undefined {
    const v = map[key];
    // Null and absent both become undefined; an empty text is kept as text.
    if (v === undefined || v === null) return undefined;
    if (typeof v !== 'string') throw new TypeFailure(`"${key}" must be text or null, got ${kindOf(v)}`);
    return v;
  },
};
