import { describe, expect, it } from 'vitest';
import { InputValidator } from './input-validator';

describe('validateEmail', () => {
  it.each<[string, string, boolean]>([
    ['a plain address', 'amina.bello@carivo.ng', true],
    ['dots, "%", "+" and "-" in the local part', 'a.b%c+d-e@example.com', true],
    ['capital letters', 'Amina@Carivo.NG', true],
    ['a sub-domain', 'staff@mail.nimr.gov.ng', true],
    ['a trailing line break', 'amina@carivo.ng\n', false],
    ['a leading blank', ' amina@carivo.ng', false],
    ['a last label of one letter', 'amina@carivo.n', false],
    ['a last label with a digit', 'amina@carivo.n9', false],
    ['an empty text', '', false],
    ['no "@"', 'amina.carivo.ng', false],
    ['two "@"', 'a@b@carivo.ng', false],
    ['no dot in the domain', 'amina@carivo', false],
    ['an empty local part', '@carivo.ng', false],
    ['a character outside the classes', 'amina!@carivo.ng', false],
  ])('%s', (_name, text, expected) => {
    expect(InputValidator.validateEmail(text)).toBe(expected);
  });
});

describe('isSamePassword', () => {
  it.each<[string, string, string, boolean]>([
    ['equal texts', 'Carivo#2026', 'Carivo#2026', true],
    ['two empty texts', '', '', true],
    ['a trailing blank', 'Carivo#2026', 'Carivo#2026 ', false],
    ['letter case', 'Carivo#2026', 'carivo#2026', false],
    ['a different character', 'Carivo#2026', 'Carivo#2027', false],
  ])('%s', (_name, first, second, expected) => {
    expect(InputValidator.isSamePassword(first, second)).toBe(expected);
  });
});
