import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { format, resolveConfig } from 'prettier';
import subsetFont from 'subset-font';

export const WEIGHTS = [400, 700] as const;

export type Ranges = readonly (readonly [number, number])[];

/**
 * What the app's own texts are written in: Basic Latin, the no-break space and middle dot, and General
 * Punctuation (dashes, quotes, the ellipsis, the bullet a password field is masked with). Text drawn
 * from two files is not kerned across them, so the app's texts come from one.
 */
export const BASIC_LATIN: Ranges = [
  [0x0000, 0x007f],
  [0x00a0, 0x00a0],
  [0x00b7, 0x00b7],
  [0x2000, 0x206f],
];

export function parseRanges(text: string): Ranges {
  return text.split(',').map((part) => {
    const [from, to = from] = part.trim().replace(/^U\+/i, '').split('-');
    return [parseInt(from, 16), parseInt(to, 16)] as const;
  });
}

export function formatRanges(ranges: Ranges): string {
  const hex = (n: number) => n.toString(16).toUpperCase().padStart(4, '0');
  return ranges.map(([a, b]) => (a === b ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`)).join(',');
}

export function codePoints(ranges: Ranges): Set<number> {
  const points = new Set<number>();
  for (const [a, b] of ranges) for (let c = a; c <= b; c++) points.add(c);
  return points;
}

function toRanges(points: Iterable<number>): Ranges {
  const ranges: [number, number][] = [];
  for (const c of [...points].sort((x, y) => x - y)) {
    const last = ranges.at(-1);
    if (last && last[1] === c - 1) last[1] = c;
    else ranges.push([c, c]);
  }
  return ranges;
}

/** The code points the package's latin file is declared for (its full stylesheet says so). */
export function latinRange(root: string, weight: number): Ranges {
  const css = readFileSync(resolve(root, `node_modules/@fontsource/inter/${weight}.css`), 'utf8');
  const block = css.split('/* ').find((b) => b.startsWith(`inter-latin-${weight}-normal */`));
  const range = block?.match(/unicode-range:\s*([^;]+);/)?.[1];
  if (!range) throw new Error(`No latin range for Inter ${weight}.`);
  return parseRanges(range);
}

/** The latin range less Basic Latin: what the latin file is still fetched for. */
export function restOfLatin(latin: Ranges): Ranges {
  const basic = codePoints(BASIC_LATIN);
  return toRanges([...codePoints(latin)].filter((c) => !basic.has(c)));
}

const fileOf = (weight: number) => `inter-latin-basic-${weight}-normal.woff2`;

/** The Basic Latin files and the stylesheet that declares them beside the rest of the latin files. */
export async function basicLatinFaces(root: string): Promise<{ css: string; files: Map<string, Buffer> }> {
  const files = new Map<string, Buffer>();
  const text = String.fromCodePoint(...codePoints(BASIC_LATIN));
  let css = `/* Written by tools/subset-faces.ts. */\n`;
  for (const weight of WEIGHTS) {
    const latin = `@fontsource/inter/files/inter-latin-${weight}-normal`;
    const source = readFileSync(resolve(root, 'node_modules', `${latin}.woff2`));
    files.set(fileOf(weight), await subsetFont(source, text, { targetFormat: 'woff2' }));
    for (const [src, range] of [
      [`url(./${fileOf(weight)}) format('woff2')`, BASIC_LATIN],
      [
        `url(${latin}.woff2) format('woff2'), url(${latin}.woff) format('woff')`,
        restOfLatin(latinRange(root, weight)),
      ],
    ] as const)
      css += `@font-face {
  font-family: 'Inter';
  font-style: normal;
  font-display: swap;
  font-weight: ${weight};
  src: ${src};
  unicode-range: ${formatRanges(range)};
}
`;
  }
  // Written as the tree's formatter would write it.
  const path = resolve(root, 'src/app/faces/first-screen-faces.css');
  return { css: await format(css, { ...(await resolveConfig(path)), filepath: path }), files };
}
