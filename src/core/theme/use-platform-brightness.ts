import { useSyncExternalStore } from 'react';
import type { Brightness } from './app-theme';

const QUERY = '(prefers-color-scheme: dark)';

function media(): MediaQueryList | undefined {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(QUERY)
    : undefined;
}

export function platformBrightness(): Brightness {
  return media()?.matches ? 'dark' : 'light';
}

function subscribe(onChange: () => void): () => void {
  const list = media();
  list?.addEventListener('change', onChange);
  return () => list?.removeEventListener('change', onChange);
}

/** The device's appearance, following its changes. */
export function usePlatformBrightness(): Brightness {
  return useSyncExternalStore(subscribe, platformBrightness, () => 'light');
}
