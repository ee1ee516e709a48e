// Renders the logo's drawing (tools/logo.svg) to the picture the app shows, at three times its 100 × 100
// size for dense screens. A picture, not the drawing itself: an SVG image costs the page a document of
// its own, built on the main thread just as the first screen is being drawn.
//   npx tsx tools/render-logo.ts
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from 'playwright';
import { findChromium } from '../scripts/find-chromium.mjs';

const ROOT = resolve(import.meta.dirname, '..');
const drawing = readFileSync(resolve(ROOT, 'tools/logo.svg'), 'utf8');
const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
try {
  const page = await browser.newPage({ viewport: { width: 100, height: 100 }, deviceScaleFactor: 3 });
  await page.setContent(`<body style="margin:0">${drawing}</body>`);
  await page
    .locator('svg')
    .screenshot({ path: resolve(ROOT, 'public/assets/images/logo.png'), omitBackground: true });
} finally {
  await browser.close();
}
