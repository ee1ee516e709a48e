import type { CSSProperties } from 'react';
import { THEME_COLOURS, type ColorScheme } from './palette';

export type { ColorScheme };

export type Brightness = 'light' | 'dark';

export type TextRole =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

export interface TextStyle {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly letterSpacing: number;
  readonly lineHeight: number;
  readonly color: string;
}

export type TextTheme = Readonly<Record<TextRole, TextStyle>>;

export interface AppThemeData {
  readonly brightness: Brightness;
  readonly colorScheme: ColorScheme;
  readonly scaffoldBackground: string;
  readonly textColor: string;
  readonly textTheme: TextTheme;
  readonly appBar: {
    readonly background: string;
    readonly foreground: string;
    readonly centerTitle: false;
    readonly statusBarIcons: Brightness;
    readonly navigationBar: string;
    readonly navigationBarIcons: Brightness;
  };
  readonly card: {
    readonly color: string;
    readonly elevation: number;
    readonly shadow: string;
    readonly radius: 12;
  };
  readonly input: {
    readonly fill: string;
    readonly contentPadding: 16;
    readonly radius: 12;
    readonly border: string;
    readonly focusedBorder: string;
    readonly errorBorder: string;
    readonly label: string;
    readonly hint: string;
  };
  readonly elevatedButton: {
    readonly background: string;
    readonly foreground: string;
    readonly paddingX: 24;
    readonly paddingY: 12;
    readonly radius: 12;
    readonly elevation: number;
    readonly shadow: string;
  };
  readonly fab: { readonly background: string; readonly foreground: string; readonly elevation: 6 };
  readonly divider: { readonly color: string; readonly thickness: 1; readonly space: 1 };
  readonly listTile: { readonly subtitle: string; readonly paddingX: 16; readonly paddingY: 8 };
  /** Only the light theme styles the bottom bar; in the dark the bar takes the surface and list colours. */
  readonly bottomNavigationBar?: {
    readonly background: string;
    readonly elevation: 8;
    readonly selected: string;
    readonly unselected: string;
  };
}

const INTER = "'Inter', system-ui, sans-serif";

const SCALE: Readonly<
  Record<TextRole, readonly [size: number, weight: number, spacing: number, height: number]>
> = {
  displayLarge: [57, 400, -0.25, 1.12],
  displayMedium: [45, 400, 0, 1.16],
  displaySmall: [36, 400, 0, 1.22],
  headlineLarge: [32, 600, 0, 1.25],
  headlineMedium: [28, 600, 0, 1.29],
  headlineSmall: [24, 600, 0, 1.33],
  titleLarge: [22, 500, 0, 1.27],
  titleMedium: [16, 500, 0.15, 1.5],
  titleSmall: [14, 500, 0.1, 1.43],
  bodyLarge: [16, 400, 0.5, 1.5],
  bodyMedium: [14, 400, 0.25, 1.43],
  bodySmall: [12, 400, 0.4, 1.33],
  labelLarge: [14, 500, 0.1, 1.43],
  labelMedium: [12, 500, 0.5, 1.33],
  labelSmall: [11, 500, 0.5, 1.45],
};

function _buildTextTheme(textColor: string): TextTheme {
  const entries = Object.entries(SCALE).map(([role, [fontSize, fontWeight, letterSpacing, lineHeight]]) => [
    role,
    { fontFamily: INTER, fontSize, fontWeight, letterSpacing, lineHeight, color: textColor },
  ]);
  return Object.fromEntries(entries) as TextTheme;
}

function _buildTheme(brightness: Brightness): AppThemeData {
  const c = THEME_COLOURS[brightness];
  const dark = brightness === 'dark';
  return {
    brightness,
    colorScheme: {
      seed: c.seed,
      primary: c.primary,
      onPrimary: c.onPrimary,
      secondary: c.secondary,
      tertiary: c.tertiary,
      error: c.error,
      surface: c.surface,
      background: c.background,
      onSurface: c.onSurface,
      surfacePage: c.surfacePage,
      surfaceInset: c.surfaceInset,
      surfaceMuted: c.surfaceMuted,
      surfaceLogo: c.surfaceLogo,
    },
    scaffoldBackground: c.scaffold,
    textColor: c.text,
    textTheme: _buildTextTheme(c.text),
    appBar: {
      background: c.appBar,
      foreground: c.text,
      centerTitle: false,
      statusBarIcons: dark ? 'light' : 'dark',
      navigationBar: c.navigationBar,
      navigationBarIcons: dark ? 'light' : 'dark',
    },
    card: { color: c.card, elevation: dark ? 4 : 2, shadow: c.cardShadow, radius: 12 },
    input: {
      fill: c.inputFill,
      contentPadding: 16,
      radius: 12,
      border: c.inputBorder,
      focusedBorder: c.primary,
      errorBorder: c.error,
      label: c.inputLabel,
      hint: c.inputHint,
    },
    elevatedButton: {
      background: c.primary,
      foreground: c.onPrimary,
      paddingX: 24,
      paddingY: 12,
      radius: 12,
      elevation: dark ? 4 : 2,
      shadow: c.buttonShadow,
    },
    fab: { background: c.primary, foreground: c.onPrimary, elevation: 6 },
    divider: { color: c.divider, thickness: 1, space: 1 },
    listTile: { subtitle: c.subtitle, paddingX: 16, paddingY: 8 },
    ...(dark
      ? {}
      : {
          bottomNavigationBar: {
            background: c.surface,
            elevation: 8,
            selected: c.primary,
            unselected: c.subtitle,
          },
        }),
  };
}

