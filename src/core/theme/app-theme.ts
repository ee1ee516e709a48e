import type { CSSProperties } from 'react';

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

export interface ColorScheme {
  readonly seed: string;
  readonly primary: string;
  readonly onPrimary: string;
  readonly secondary: string;
  readonly tertiary: string;
  readonly error: string;
  readonly surface: string;
  readonly background: string;
  readonly onSurface: string;
  /** The layers around the card surface: the page under lists, inset wells, muted panels, the logo's plate. */
  readonly surfacePage: string;
  readonly surfaceInset: string;
  readonly surfaceMuted: string;
  readonly surfaceLogo: string;
}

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

const light: AppThemeData = {
  brightness: 'light',
  colorScheme: {
    seed: '#059669',
    primary: '#059669',
    onPrimary: '#FFFFFF',
    secondary: '#10B981',
    tertiary: '#3B82F6',
    error: '#EF4444',
    surface: '#FFFFFF',
    background: '#F8FAFC',
    onSurface: '#1F2937',
    surfacePage: '#FAFAFA',
    surfaceInset: '#FAFAFA',
    surfaceMuted: '#F5F5F5',
    surfaceLogo: '#E0E0E0',
  },
  scaffoldBackground: '#FFFFFF',
  textColor: '#1F2937',
  textTheme: _buildTextTheme('#1F2937'),
  appBar: {
    background: '#FFFFFF',
    foreground: '#1F2937',
    centerTitle: false,
    statusBarIcons: 'dark',
    navigationBar: '#FFFFFF',
    navigationBarIcons: 'dark',
  },
  card: { color: '#FFFFFF', elevation: 2, shadow: 'rgba(0, 0, 0, 0.05)', radius: 12 },
  input: {
    fill: '#F8FAFC',
    contentPadding: 16,
    radius: 12,
    border: '#E2E8F0',
    focusedBorder: '#059669',
    errorBorder: '#EF4444',
    label: '#6B7280',
    hint: '#9CA3AF',
  },
  elevatedButton: {
    background: '#059669',
    foreground: '#FFFFFF',
    paddingX: 24,
    paddingY: 12,
    radius: 12,
    elevation: 2,
    shadow: 'rgba(0, 0, 0, 0.1)',
  },
  fab: { background: '#059669', foreground: '#FFFFFF', elevation: 6 },
  divider: { color: '#E2E8F0', thickness: 1, space: 1 },
  listTile: { subtitle: '#6B7280', paddingX: 16, paddingY: 8 },
  bottomNavigationBar: { background: '#FFFFFF', elevation: 8, selected: '#059669', unselected: '#6B7280' },
};

const dark: AppThemeData = {
  brightness: 'dark',
  colorScheme: {
    seed: '#059669',
    primary: '#10B981',
    onPrimary: '#FFFFFF',
    secondary: '#34D399',
    tertiary: '#3B82F6',
    error: '#EF4444',
    surface: '#1E1E1E',
    background: '#121212',
    onSurface: '#FFFFFF',
    surfacePage: '#121212',
    surfaceInset: '#262626',
    surfaceMuted: '#2A2A2A',
    surfaceLogo: '#2A2A2A',
  },
  scaffoldBackground: '#121212',
  textColor: '#FFFFFF',
  textTheme: _buildTextTheme('#FFFFFF'),
  appBar: {
    background: '#1E1E1E',
    foreground: '#FFFFFF',
    centerTitle: false,
    statusBarIcons: 'light',
    navigationBar: '#121212',
    navigationBarIcons: 'light',
  },
  card: { color: '#1E1E1E', elevation: 4, shadow: 'rgba(0, 0, 0, 0.25)', radius: 12 },
  input: {
    fill: '#2A2A2A',
    contentPadding: 16,
    radius: 12,
    border: '#404040',
    focusedBorder: '#10B981',
    errorBorder: '#EF4444',
    label: '#B3B3B3',
    hint: '#808080',
  },
  elevatedButton: {
    background: '#10B981',
    foreground: '#FFFFFF',
    paddingX: 24,
    paddingY: 12,
    radius: 12,
    elevation: 4,
    shadow: 'rgba(0, 0, 0, 0.25)',
  },
  fab: { background: '#10B981', foreground: '#FFFFFF', elevation: 6 },
  divider: { color: '#404040', thickness: 1, space: 1 },
  listTile: { subtitle: '#B3B3B3', paddingX: 16, paddingY: 8 },
};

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
 * cross-fades everywhere at once (the colour properties are registered as animatable in app-theme.css).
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
