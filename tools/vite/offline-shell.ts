import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { buildTarget } from './build-target';
import { codeWarm } from './code-warm';

const START_CACHE_PREFIX = 'carivo-start-';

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
  ...(buildTarget() === 'android' ? [] : [codeWarm(), workerRoutes()]),
];

/**
 * The worker's static routes (`sw-routes.js`), with the name under which this build keeps its copy of the
 * start page: named after the page, so each version reads its own and the next one cannot replace it.
 */
function workerRoutes(): Plugin {
  const source = fileURLToPath(new URL('./sw-routes.js', import.meta.url));
  return {
    name: 'carivo-worker-routes',
    apply: 'build',
    // After the page is written, with its scripts' names and its policy.
    enforce: 'post',
    generateBundle(_options, bundle) {
      const page = bundle['index.html'];
      if (page?.type !== 'asset') this.error('The build wrote no index.html for the start route.');
      const name = START_CACHE_PREFIX + createHash('sha256').update(page.source).digest('hex').slice(0, 16);
      this.emitFile({
        type: 'asset',
        fileName: 'sw-routes.js',
        source: [
          `const START_CACHE_PREFIX = ${JSON.stringify(START_CACHE_PREFIX)};`,
          `const START_CACHE = ${JSON.stringify(name)};`,
          readFileSync(source, 'utf8'),
        ].join('\n'),
      });
    },
  };
}
