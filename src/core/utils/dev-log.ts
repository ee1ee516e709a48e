/** Development-only diagnostics: technical detail that users never see; compiled out of production builds. */
export function devLog(message: string, ...detail: unknown[]): void {
  if (import.meta.env.DEV) console.debug(`[dev] ${message}`, ...detail);
}
