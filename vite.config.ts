import { createHash } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { boxWorkerStarterSource } from './src/app/box-worker-starter';
import { contentSecurityPolicy } from './src/core/config/content-policy';
import { checkBuildSettings, SettingsError, type BuildTarget } from './src/core/config/env';
import capacitorConfig from './capacitor.config';
import { compileHints, runsSoon } from './tools/compile-hints';
import { unsupportedCss, webViewTargets } from './tools/webview-targets';
import { reactRuntimeAlias } from './react-runtime';

/** The page's first script, which starts the box file worker; the worker's address comes from its tag. */
const WORKER_STARTER = boxWorkerStarterSource();

const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('base64');

/**
 * Starts the box file worker, with the start boxes' opens, from a script at the top of the page, so it
 * opens them while the app's own bundle is still being fetched and evaluated. Written into the page (the
 * policy lets exactly its text through by hash): a file of its own either held the parser up while it was
 * fetched or, loaded asynchronously, often ran too late to start the worker before the entry's evaluation.
 * Build only: on the development server start-up starts the worker itself.
 */
function earlyBoxWorker(): Plugin {
  let base = '/';
  return {
    name: 'early-box-worker',
    apply: 'build',
    configResolved: (config) => {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html, ctx) => {
        const worker = Object.keys(ctx.bundle ?? {}).find((name) => /(^|\/)opfs-worker-[\w-]+\.js$/.test(name));
        if (!worker) throw new Error('The box file worker is missing from the bundle.');
        if (WORKER_STARTER.includes('</')) throw new Error('The box file worker starter cannot be written into the page.');
        // First in the head, ahead of the stylesheet a script would wait for: the worker's thread is then
        // started before the entry's long evaluation holds the main thread. After the charset and the
        // page policy, which must come before every script.
        const top = /<meta charset="[^"]*" *\/?>(\s*<meta http-equiv="Content-Security-Policy"[^>]*>)?/i;
        if (!top.test(html)) throw new Error('index.html has no charset meta tag to put the box file worker after.');
        const tag = `<script data-worker="${base + worker}">${WORKER_STARTER}</script>`;
        return html.replace(top, (head) => `${head}\n    ${tag}`);
      },
    },
  };
}

/** Where `npm run android:sync` builds for; plain builds are for the web. */
const buildTarget = (): BuildTarget => (process.env.BUILD_TARGET === 'android' ? 'android' : 'web');

/**
 * Fails a build whose settings the app would refuse at start, with the same list of problems, so a
 * wrong production build is found here and not on a user's phone. Local modes keep development settings.
 */
function buildSettingsCheck(): Plugin {
  return {
    name: 'build-settings-check',
    apply: 'build',
    configResolved: (config) => {
      try {
        checkBuildSettings(config.env, buildTarget());
      } catch (error) {
        // The list of problems is the whole message; a stack trace would only bury it.
        if (error instanceof SettingsError) error.stack = error.message;
        throw error;
      }
    },
  };
}

/** Packages that insert a style element at run time; the policy lets exactly their texts through. */
const STYLE_INSERTING_PACKAGES = ['sonner', 'vaul'];
const INSERTED_CSS = /__insertCSS\(("(?:[^"\\]|\\.)*")\)/g;

/**
 * The content security policy as a meta tag of the built page (the Android app has no server headers
 * to carry it). The inserted style texts are hashed from the very modules bundled.
 */
function contentPolicy(): Plugin {
  let serverOrigin: string | undefined;
  const bundled = new Set<string>();
  const hashes = new Map<string, string[]>();
  return {
    name: 'content-policy',
    apply: 'build',
    enforce: 'pre',
    configResolved: (config) => {
      serverOrigin = checkBuildSettings(config.env, buildTarget()).serverOrigin;
    },
    resolveId(source, importer) {
      // The scroll lock's style text is computed at run time: it goes through a constructed sheet instead.
      if (source === './singleton' && importer && /\/node_modules\/react-style-singleton\//.test(importer)) {
        return fileURLToPath(new URL('./src/core/theme/adopted-style-singleton.ts', import.meta.url));
      }
      return null;
    },
    transform(code, id) {
      const pkg = STYLE_INSERTING_PACKAGES.find((name) => id.includes(`/node_modules/${name}/`));
      if (!pkg) return;
      bundled.add(pkg);
      for (const [, literal] of code.matchAll(INSERTED_CSS)) {
        const css = JSON.parse(literal) as string;
        hashes.set(pkg, [...(hashes.get(pkg) ?? []), sha256(css)]);
      }
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html) => {
        // A library that changed how it inserts its styles would be blocked silently: stop the build instead.
        const unknown = [...bundled].filter((pkg) => !hashes.has(pkg));
        if (unknown.length > 0) throw new Error(`No inserted styles found in ${unknown.join(', ')}: the page policy would block them.`);
        // They append the style element before its text, and an empty element is checked too.
        const empty = sha256('');
        const policy = contentSecurityPolicy({
          serverOrigin,
          styleHashes: [empty, ...[...hashes.values()].flat()],
          scriptHashes: [sha256(WORKER_STARTER)],
        });
        const charset = /<meta charset="[^"]*" *\/?>/i;
        if (!charset.test(html)) throw new Error('index.html has no charset meta tag to put the page policy after.');
        // Right after the charset and before every script and style, so the policy covers all of them.
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}" />`;
        return html.replace(charset, (tag) => `${tag}\n    ${meta}`);
      },
    },
  };
}

/**
 * The web build's service worker: it precaches the app shell, fonts and images so a second visit starts
 * without a network. It never answers API or test routes (last-known replies live in the encrypted box),
 * and a new version waits for the next start. The Android app registers none.
 */
const offlineShell = () =>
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

// ---- Build targets: the oldest WebView the app declares (capacitor.config.ts) ----

const MIN_WEBVIEW = capacitorConfig.android?.minWebViewVersion ?? 113;

/**
 * JavaScript and CSS are lowered for the declared minimum WebView; CSS the build cannot lower (it
 * stays as written) fails the build unless it sits in an `@supports` block with a fallback beside it.
 */
function webViewBuildTargets(): Plugin {
  const targets = webViewTargets(MIN_WEBVIEW);
  return {
    name: 'webview-build-targets',
    config: () => ({
      build: { target: targets.js, cssTarget: targets.js, cssMinify: 'lightningcss' },
      css: { transformer: 'lightningcss', lightningcss: { targets: targets.css } },
    }),
    generateBundle(_options, bundle) {
      const problems = Object.values(bundle).flatMap((file) =>
        file.type === 'asset' && file.fileName.endsWith('.css')
          ? unsupportedCss(String(file.source), MIN_WEBVIEW).map(
              (p) => `${file.fileName}: ${p.feature} needs WebView ${p.since}: ${p.text}`,
            )
          : [],
      );
      if (problems.length > 0) {
        this.error(`CSS newer than the minimum WebView ${MIN_WEBVIEW}:\n${problems.join('\n')}`);
      }
    },
  };
}

// ---- end of build targets ----

export default defineConfig({
  plugins: [
    react(),
    buildSettingsCheck(),
    earlyBoxWorker(),
    contentPolicy(),
    webViewBuildTargets(),
    compileHints(runsSoon),
    offlineShell(),
  ],
  // React's API on Preact: the first screen's script time (README, stack notes).
  resolve: { alias: reactRuntimeAlias },
  build: { sourcemap: false },
  server: { host: '127.0.0.1' },
});
