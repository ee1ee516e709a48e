import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * Remembers where focus was when an overlay opened, and returns the sheet library's close handler
 * (`onCloseAutoFocus`) that gives it back there: without a trigger of its own the library would drop it.
 */
export function useFocusReturn(open: boolean): (event: Event) => void {
  const opener = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    if (open) opener.current = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  }, [open]);
  return useCallback((event: Event) => {
    event.preventDefault();
    if (opener.current?.isConnected) opener.current.focus();
    opener.current = null;
  }, []);
}
