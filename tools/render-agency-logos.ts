// Renders the agency pictures of the chips (public/assets/images/<domain>.png): a monogram on a disc of the
// agency's own colour with a light ring, 96 × 96 (a 32-unit avatar on dense screens). Drawn from this table so
// every agency's picture is of one kind (the table lives in src/core/widget/agency-logos.ts).
// Draws the pictures not yet in the tree; name domains to draw theirs again.
//   npx tsx tools/render-agency-logos.ts [domain …]
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from 'playwright';
import { findChromium } from '../scripts/find-chromium.mjs';
import { AGENCY_MONOGRAMS } from '../src/core/widget/agency-logos';

const ROOT = resolve(import.meta.dirname, '..');
const SIZE = 96;
const face = readFileSync(
  resolve(ROOT, 'node_modules/@fontsource/inter/files/inter-latin-700-normal.woff2'),
).toString('base64');

const drawing = (letters: string, colour: string) => `
<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 96 96">
  <style>@font-face { font-family: Monogram; font-weight: 700; src: url(data:font/woff2;base64,${face}); }</style>
  <circle cx="48" cy="48" r="48" fill="${colour}"/>
  <circle cx="48" cy="48" r="38" fill="none" stroke="#ffffff" stroke-opacity="0.85" stroke-width="4"/>
  <text x="48" y="48" dy="0.35em" text-anchor="middle" fill="#ffffff" font-family="Monogram" font-weight="700"
        font-size="${letters.length > 2 ? 24 : 32}">${letters}</text>
</svg>`;

const wanted = process.argv.slice(2);
const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
try {
  const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE } });
  for (const [domain, { letters, colour }] of Object.entries(AGENCY_MONOGRAMS)) {
    const file = resolve(ROOT, `public/assets/images/${domain}.png`);
    if (wanted.length > 0 ? !wanted.includes(domain) : existsSync(file)) continue;
    await page.setContent(`<body style="margin:0">${drawing(letters, colour)}</body>`);
    await page.evaluate(() => document.fonts.ready);
    await page.locator('svg').screenshot({ path: file, omitBackground: true });
  }
} finally {
  await browser.close();
}
