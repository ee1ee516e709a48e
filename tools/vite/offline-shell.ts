import { VitePWA } from 'vite-plugin-pwa';
import { buildTarget } from './build-target';

/**
 * The web build's service worker: it precaches the app shell, fonts and images so a second visit starts
 * without a network. It never answers API or test routes (last-known replies live in the encrypted box),
 * and a new version waits for the next start. The Android app registers none.
 */
export const offlineShell = () =>
  VitePWA({
    strategies: 'generateSW',
    injectRegister: false,
    manifest: false,
    registerType: 'prompt',
    disable: buildTarget() === 'android',
    workbox: {
      globPatterns: ['**/*.{js,css,html,woff2,png,svg,webmanifest}'],
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [/^\/api\//, /^\/__test\//],
      runtimeCaching: [],
      skipWaiting: false,
      clientsClaim: false,
      cleanupOutdatedCaches: true,
    },
  });
