import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/find-chromium.mjs';
import { E2E_DIST_DIR, E2E_ORIGIN, E2E_PORT, E2E_REUSE_SERVER } from './e2e/test-support/e2e-server';
import { DEVELOPMENT_BOX_KEY } from './src/core/config/env';

// One stand-in server for every journey, started for this run (on a free port unless E2E_PORT names one);
// each test resets it, so journeys run one at a time.
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: false,
  workers: 1,
  forbidOnly: !!process.env.CI,
  retries: 0,
  globalTeardown: './e2e/test-support/remove-build.ts',
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: process.env.CI ? [['list']] : [['list'], ['html', { open: 'never' }]],
  use: {
    baseURL: E2E_ORIGIN,
    browserName: 'chromium',
    launchOptions: { executablePath: findChromium() },
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    // Only the offline journeys let the service worker in; the others see the network as it is.
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  webServer: {
    command: `npx vite build --mode demo --outDir ${E2E_DIST_DIR} --emptyOutDir && npx tsx server/main.ts`,
    env: {
      VITE_BIOMETRIC: 'simulated',
      VITE_JOURNEY_HOOKS: '1',
      // The same key the journey fixtures write their seeded boxes with.
      VITE_BOX_KEY: process.env.VITE_BOX_KEY || DEVELOPMENT_BOX_KEY,
      TEST_MODE: '1',
      PORT: String(E2E_PORT),
      DIST_DIR: E2E_DIST_DIR,
    },
    url: `${E2E_ORIGIN}/manifest.webmanifest`,
    // A server already on the port fails the run unless E2E_REUSE_SERVER=1 asks for it.
    reuseExistingServer: E2E_REUSE_SERVER,
    timeout: 180_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
