/*
 * Pins `capitalizeWords` by input and output pairs: double and outer blanks survive, a tab does
 * not start a new word, and an astral first character stays whole.
 */
import { describe, expect, it } from 'vitest';
import { capitalizeWords } from './string-extention';

describe('capitalizeWords', () => {
  it.each<[input: string, expected: string]>([
    ['hELLO wORLD', 'Hello World'],
    ['', ''],
    ['ministry  of health', 'Ministry  Of Health'],
    [' leading and trailing ', ' Leading And Trailing '],
    ['a', 'A'],
    ['NCDC', 'Ncdc'],
    ['o\u2019NEIL', 'O\u2019neil'],
    ['\u{1D400}bc DEF', '\u{1D400}bc Def'],
    ['tab\tSEPARATED', 'Tab\tseparated'],
  ])('%j becomes %j', (input, expected) => {
    expect(capitalizeWords(input)).toBe(expected);
  });
});
