/** Development diagnostics: technical detail users never see. Compiled out of production builds. */
export function devLog(message: string, ...detail: unknown[]): void {
  if (import.meta.env.DEV) console.debug(`${DEV_LOG_PREFIX} ${message}`, ...detail);
}

/** Starts every development log line; the test runner leaves such lines out of its report. */
export const DEV_LOG_PREFIX = '[dev]';
