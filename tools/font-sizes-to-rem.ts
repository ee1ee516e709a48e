// Rewrites the pixel font sizes of the app's styles (CSS files, inline style objects and the style texts
// set from scripts) as rem, so text follows the user's text size. Run: npx tsx tools/font-sizes-to-rem.ts
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { remOf } from '../src/core/theme/app-theme';

/** The source with every pixel font size written in rem; other sizes stay as they are. */
export function toRem(source: string, kind: 'css' | 'script'): string {
  if (kind === 'css')
    return source.replace(
      /font-size:\s*(\d+(?:\.\d+)?)px/g,
      (_m, px: string) => `font-size: ${remOf(Number(px))}`,
    );
  return source
    .replace(/\bfontSize: (\d+(?:\.\d+)?)(?=[,\s}])/g, (_m, px: string) => `fontSize: '${remOf(Number(px))}'`)
    .replace(/\bfontSize: '(\d+(?:\.\d+)?)px'/g, (_m, px: string) => `fontSize: '${remOf(Number(px))}'`);
}

export function* files(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* files(path);
    else if (/\.(css|tsx?)$/.test(name) && !/\.test\.tsx?$/.test(name)) yield path;
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const path of files('src')) {
    const before = readFileSync(path, 'utf8');
    const after = toRem(before, path.endsWith('.css') ? 'css' : 'script');
    if (after !== before) {
      writeFileSync(path, after);
      console.log(path);
    }
  }
}
