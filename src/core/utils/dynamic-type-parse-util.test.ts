import { describe, expect, it } from 'vitest';
import { DynamicTypeParseUtil } from './dynamic-type-parse-util';
import { decodeJson, JsonReal } from './json-decode';

describe('parseToint', () => {
  it.each<[string, unknown, number]>([
    ['an integer', 42, 42],
    ['a negative integer', -7, -7],
    ['a text with blanks around it', ' 15 ', 15],
    ['a signed text', '+8', 8],
    ['a negative text', '-12', -12],
    ['a hexadecimal text', '0x1F', 31],
    ['a negative hexadecimal text', '-0x10', -16],
    ['a text holding a fraction', '15.0', 0],
    ['a text holding 12.5', '12.5', 0],
    ['letters', 'abc', 0],
    ['an empty text', '', 0],
    ['blanks inside the digits', '1 5', 0],
    ['"0x" without digits', '0x', 0],
    ['a real', 7.9, 7],
    ['a real rounding toward zero', 3.99, 3],
    ['a negative real', -2.5, -2],
    ['a negative real above -1', -0.5, 0],
    ['a whole real', new JsonReal(3), 3],
    ['a boolean', true, 0],
    ['nothing', undefined, 0],
    ['null', null, 0],
    ['a list', [1], 0],
    ['a map', { value: 1 }, 0],
  ])('%s', (_name, input, expected) => {
    expect(Object.is(DynamicTypeParseUtil.parseToint(input), expected)).toBe(true);
  });
});

describe('parseToDouble', () => {
  it.each<[string, unknown, number]>([
    ['a real', 2.5, 2.5],
    ['a whole real', new JsonReal(5), 5],
    ['an integer', 4, 4],
    ['a decimal text', ' -3.25 ', -3.25],
    ['a text with an exponent', '1e3', 1000],
    ['a text with a signed exponent', '2.5E-2', 0.025],
    ['a whole-number text', '17', 17],
    ['a comma as decimal separator', '3,5', 0],
    ['letters', 'twelve', 0],
    ['an empty text', '', 0],
    ['a hexadecimal text', '0x10', 0],
    ['a boolean', false, 0],
    ['nothing', undefined, 0],
    ['a list', [2.5], 0],
  ])('%s', (_name, input, expected) => {
    expect(DynamicTypeParseUtil.parseToDouble(input)).toBe(expected);
  });
});

describe('parseToString', () => {
  it.each<[string, unknown, string]>([
    ['a text', 'NIMR', 'NIMR'],
    ['an integer', 12, '12'],
    ['a negative integer', -3, '-3'],
    ['a whole real', new JsonReal(5), '5.0'],
    ['12.0 as decoded', decodeJson('12.0'), '12.0'],
    ['a real with a fraction', 2.5, '2.5'],
    ['a real needing its full precision', 0.1 + 0.2, '0.30000000000000004'],
    ['a large whole real', decodeJson('1e21'), '1e21'],
    ['a tiny real', 1e-7, '1e-7'],
    ['a negative zero real', decodeJson('-0.0'), '-0.0'],
    ['nothing', undefined, ''],
    ['null', null, ''],
    ['a boolean', true, ''],
    ['a map', { a: 1 }, ''],
  ])('%s', (_name, input, expected) => {
    expect(DynamicTypeParseUtil.parseToString(input)).toBe(expected);
  });

  it.each([0.1, 2.5, 1 / 3, 123456.789, 5e-324, 1.7976931348623157e308])(
    'a real text reads back as the same number: %d',
    (value) => {
      const text = DynamicTypeParseUtil.parseToString(value);
      expect(Number(text)).toBe(value);
      expect(text).toMatch(/[.e]/);
    },
  );
});
