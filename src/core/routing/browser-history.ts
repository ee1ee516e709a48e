/** What the router needs from the address bar: mirror its history depth and hear back/forward. */
export interface HistoryPort {
  push(location: string, depth: number): void;
  replace(location: string, depth: number): void;
  back(): void;
  /** Calls `onPop` with the depth recorded in the entry the user moved to (0 when unknown). */
  listen(onPop: (depth: number) => void): () => void;
}

const DEPTH_KEY = 'routeDepth';

function depthOf(state: unknown): number {
  if (typeof state === 'object' && state !== null) {
    const depth = (state as Record<string, unknown>)[DEPTH_KEY];
    if (typeof depth === 'number' && Number.isInteger(depth) && depth >= 0) return depth;
  }
  return 0;
}

export function browserHistory(win: Window = window): HistoryPort {
  return {
    push(location, depth) {
      win.history.pushState({ [DEPTH_KEY]: depth }, '', location);
    },
    replace(location, depth) {
      win.history.replaceState({ [DEPTH_KEY]: depth }, '', location);
    },
    back() {
      win.history.back();
    },
    listen(onPop) {
      const handler = (event: PopStateEvent) => onPop(depthOf(event.state));
      win.addEventListener('popstate', handler);
      return () => win.removeEventListener('popstate', handler);
    },
  };
}

/** For tests and environments without an address bar. */
export function memoryHistory(): HistoryPort & { readonly entries: readonly string[] } {
  const entries: string[] = [];
  return {
    get entries() {
      return entries;
    },
    push(location) {
      entries.push(location);
    },
    replace(location) {
      entries[Math.max(entries.length - 1, 0)] = location;
    },
    back() {},
    listen() {
      return () => {};
    },
  };
}
