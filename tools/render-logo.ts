// Renders the logo's drawing (tools/logo.svg) to the pictures the app shows: WebP at its drawn 100 × 100
// size and at two and three times that for denser screens (the page's srcset picks one). Pictures, not the
// drawing itself: an SVG image costs the page a document of its own, built on the main thread just as
// the first screen is being drawn.
//   npx tsx tools/render-logo.ts
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from 'playwright';
import { findChromium } from '../scripts/find-chromium.mjs';

const ROOT = resolve(import.meta.dirname, '..');
const SIZE = 100;
// Lossy with its transparency kept: at this quality the edges look as the drawing's do.
const QUALITY = 0.9;
const drawing = readFileSync(resolve(ROOT, 'tools/logo.svg'), 'utf8');
const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
try {
  for (const scale of [1, 2, 3]) {
    const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE }, deviceScaleFactor: scale });
    await page.setContent(`<body style="margin:0">${drawing}</body>`);
    const png = await page.locator('svg').screenshot({ omitBackground: true });
    const webp = await page.evaluate(
      async ([dataUrl, quality]) => {
        const picture = new Image();
        picture.src = dataUrl;
        await picture.decode();
        const canvas = new OffscreenCanvas(picture.naturalWidth, picture.naturalHeight);
        canvas.getContext('2d')!.drawImage(picture, 0, 0);
        const blob = await canvas.convertToBlob({ type: 'image/webp', quality });
        return [...new Uint8Array(await blob.arrayBuffer())];
      },
      [`data:image/png;base64,${png.toString('base64')}`, QUALITY] as const,
    );
    writeFileSync(resolve(ROOT, `public/assets/images/logo-${SIZE * scale}.webp`), Buffer.from(webp));
    await page.close();
  }
} finally {
  await browser.close();
}
