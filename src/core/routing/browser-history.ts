/**
 * What the router needs from the address bar: entries that record their depth (and whether they stand for an
 * open overlay rather than a screen), and traversals.
 */
export interface HistoryPort {
  push(location: string, depth: number, overlay?: boolean): void;
  replace(location: string, depth: number, overlay?: boolean): void;
  /** Moves `delta` entries; like the browser's, the move happens later and is then reported to `listen`. */
  go(delta: number): void;
  /** The depth recorded in the current entry (0 when it has none). */
  currentDepth(): number;
  /** Calls `onPop` with the depth, location and overlay mark of each entry moved to (depth 0 when unknown). */
  listen(onPop: (depth: number, location: string, overlay: boolean) => void): () => void;
}

const DEPTH_KEY = 'routeDepth';
const OVERLAY_KEY = 'overlay';

function stateOf(depth: number, overlay: boolean | undefined): Record<string, unknown> {
  return overlay ? { [DEPTH_KEY]: depth, [OVERLAY_KEY]: true } : { [DEPTH_KEY]: depth };
}

function isOverlay(state: unknown): boolean {
  return (
    typeof state === 'object' && state !== null && (state as Record<string, unknown>)[OVERLAY_KEY] === true
  );
}

function depthOf(state: unknown): number {
  if (typeof state === 'object' && state !== null) {
    const depth = (state as Record<string, unknown>)[DEPTH_KEY];
    if (typeof depth === 'number' && Number.isInteger(depth) && depth >= 0) return depth;
  }
  return 0;
}

export function browserHistory(win: Window = window): HistoryPort {
  const here = () => win.location.pathname + win.location.search + win.location.hash;
  return {
    push(location, depth, overlay) {
      win.history.pushState(stateOf(depth, overlay), '', location);
    },
    replace(location, depth, overlay) {
      win.history.replaceState(stateOf(depth, overlay), '', location);
    },
    go(delta) {
      win.history.go(delta);
    },
    currentDepth() {
      return depthOf(win.history.state);
    },
    listen(onPop) {
      const handler = (event: PopStateEvent) => onPop(depthOf(event.state), here(), isOverlay(event.state));
      win.addEventListener('popstate', handler);
      return () => win.removeEventListener('popstate', handler);
    },
  };
}

export interface MemoryHistory extends HistoryPort {
  /** The locations of the entries, oldest first. */
  readonly entries: readonly string[];
  /** The current entry's location. */
  readonly location: string;
  /** Traversals asked for and not yet carried out (only when created with `held`). */
  readonly heldMoves: number;
  /** Carries out the oldest held traversal, as the browser would, and reports it. */
  release(): void;
  /** A traversal made by the user (the browser's back and forward buttons), reported at once. */
  userGo(delta: number): void;
}

/**
 * An in-memory session history that behaves like the browser's: traversals land later (on a timer, or
 * when released if `held`), so tests can hold a history step back and let it arrive out of order.
 */
export function memoryHistory(options: { held?: boolean } = {}): MemoryHistory {
  const entries: { location: string; depth: number; overlay?: boolean }[] = [{ location: '/', depth: 0 }];
  const listeners = new Set<(depth: number, location: string, overlay: boolean) => void>();
  const held: number[] = [];
  let index = 0;

  const move = (delta: number) => {
    const target = index + delta;
    if (delta === 0 || target < 0 || target >= entries.length) return;
    index = target;
    const entry = entries[index];
    for (const listener of [...listeners]) listener(entry.depth, entry.location, entry.overlay === true);
  };

  return {
    get entries() {
      return entries.map((e) => e.location);
    },
    get location() {
      return entries[index].location;
    },
    get heldMoves() {
      return held.length;
    },
    push(location, depth, overlay) {
      entries.splice(index + 1, entries.length, { location, depth, overlay });
      index += 1;
    },
    replace(location, depth, overlay) {
      entries[index] = { location, depth, overlay };
    },
    go(delta) {
      if (options.held) held.push(delta);
      else setTimeout(() => move(delta), 0);
    },
    currentDepth() {
      return entries[index].depth;
    },
    listen(onPop) {
      listeners.add(onPop);
      return () => listeners.delete(onPop);
    },
    release() {
      const delta = held.shift();
      if (delta !== undefined) move(delta);
    },
    userGo(delta) {
      move(delta);
    },
  };
}
