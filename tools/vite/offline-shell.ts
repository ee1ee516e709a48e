import { VitePWA } from 'vite-plugin-pwa';
import { buildTarget } from './build-target';
import { codeWarm } from './code-warm';

/**
 * The web build's service worker: it precaches the app shell, fonts and images so a second visit starts
 * without a network. It never answers API or test routes (last-known replies live in the encrypted box),
 * and a new version waits for the next start. The first install takes the page it was registered from,
 * so that page's later screens come from the same build's files after a deploy removed them from the
 * server. The Android app registers none.
 */
export const offlineShell = () => [
  VitePWA({
    strategies: 'generateSW',
    injectRegister: false,
    manifest: false,
    registerType: 'prompt',
    disable: buildTarget() === 'android',
    workbox: {
      globPatterns: ['**/*.{js,css,html,woff2,png,webp,svg,webmanifest,json}'],
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [/^\/api\//, /^\/__test\//],
      runtimeCaching: [],
      importScripts: ['sw-routes.js'],
      skipWaiting: false,
      clientsClaim: true,
      cleanupOutdatedCaches: true,
    },
  }),
  ...(buildTarget() === 'android' ? [] : [codeWarm()]),
];
