// Builds the web app and copies it, with the plugin list, into the Android project.
import { spawnSync } from 'node:child_process';

function run(command, args) {
  const result = spawnSync(command, args, { stdio: 'inherit', shell: process.platform === 'win32' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

// A production build refuses to start without its own key, so say so before building a useless app.
const key = (process.env.VITE_BOX_KEY ?? '').trim();
if (!/^[0-9a-fA-F]{64}$/.test(key)) {
  console.error('VITE_BOX_KEY must hold the 32-byte box key as 64 hexadecimal characters for an Android build.');
  process.exit(1);
}
if (!process.env.VITE_SERVER_ORIGIN) {
  console.error('VITE_SERVER_ORIGIN must name the server (https://...) for an Android build.');
  process.exit(1);
}

run('npx', ['vite', 'build']);
run('npx', ['cap', 'sync', 'android']);
