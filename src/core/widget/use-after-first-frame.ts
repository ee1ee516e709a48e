import { useEffect, useState } from 'react';

/**
 * False while the first frame is built, true from the next one. Effects run after the browser has painted,
 * so the parts gated on this (below the fold, or hidden) stay out of the costly first build and layout.
 */
export function useAfterFirstFrame(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => setReady(true), []);
  return ready;
}
