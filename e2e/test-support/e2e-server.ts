/** The stand-in server the journeys run against (test mode, the app built with the simulated biometric prompt). */
export const E2E_PORT = Number(process.env.E2E_PORT ?? 8790);
export const E2E_ORIGIN = `http://127.0.0.1:${E2E_PORT}`;
/** Built apart from dist/ (and per port), so a journey run never overwrites a build another run serves. */
export const E2E_DIST_DIR = `.vite/e2e-dist-${E2E_PORT}`;
