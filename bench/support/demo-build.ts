// The app as `npm start` builds it (demo mode, simulated biometric prompt, the development key unless
// VITE_BOX_KEY is set), into a throw-away folder, for the benchmarks that serve it with the stand-in.
import { spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEVELOPMENT_BOX_KEY } from '../../src/core/config/env';

/** Builds the checkout at `root` (with its own node_modules); returns the folder it built into. */
export function buildDemo(root: string, name: string, extraArgs: readonly string[] = []): string {
  const outDir = mkdtempSync(join(tmpdir(), `bench-${name}-`));
  const result = spawnSync(
    join(root, 'node_modules', '.bin', 'vite'),
    ['build', '--mode', 'demo', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn', ...extraArgs],
    {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        VITE_BIOMETRIC: 'simulated',
        VITE_BOX_KEY: process.env.VITE_BOX_KEY || DEVELOPMENT_BOX_KEY,
      },
    },
  );
  if (result.status !== 0) throw new Error(`The build in ${root} failed.`);
  return outDir;
}
