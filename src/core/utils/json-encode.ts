import { DynamicTypeParseUtil } from './dynamic-type-parse-util';
import { JsonReal } from './json-decode';

/** JSON text that keeps whole reals as reals (40.0); the platform encoder would write 40. */
export function encodeJson(value: unknown): string {
  if (value instanceof JsonReal) {
    return Number.isFinite(value.value) ? DynamicTypeParseUtil.parseToString(value) : 'null';
  }
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(encodeJson).join(',')}]`;
  if (typeof value === 'object') {
    const parts = Object.entries(value)
      .filter(([, v]) => v !== undefined)
      .map(([k, v]) => `${JSON.stringify(k)}:${encodeJson(v)}`);
    return `{${parts.join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

/** A real number in a written-back map: whole values keep their real kind. */
export function asReal(value: number): number | JsonReal {
  return Number.isInteger(value) ? new JsonReal(value) : value;
}
