import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { reactRuntimeAlias, reactUsingPackages } from './react-runtime';
import { sourceAlias } from './source-alias';
import { DEV_LOG_PREFIX } from './src/core/config/dev-log';

// Unit and component tests. Node-side suites (box store on real files, the stand-in server, tools)
// pick their environment with a `// @vitest-environment node` line at the top of the file.
export default defineConfig({
  plugins: [react()],
  // The runtime the app ships on, for the app's code and for every library that imports React.
  resolve: {
    mainFields: ['module', 'main'],
    alias: [
      sourceAlias,
      // Its ES module build, whose imports the aliases can reach (the CommonJS one requires React itself).
      {
        find: /^@testing-library\/react$/,
        replacement: '@testing-library/react/dist/@testing-library/react.esm.js',
      },
      // Its "node" build is CommonJS, which requires React itself.
      {
        find: /^lucide-react$/,
        replacement: fileURLToPath(
          new URL('node_modules/lucide-react/dist/esm/lucide-react.mjs', import.meta.url),
        ),
      },
      // Testing Library's act, with React's flushing (src/test-support/preact-act.ts says how they differ).
      {
        find: /^react-dom\/test-utils$/,
        replacement: fileURLToPath(new URL('src/test-support/preact-act.ts', import.meta.url)),
      },
      ...reactRuntimeAlias,
    ],
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'tools/**/*.test.ts'],
    exclude: ['e2e/**', 'node_modules/**', 'src/**/*.browser.test.{ts,tsx}'],
    environment: 'jsdom',
    setupFiles: ['src/test-support/setup.ts'],
    testTimeout: 20000,
    pool: 'forks',
    // Development log lines are for people running the app; tests that care spy on them.
    onConsoleLog: (log) => !log.startsWith(DEV_LOG_PREFIX),
    server: { deps: { inline: reactUsingPackages } },
  },
});
