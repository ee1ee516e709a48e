import { useLayoutEffect, useRef } from 'react';
import { appOverlays, pushBackHandler } from './back-handlers';

/**
 * While `open` is true the overlay holds one history entry: Back (browser or Android) calls `close`; closing it
 * otherwise gives the entry up. Taken before the frame that first shows the overlay is painted, so no Back,
 * however quick, reaches the screen underneath. `layer` false: no sheet or dialog, only a step back (a tab).
 * With `address`, the entry shows that address (a tab's link).
 */
export function useOverlayHistory(open: boolean, close: () => void, layer = true, address?: string): void {
  const latest = useRef(close);
  const remover = useRef<(() => void) | undefined>(undefined);
  useLayoutEffect(() => {
    latest.current = close;
  });
  useLayoutEffect(() => {
    if (!open) return undefined;
    const remove = pushBackHandler(() => latest.current(), layer, address);
    remover.current = remove;
    return () => {
      remover.current = undefined;
      remove();
    };
    // The address follows in the next effect; a new one is no new entry.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open, layer]);
  useLayoutEffect(() => {
    if (remover.current) appOverlays.setAddress(remover.current, address);
  }, [address]);
}
