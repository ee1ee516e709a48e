import { useLayoutEffect, useRef } from 'react';
import { pushBackHandler } from './back-handlers';

/**
 * While `open` is true the overlay holds one history entry: Back (browser or Android) calls `close`; closing it
 * otherwise gives the entry up. Taken before the frame that first shows the overlay is painted, so no Back,
 * however quick, reaches the screen underneath. `layer` false: no sheet or dialog, only a step back (a tab).
 */
export function useOverlayHistory(open: boolean, close: () => void, layer = true): void {
  const latest = useRef(close);
  useLayoutEffect(() => {
    latest.current = close;
  });
  useLayoutEffect(() => (open ? pushBackHandler(() => latest.current(), layer) : undefined), [open, layer]);
}
