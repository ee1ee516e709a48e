import { useSyncExternalStore } from 'react';
import { AppTheme, type TextTheme } from '../theme/app-theme';

export interface BuilContextExt {
  /** Screen height in CSS pixels. */
  readonly height: number;
  /** Screen width in CSS pixels. */
  readonly width: number;
  /** The type scale; its colour follows the theme in force (and its cross-fade). */
  readonly textTheme: TextTheme;
}

/** One scale for both themes: the colour is the theme variable, so text cross-fades with the rest. */
export const themedTextTheme: TextTheme = AppTheme._buildTextTheme('var(--color-text)');

// Reading the window's size lays the page out when it has changed, so a read in the middle of a screen's
// update (the store checks its snapshot after each commit) forced a whole layout. While anything listens,
// the size is read once and again only after a resize.
const listeners = new Set<() => void>();
let known: string | undefined;

function onResize(): void {
  known = undefined;
  for (const listener of [...listeners]) listener();
}

function subscribe(onChange: () => void): () => void {
  if (listeners.size === 0) {
    known = undefined;
    window.addEventListener('resize', onResize);
  }
  listeners.add(onChange);
  return () => {
    listeners.delete(onChange);
    if (listeners.size > 0) return;
    window.removeEventListener('resize', onResize);
    known = undefined;
  };
}

function readSize(): string {
  if (known !== undefined) return known;
  const size = `${window.innerWidth}x${window.innerHeight}`;
  if (listeners.size > 0) known = size;
  return size;
}

export function useBuilContextExt(): BuilContextExt {
  const size = useSyncExternalStore(subscribe, readSize, () => '0x0');
  const [width, height] = size.split('x').map(Number);
  return { width, height, textTheme: themedTextTheme };
}
