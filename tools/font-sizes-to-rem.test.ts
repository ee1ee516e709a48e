// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { files, toRem } from './font-sizes-to-rem';

describe('font sizes in rem', () => {
  it.each<[kind: 'css' | 'script', before: string, after: string]>([
    ['css', '.a { font-size: 14px; line-height: 20px }', '.a { font-size: 0.875rem; line-height: 20px }'],
    ['css', '.a{font-size:11.5px}', '.a{font-size: 0.7188rem}'],
    [
      'script',
      'style={{ margin: 0, fontSize: 22, fontWeight: 600 }}',
      "style={{ margin: 0, fontSize: '1.375rem', fontWeight: 600 }}",
    ],
    [
      'script',
      "Object.assign(el.style, { fontSize: '18px' })",
      "Object.assign(el.style, { fontSize: '1.125rem' })",
    ],
    ['script', 'fontSize: size,', 'fontSize: size,'],
  ])('%s: %s', (kind, before, after) => {
    expect(toRem(before, kind)).toBe(after);
  });

  it('leaves no pixel font size in the app', () => {
    const left = [...files('src')].filter((path) => {
      const source = readFileSync(path, 'utf8');
      return toRem(source, path.endsWith('.css') ? 'css' : 'script') !== source;
    });
    expect(left).toEqual([]);
  });
});
