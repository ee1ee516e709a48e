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

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

const readSize = () => `${window.innerWidth}x${window.innerHeight}`;

export function useBuilContextExt(): BuilContextExt {
  const size = useSyncExternalStore(subscribe, readSize, () => '0x0');
  const [width, height] = size.split('x').map(Number);
  return { width, height, textTheme: themedTextTheme };
}
