import { AppTheme, themeCssVariables } from './app-theme';
import { MORE_CONTRAST_LIGHT, SCREEN_COLOURS } from './palette';

/** The theme colours that cross-fade (200 ms, linear) when the appearance changes, instead of snapping. */
export const CROSS_FADED = [
  '--color-primary',
  '--color-surface',
  '--color-background',
  '--color-scaffold',
  '--color-text',
  '--appbar-bg',
  '--appbar-fg',
  '--card-bg',
  '--input-fill',
  '--input-border',
  '--input-label',
  '--input-hint',
  '--divider',
  '--list-subtitle',
] as const;

const declarations = (tokens: Readonly<Record<string, string>>, indent: string) =>
  Object.entries(tokens)
    .map(([name, value]) => `${indent}--${name}: ${value};\n`)
    .join('');

/**
 * The palette as a style sheet (the build serves it as `virtual:theme-tokens.css`): the registered colour
 * properties, which start from the light theme until the theme is applied, and the screen tokens of both
 * appearances and of more contrast.
 */
export function themeTokensCss(): string {
  const light = themeCssVariables(AppTheme.light);
  const registered = CROSS_FADED.map(
    (name) =>
      `@property ${name} {\n  syntax: '<color>';\n  inherits: true;\n  initial-value: ${light[name]};\n}\n`,
  ).join('');
  return (
    registered +
    `:root {\n  transition-property: ${CROSS_FADED.join(', ')};\n${declarations(SCREEN_COLOURS.light, '  ')}}\n` +
    `@media (prefers-contrast: more) {\n  :root:not([data-theme='dark']) {\n${declarations(MORE_CONTRAST_LIGHT, '    ')}  }\n}\n` +
    `:root[data-theme='dark'] {\n${declarations(SCREEN_COLOURS.dark, '  ')}}\n`
  );
}
