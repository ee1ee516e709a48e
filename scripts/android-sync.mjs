// Builds the web app for Android and copies it, with the plugin list, into the Android project.
import { spawnSync } from 'node:child_process';

function run(command, args, env = process.env) {
  const result = spawnSync(command, args, { stdio: 'inherit', env, shell: process.platform === 'win32' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

// The build checks every setting as the app would (and what Android needs besides) and stops on a problem.
run('npx', ['vite', 'build'], { ...process.env, BUILD_TARGET: 'android' });
run('npx', ['cap', 'sync', 'android']);
