import { execFileSync } from 'node:child_process';

/**
 * A port nothing listens on, asked of the system by a child process: the config is read synchronously,
 * and the answer must be known before the workers start.
 */
export function freePort(): number {
  const script =
    "const s=require('node:net').createServer();s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})";
  return Number(execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' }));
}

/**
 * Reusing a server already on the port is asked for, never assumed: on a shared machine it may be
 * another checkout's build.
 */
export const E2E_REUSE_SERVER = process.env.E2E_REUSE_SERVER === '1';

// Chosen once, in the runner's process; its workers inherit the variable and so the same port.
if (!process.env.E2E_PORT) process.env.E2E_PORT = String(E2E_REUSE_SERVER ? 8790 : freePort());

/** The stand-in server the journeys run against (test mode, the app built with the simulated biometric prompt). */
export const E2E_PORT = Number(process.env.E2E_PORT);
export const E2E_ORIGIN = `http://127.0.0.1:${E2E_PORT}`;
/** Built apart from dist/ (and per port), so a journey run never overwrites a build another run serves. */
export const E2E_DIST_DIR = `.vite/e2e-dist-${E2E_PORT}`;
