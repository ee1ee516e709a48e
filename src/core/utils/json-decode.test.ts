import { describe, expect, it } from 'vitest';
import { decodeJson, JsonReal } from './json-decode';

describe('decodeJson', () => {
  it.each([
    ['{"a":5}', { a: 5 }],
    ['{"a":5.0}', { a: new JsonReal(5) }],
    ['[1e3, 2.5, -0.5, "x\\u00e9\\n", true, null]', [new JsonReal(1000), 2.5, -0.5, 'xé\n', true, null]],
    ['{"__proto__": {"x": 1}}', JSON.parse('{"__proto__": {"x": 1}}')],
  ])('%s', (text, expected) => {
    expect(decodeJson(text)).toEqual(expected);
  });

  it.each(['', '{', '{"a":}', '[1,]', '01', '"\u0001"', '{"a":1} x', 'NaN'])('refuses %j', (text) => {
    expect(() => decodeJson(text)).toThrow(SyntaxError);
  });

  it('keeps a decoded real printable as a number', () => {
    expect(JSON.stringify(decodeJson('{"a":5.0}'))).toBe('{"a":5}');
  });
});
