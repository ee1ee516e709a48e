// @vitest-environment node
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, it } from 'vitest';
import { basicLatinFaces, codePoints, latinRange, parseRanges, WEIGHTS } from './first-screen-faces';

const ROOT = resolve(import.meta.dirname, '..');
const FACES = resolve(ROOT, 'src/app/faces');

it('keeps the Basic Latin files and their stylesheet as the installed faces give them', async () => {
  // Written from another version of the package, they would draw other glyphs than the rest of the set.
  const { css, files } = await basicLatinFaces(ROOT);
  expect(readFileSync(resolve(FACES, 'first-screen-faces.css'), 'utf8')).toBe(css);
  for (const [name, bytes] of files)
    expect(readFileSync(resolve(FACES, name)).equals(bytes), name).toBe(true);
}, 30_000);

it.each(WEIGHTS)('declares Inter %i for the latin set once, split over its two files', (weight) => {
  const css = readFileSync(resolve(FACES, 'first-screen-faces.css'), 'utf8');
  const ranges = [...css.matchAll(/font-weight: (\d+);[^}]*unicode-range:\s*([^;]+);/g)]
    .filter(([, w]) => Number(w) === weight)
    .map(([, , range]) => [...codePoints(parseRanges(range))]);
  expect(ranges).toHaveLength(2);
  const [basic, rest] = ranges;
  expect(basic.filter((c) => rest.includes(c))).toEqual([]);
  expect([...basic, ...rest].sort((a, b) => a - b)).toEqual(
    [...codePoints(latinRange(ROOT, weight))].sort((a, b) => a - b),
  );
});
