/*
 * Table cases for `toFixedDecimal`: halves round away from zero on the decimal value, a negative
 * that rounds to zero loses its sign, and huge results turn to exponent form.
 */
import { describe, expect, it } from 'vitest';
import { toFixedDecimal } from './short-amount';

describe('toFixedDecimal', () => {
  it.each<[x: number, shift: number, decimals: number, text: string]>([
    [1_150_000, 6, 1, '1.2'],
    [0.15, 0, 1, '0.2'],
    [1.5e-7, 0, 0, '0'],
    [5e-1, 0, 0, '1'],
    [4.5e22, 21, 1, '45.0'],
    [1e30, 6, 1, '1e+24'],
    [-2.5, 0, 0, '-3'],
    [-0.4, 0, 0, '0'],
    [Number.NaN, 3, 1, 'NaN'],
  ])('%d ÷ 10^%d to %d places reads %s', (x, shift, decimals, text) => {
    expect(toFixedDecimal(x, shift, decimals)).toBe(text);
  });
});
