/** One open overlay (a sheet, a dialog): `close` is what Back does to it. */
export interface OpenOverlay {
  readonly close: () => void;
  /** A sheet or dialog over the screen; false for a step that only holds an entry (a main tab). */
  readonly layer: boolean;
  /** The address its history entry shows; none keeps the address of what it was opened over. */
  address?: string;
}

/** The open overlays, oldest first: Android's back and the router's history entries both follow it. */
export interface OverlayRegistry {
  /** Registers an open overlay; the returned function gives its place up (safe to call twice). */
  open(close: () => void, layer?: boolean, address?: string): () => void;
  /** Changes the address of the overlay that `open` gave this remover for. */
  setAddress(remover: () => void, address: string | undefined): void;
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
  const byRemover = new WeakMap<() => void, OpenOverlay>();
  const remove = (overlay: OpenOverlay) => {
    if (!list.includes(overlay)) return;
    list = list.filter((o) => o !== overlay);
    notify();
  };
  return {
    open(close, layer = true, address) {
      const overlay: OpenOverlay = { close, layer, address };
      list = [...list, overlay];
      notify();
      const remover = () => remove(overlay);
      byRemover.set(remover, overlay);
      return remover;
    },
    setAddress(remover, address) {
      const overlay = byRemover.get(remover);
      if (!overlay || !list.includes(overlay) || overlay.address === address) return;
      overlay.address = address;
      notify();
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

export function pushBackHandler(handler: () => void, layer = true, address?: string): () => void {
  return appOverlays.open(handler, layer, address);
}

/** Runs the newest overlay's handler; false when none is open. */
export function handleBackByOverlay(): boolean {
  const newest = appOverlays.list[appOverlays.list.length - 1];
  if (!newest) return false;
  newest.close();
  return true;
}
