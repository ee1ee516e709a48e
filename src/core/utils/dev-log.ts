/**
 * Development diagnostics: technical detail users never see. Compiled out of production builds and
 * kept quiet under the test runner.
 */
export function devLog(message: string, ...detail: unknown[]): void {
  if (import.meta.env.DEV && import.meta.env.MODE !== 'test') console.debug(`[dev] ${message}`, ...detail);
}
