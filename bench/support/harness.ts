// Node side of the browser benchmarks: building and serving a page, and the Chromium it runs in.
import react from '@vitejs/plugin-react';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright';
import { build, mergeConfig, preview, type InlineConfig, type Plugin } from 'vite';
import { findChromium } from '../../scripts/find-chromium.mjs';
import { reactRuntimeAlias } from '../../react-runtime';
import { sourceAlias } from '../../source-alias';

export const PHONE_VIEWPORT = { width: 412, height: 915 };

/** What a benchmark's BENCH_TRACE records: the main thread's work, its samples, frames and the network. */
export const TRACE_CATEGORIES = [
  'devtools.timeline',
  'v8.execute',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'disabled-by-default-v8.cpu_profiler',
  'blink.user_timing',
  'loading',
  'netlog',
];

export interface ServedPage {
  readonly origin: string;
  close(): Promise<void>;
}

/** Builds a Vite root into a throw-away folder and serves the result on a free loopback port. */
export async function serve(config: InlineConfig): Promise<ServedPage> {
  const outDir = mkdtempSync(join(tmpdir(), 'bench-'));
  const full = mergeConfig(config, { logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  await build(full);
  const server = await preview(mergeConfig(full, { preview: { host: '127.0.0.1', port: 0 } }));
  const origin = server.resolvedUrls?.local[0]?.replace(/\/$/, '');
  if (!origin) throw new Error('The preview server has no address.');
  return {
    origin,
    close: async () => {
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

// A cross-origin isolated page reads `performance.now()` to 5 µs instead of 100 µs.
const ISOLATED = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
};

/**
 * Serves a bench page: the folder's main.tsx under the shared index.html, with the fake server
 * client of bench/support in place of the real one, so no server is needed. It runs on the app's
 * runtime unless `appRuntime` is false (the empty React page the start-up is measured against), and is
 * cross-origin isolated when `isolated` is true (the pages that time a millisecond or less).
 */
export function buildAndServe(
  dir: string,
  config: InlineConfig = {},
  { appRuntime = true, isolated = false } = {},
): Promise<ServedPage> {
  return serve(
    mergeConfig(
      {
        ...(isolated ? { preview: { headers: ISOLATED } } : {}),
        root: dir,
        configFile: false,
        plugins: [react(), benchIndexHtml(dir)],
        resolve: {
          alias: [
            {
              find: /^(?:(?:\.\.\/)+|@\/)core\/network\/dio-client$/,
              replacement: resolve(import.meta.dirname, 'instant-dio-client.ts'),
            },
            sourceAlias,
            ...(appRuntime ? reactRuntimeAlias : []),
          ],
        },
      },
      config,
    ),
  );
}

// Every bench page has the same index.html; it lives here instead of in each page's folder.
function benchIndexHtml(dir: string): Plugin {
  const id = join(dir, 'index.html');
  const html = `<!doctype html>
<html lang="en-US">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>${basename(dir)}</title>
  </head>
  <body>
    <div id="root"></div>
    <script type="module" src="./main.tsx"></script>
  </body>
</html>
`;
  return {
    name: 'bench-index-html',
    enforce: 'pre',
    config: () => ({ build: { rollupOptions: { input: id } } }),
    resolveId: (source) => (source === id ? id : undefined),
    load: (source) => (source === id ? html : undefined),
  };
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true });
}

/** A phone-sized page that can run functions written in this file's TypeScript. */
export async function openPhonePage(browser: Browser, deviceScaleFactor: number): Promise<Page> {
  const page = await (await browser.newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor })).newPage();
  // tsx keeps function names through a helper that the page does not have.
  await page.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  return page;
}

/** Slows the page's CPU by `rate`; the returned function lifts it again. */
export async function throttleCpu(page: Page, rate: number): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return async () => {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  };
}
