// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { decodeJson, JsonReal } from './json-decode';
import { asReal, encodeJson } from './json-encode';

describe('encodeJson', () => {
  it.each<[string, unknown, string]>([
    ['a whole real keeps its fraction', new JsonReal(40), '40.0'],
    ['a fractional real as is', asReal(2.5), '2.5'],
    ['a whole real through asReal', asReal(750), '750.0'],
    ['a plain integer stays an integer', 5, '5'],
    ['a negative zero real', new JsonReal(-0), '-0.0'],
    ['a large whole real keeps its exponent readable', new JsonReal(1e21), '1e21'],
    ['non-finite reals write null', new JsonReal(Infinity), 'null'],
    ['non-finite numbers write null', [NaN, -Infinity], '[null,null]'],
    [
      'undefined members are left out, undefined items write null',
      { a: undefined, b: [undefined, null] },
      '{"b":[null,null]}',
    ],
    ['keys and strings are escaped', { 'q"k': 'line\n"x"' }, '{"q\\"k":"line\\n\\"x\\""}'],
    ['nested maps and lists', { m: { v: asReal(1) }, l: [true, 'x'] }, '{"m":{"v":1.0},"l":[true,"x"]}'],
    ['nothing at all', undefined, 'null'],
  ])('%s', (_, value, text) => {
    expect(encodeJson(value)).toBe(text);
  });

  it('reads back to the same integer/real kinds', () => {
    const value = { amount: new JsonReal(12), count: 3, share: 0.25 };
    expect(decodeJson(encodeJson(value))).toEqual(value);
  });
});
