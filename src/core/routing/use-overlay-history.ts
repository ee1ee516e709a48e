import { useEffect, useRef } from 'react';
import { pushBackHandler } from './back-handlers';

/** While `open` is true the overlay holds one history entry: Back (browser or Android) calls `close`; closing it otherwise gives the entry up. */
export function useOverlayHistory(open: boolean, close: () => void): void {
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => (open ? pushBackHandler(() => latest.current()) : undefined), [open]);
}
