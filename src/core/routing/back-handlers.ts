/** One open overlay (a sheet, a dialog): `close` is what Back does to it. */
export interface OpenOverlay {
  readonly close: () => void;
  /** A sheet or dialog over the screen; false for a step that only holds an entry (a main tab). */
  readonly layer: boolean;
}

/** The open overlays, oldest first: Android's back and the router's history entries both follow it. */
export interface OverlayRegistry {
  /** Registers an open overlay; the returned function gives its place up (safe to call twice). */
  open(close: () => void, layer?: boolean): () => void;
  /** Forgets an overlay without closing it (the router, once Back has closed it). */
  remove(overlay: OpenOverlay): void;
  readonly list: readonly OpenOverlay[];
  subscribe(listener: () => void): () => void;
}

export function overlayRegistry(): OverlayRegistry {
  let list: readonly OpenOverlay[] = [];
  const listeners = new Set<() => void>();
  const notify = () => {
    for (const listener of [...listeners]) listener();
  };
  const remove = (overlay: OpenOverlay) => {
    if (!list.includes(overlay)) return;
    list = list.filter((o) => o !== overlay);
    notify();
  };
  return {
    open(close, layer = true) {
      const overlay: OpenOverlay = { close, layer };
      list = [...list, overlay];
      notify();
      return () => remove(overlay);
    },
    remove,
    get list() {
      return list;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** The app's overlays; the app's router mirrors them in the browser's history. */
export const appOverlays = overlayRegistry();

export function pushBackHandler(handler: () => void, layer = true): () => void {
  return appOverlays.open(handler, layer);
}

/** Runs the newest overlay's handler; false when none is open. */
export function handleBackByOverlay(): boolean {
  const newest = appOverlays.list[appOverlays.list.length - 1];
  if (!newest) return false;
  newest.close();
  return true;
}
