// `npm start`: build the app and serve it with the stand-in server on one origin. Installs nothing.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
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

// The browser has no fingerprint reader, so the demo build uses the simulated prompt unless told otherwise.
const env = { ...process.env, VITE_BIOMETRIC: process.env.VITE_BIOMETRIC || 'simulated' };
const distDir = process.env.DIST_DIR || 'dist';

console.log('Building the app…');
const build = spawnSync(bin('vite'), ['build', '--outDir', distDir, '--emptyOutDir', '--logLevel', 'warn'], {
  cwd: root,
  env,
  stdio: 'inherit',
});
if (build.status !== 0) process.exit(build.status ?? 1);

// The server prints its address and the demo account once it listens (PORT honoured, default 8787).
const server = spawn(bin('tsx'), ['server/main.ts'], { cwd: root, env: { ...env, DIST_DIR: distDir }, stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
