import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Unit and component tests. Node-side suites (box store on real files, the stand-in server, tools)
// pick their environment with a `// @vitest-environment node` line at the top of the file.
export default defineConfig({
  plugins: [react()],
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'tools/**/*.test.ts'],
    exclude: ['e2e/**', 'node_modules/**', 'src/**/*.browser.test.{ts,tsx}'],
    environment: 'jsdom',
    setupFiles: ['src/test/setup.ts'],
    testTimeout: 20000,
    pool: 'forks',
    // Development log lines are for people running the app; tests that care spy on them.
    onConsoleLog: (log) => !log.startsWith('[dev]'),
  },
});
