// Writes the sign-in screen's two faces (Inter 400 and 700) as two files each: Basic Latin, about half
// the size of the latin file, which the first screen loads, and the rest of the latin set, taken from
// that file behind a `unicode-range` that leaves Basic Latin out, so it is fetched only for text that
// uses it. Every glyph and layout feature of the Basic Latin file comes from the latin file itself.
//   npx tsx tools/subset-faces.ts
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { basicLatinFaces } from './first-screen-faces';

const ROOT = resolve(import.meta.dirname, '..');

const { css, files } = await basicLatinFaces(ROOT);
for (const [name, bytes] of files) writeFileSync(resolve(ROOT, 'src/app/faces', name), bytes);
writeFileSync(resolve(ROOT, 'src/app/faces/first-screen-faces.css'), css);
