import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { earlyBoxWorker, pageStarterScript } from './src/app/early-box-worker/page-script-plugin';
import { buildSettingsCheck } from './tools/vite/build-settings-check';
import { compileHints, runsSoon } from './tools/vite/compile-hints';
import { contentPolicy } from './tools/vite/content-policy';
import { offlineShell } from './tools/vite/offline-shell';
import { precompress } from './tools/vite/precompress';
import { themeTokens } from './tools/vite/theme-tokens';
import { openSourceLicences } from './tools/vite/open-source-licences';
import { webViewBuildTargets } from './tools/vite/webview-build-targets';
import { reactRuntimeAlias } from './react-runtime';
import { sourceAlias } from './source-alias';

/** The page's first script, which starts the box file worker; built once, written and hashed alike. */
let starter: Promise<string> | undefined;
const workerStarter = () => (starter ??= pageStarterScript());

export default defineConfig({
  plugins: [
    react(),
    themeTokens(),
    buildSettingsCheck(),
    earlyBoxWorker(workerStarter),
    contentPolicy(async () => [await workerStarter()]),
    webViewBuildTargets(),
    compileHints(runsSoon),
    offlineShell(),
    precompress(),
    openSourceLicences(),
  ],
  // React's API on Preact: the first screen's script time (README, stack notes).
  resolve: { alias: [sourceAlias, ...reactRuntimeAlias] },
  build: { sourcemap: false },
  server: { host: '127.0.0.1' },
});