const light = _buildTheme('light');
const dark = _buildTheme('dark');

/** The two themes; the device's appearance picks one (see `applyTheme`). */
export const AppTheme = {
  get light(): AppThemeData {
    return light;
  },
  get dark(): AppThemeData {
    return dark;
  },
  _buildTextTheme,
  of(brightness: Brightness): AppThemeData {
    return brightness === 'dark' ? dark : light;
  },
} as const;

/**
 * The theme as CSS custom properties. Components read `var(--…)` so that a change of appearance
 * cross-fades everywhere at once (the colour properties are registered as animatable, theme-tokens-css.ts).
 */
export function themeCssVariables(theme: AppThemeData): Record<string, string> {
  const c = theme.colorScheme;
  return {
    '--color-primary': c.primary,
    '--color-on-primary': c.onPrimary,
    '--color-secondary': c.secondary,
    '--color-tertiary': c.tertiary,
    '--color-error': c.error,
    '--color-surface': c.surface,
    '--color-surface-page': c.surfacePage,
    '--color-surface-inset': c.surfaceInset,
    '--color-surface-muted': c.surfaceMuted,
    '--color-surface-logo': c.surfaceLogo,
    '--color-background': c.background,
    '--color-scaffold': theme.scaffoldBackground,
    '--color-text': theme.textColor,
    '--appbar-bg': theme.appBar.background,
    '--appbar-fg': theme.appBar.foreground,
    '--card-bg': theme.card.color,
    '--card-shadow': theme.card.shadow,
    '--card-elevation': `${theme.card.elevation}px`,
    '--input-fill': theme.input.fill,
    '--input-border': theme.input.border,
    '--input-focused-border': theme.input.focusedBorder,
    '--input-error-border': theme.input.errorBorder,
    '--input-label': theme.input.label,
    '--input-hint': theme.input.hint,
    '--button-bg': theme.elevatedButton.background,
    '--button-fg': theme.elevatedButton.foreground,
    '--button-shadow': theme.elevatedButton.shadow,
    '--button-elevation': `${theme.elevatedButton.elevation}px`,
    '--fab-bg': theme.fab.background,
    '--fab-fg': theme.fab.foreground,
    '--divider': theme.divider.color,
    '--list-subtitle': theme.listTile.subtitle,
    // Without a bar theme the bar follows the dark surfaces: the secondary colour selects, the list grey rests.
    '--nav-bg': theme.bottomNavigationBar?.background ?? c.surface,
    '--nav-selected': theme.bottomNavigationBar?.selected ?? c.secondary,
    '--nav-unselected': theme.bottomNavigationBar?.unselected ?? theme.listTile.subtitle,
  };
}

/** Installs a theme on the document root (colour scheme, variables, and the brightness for CSS selectors). */
export function applyTheme(theme: AppThemeData, root: HTMLElement = document.documentElement): void {
  for (const [name, value] of Object.entries(themeCssVariables(theme))) root.style.setProperty(name, value);
  root.dataset.theme = theme.brightness;
  root.style.colorScheme = theme.brightness;
}

/** A size of the type scale (logical pixels at the default text size) in rem, so it follows the user's text size. */
export function remOf(size: number): string {
  return `${Number((size / 16).toFixed(4))}rem`;
}

/** A text style as React inline style: sizes follow the user's text size, line height stays a factor. */
export function textStyle(style: TextStyle, overrides: CSSProperties = {}): CSSProperties {
  return {
    fontFamily: style.fontFamily,
    fontSize: remOf(style.fontSize),
    fontWeight: style.fontWeight,
    letterSpacing: `${Number((style.letterSpacing / style.fontSize).toFixed(4))}em`,
    lineHeight: style.lineHeight,
    color: style.color,
    ...overrides,
  };
}
