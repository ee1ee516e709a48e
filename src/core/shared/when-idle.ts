/** Longest wait for an idle moment before the work runs anyway. */
const IDLE_WAIT_MS = 2000;

/** Runs `work` at the next idle moment (or soon, where the browser has no idle callbacks); returns a cancel. */
export function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(work, { timeout: IDLE_WAIT_MS });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(work, 0);
  return () => clearTimeout(id);
}
