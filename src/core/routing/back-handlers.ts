/** Overlays (sheets, dialogs) that take Android's back press before the router does; the newest first. */
const handlers: Array<() => void> = [];

export function pushBackHandler(handler: () => void): () => void {
  handlers.push(handler);
  return () => {
    const at = handlers.lastIndexOf(handler);
    if (at >= 0) handlers.splice(at, 1);
  };
}

/** Runs the newest overlay's handler; false when none is open. */
export function handleBackByOverlay(): boolean {
  const handler = handlers[handlers.length - 1];
  if (!handler) return false;
  handler();
  return true;
}
