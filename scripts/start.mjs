// `npm start`: build the app and serve it with the stand-in server on one origin. Installs nothing.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => join(root, 'node_modules', '.bin', process.platform === 'win32' ? `${name}.cmd` : name);

for (const tool of ['vite', 'tsx']) {
  if (!existsSync(bin(tool))) {
    console.error(`${tool} is not installed: run "npm install" once, then "npm start" again.`);
    process.exit(1);
  }
}

// This local demo build uses the development box key (documented in the README) unless given its own.
function developmentBoxKey() {
  const source = readFileSync(join(root, 'src', 'core', 'config', 'env.ts'), 'utf8');
  const found = /DEVELOPMENT_BOX_KEY = '([0-9a-f]{64})'/.exec(source);
  if (!found) throw new Error('The development box key was not found in src/core/config/env.ts.');
  return found[1];
}

const ownKey = Boolean(process.env.VITE_BOX_KEY);
// The browser has no fingerprint reader, so the demo build uses the simulated prompt unless told otherwise.
const env = {
  ...process.env,
  VITE_BIOMETRIC: process.env.VITE_BIOMETRIC || 'simulated',
  VITE_BOX_KEY: process.env.VITE_BOX_KEY || developmentBoxKey(),
};
if (!ownKey)
  console.log('Using the development box key for this local build (set VITE_BOX_KEY to use your own).');
const distDir = process.env.DIST_DIR || 'dist';

console.log('Building the app…');
// The demo mode keeps development settings in an optimised build; a plain build is a production one.
const build = spawnSync(
  bin('vite'),
  ['build', '--mode', 'demo', '--outDir', distDir, '--emptyOutDir', '--logLevel', 'warn'],
  {
    cwd: root,
    env,
    stdio: 'inherit',
  },
);
if (build.status !== 0) process.exit(build.status ?? 1);

// The server prints its address and the demo account once it listens (PORT honoured, default 8787).
const server = spawn(bin('tsx'), ['server/main.ts'], {
  cwd: root,
  env: { ...env, DIST_DIR: distDir },
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
