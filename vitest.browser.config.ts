import { defineConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';
import { findChromium } from './scripts/find-chromium.mjs';
import { sourceAlias } from './source-alias';

// Suites that need a real browser engine (the OPFS file port), run in Debian's Chromium.
export default defineConfig({
  resolve: { alias: [sourceAlias] },
  test: {
    include: ['src/**/*.browser.test.ts'],
    testTimeout: 20000,
    browser: {
      enabled: true,
      headless: true,
      provider: playwright({ launchOptions: { executablePath: findChromium() } }),
      instances: [{ browser: 'chromium' }],
    },
  },
});
