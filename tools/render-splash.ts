// Renders the dark launch screens (res/drawable-*night*/splash.png) from the logo's drawing: the same sizes
// and layout as the light ones (the disc 35 % of the shorter side, centred), on the dark theme's
// background, so a phone in dark mode does not flash white while the app starts.
//   npx tsx tools/render-splash.ts
import { readdirSync, mkdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from 'playwright';
import { findChromium } from '../scripts/find-chromium.mjs';
import { AppTheme } from '../src/core/theme/app-theme';

const ROOT = resolve(import.meta.dirname, '..');
const RES = resolve(ROOT, 'android/app/src/main/res');
const DARK_BACKGROUND = AppTheme.dark.scaffoldBackground;
/** The disc is 92 of the drawing's 100 units and 35 % of the shorter side. */
const LOGO_SHARE = 0.35 / 0.92;

const drawing = readFileSync(resolve(ROOT, 'tools/logo.svg'), 'utf8');
const lightDirs = readdirSync(RES).filter((dir) => /^drawable(-(land|port))?(-\w+dpi)?$/.test(dir));

function pngSize(file: string): { width: number; height: number } {
  const bytes = readFileSync(file);
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
try {
  const page = await browser.newPage();
  for (const dir of lightDirs) {
    const { width, height } = pngSize(resolve(RES, dir, 'splash.png'));
    const logo = Math.round(Math.min(width, height) * LOGO_SHARE);
    await page.setViewportSize({ width, height });
    await page.setContent(
      `<body style="margin:0;width:${width}px;height:${height}px;display:grid;place-items:center;background:${DARK_BACKGROUND}">` +
        `<div style="width:${logo}px;height:${logo}px">${drawing.replace('<svg ', '<svg style="width:100%;height:100%" ')}</div></body>`,
    );
    // The night qualifier goes after the orientation and before the density.
    const night = dir.replace(/^drawable(-(land|port))?/, (head) => `${head}-night`);
    mkdirSync(resolve(RES, night), { recursive: true });
    await page.screenshot({ path: resolve(RES, night, 'splash.png') });
  }
} finally {
  await browser.close();
}
