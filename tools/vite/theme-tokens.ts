import type { Plugin } from 'vite';
import { themeTokensCss } from '../../src/core/theme/theme-tokens-css';

export const THEME_TOKENS_MODULE = 'virtual:theme-tokens.css';
const RESOLVED = `\0${THEME_TOKENS_MODULE}`;

/**
 * Serves the palette's style sheet (the colour tokens), so the colours are written once, in palette.ts. The
 * palette is part of this configuration's imports: the development server restarts when it changes.
 */
export function themeTokens(): Plugin {
  return {
    name: 'theme-tokens',
    resolveId: (id) => (id === THEME_TOKENS_MODULE ? RESOLVED : undefined),
    load: (id) => (id === RESOLVED ? themeTokensCss() : undefined),
  };
}
