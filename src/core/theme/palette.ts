/**
 * Every colour the app draws with, by name, for the light and the dark appearance. The theme (app-theme.ts)
 * and the style sheets' tokens (theme-tokens-css.ts, built into a style sheet) are made from it; the files
 * that cannot import it (the page's theme colour, the web manifest, the page for too-old WebViews, the
 * Android resources) are checked against it by tests.
 */

/** The figures' colours (charts, rings, tiles), the same in both appearances. */
export const CHART_COLOURS = {
  blue: '#3B82F6',
  amber: '#F59E0B',
  red: '#EF4444',
  green: '#22C55E',
} as const;

/** The figure tiles' two-step fills. */
export const TILE_FILLS = {
  green: ['#4CAF50', '#81C784'],
  purple: ['#BA68C8', '#AB47BC'],
  blue: ['#2196F3', '#64B5F6'],
  deepGreen: ['#388E3C', '#66BB6A'],
} as const;

/** The funding ring's own: the halo of the open ring and the plates under its labels. */
export const RING_COLOURS = {
  halo: 'rgba(0, 0, 0, 0.1)',
  labelPlate: { light: 'rgba(255, 255, 255, 0.902)', dark: 'rgba(30, 30, 30, 0.902)' },
} as const;

/** Colours that do not follow the appearance: the action buttons, the notices, the start-up screens. */
export const FIXED_COLOURS = {
  /** The action button's green, and the darker one of the sign-in screens. */
  button: '#059669',
  buttonSignIn: '#047857',
  buttonDisabled: '#9E9E9E',
  /** White text on the notices' green and red. */
  noticeText: '#FFFFFF',
  noticeSuccess: '#16A34A',
  noticeError: '#DC2626',
  /** The start-up error screen's warning and its explanations. */
  startUpAlert: '#EF4444',
  startUpNote: '#6B7280',
} as const;

/** The theme's scheme colours: its accents, its error colour and its surfaces. */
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

export interface ThemeColours extends ColorScheme {
  readonly scaffold: string;
  readonly text: string;
  readonly appBar: string;
  readonly navigationBar: string;
  readonly card: string;
  readonly cardShadow: string;
  readonly inputFill: string;
  readonly inputBorder: string;
  readonly inputLabel: string;
  readonly inputHint: string;
  readonly buttonShadow: string;
  readonly divider: string;
  readonly subtitle: string;
}

/** The theme's colours (app-theme.ts says where each is used). */
export const THEME_COLOURS: Readonly<Record<'light' | 'dark', ThemeColours>> = {
  light: {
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
    scaffold: '#FFFFFF',
    text: '#1F2937',
    appBar: '#FFFFFF',
    navigationBar: '#FFFFFF',
    card: '#FFFFFF',
    cardShadow: 'rgba(0, 0, 0, 0.05)',
    inputFill: '#F8FAFC',
    inputBorder: '#E2E8F0',
    inputLabel: '#6B7280',
    inputHint: '#9CA3AF',
    buttonShadow: 'rgba(0, 0, 0, 0.1)',
    divider: '#E2E8F0',
    subtitle: '#6B7280',
  },
  dark: {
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
    scaffold: '#121212',
    text: '#FFFFFF',
    appBar: '#1E1E1E',
    navigationBar: '#121212',
    card: '#1E1E1E',
    cardShadow: 'rgba(0, 0, 0, 0.25)',
    inputFill: '#2A2A2A',
    inputBorder: '#404040',
    inputLabel: '#B3B3B3',
    inputHint: '#808080',
    buttonShadow: 'rgba(0, 0, 0, 0.25)',
    divider: '#404040',
    subtitle: '#B3B3B3',
  },
};

/**
 * The page a too-old WebView shows instead of the app (public/webview-too-old.html, plain CSS that cannot
 * import this), by rule and property: the theme's screen and button colours, and the page's own.
 */
export const TOO_OLD_PAGE_COLOURS = {
  light: {
    body: { color: '#111827', background: THEME_COLOURS.light.scaffold },
    'a.button': { color: THEME_COLOURS.light.onPrimary, background: THEME_COLOURS.light.primary },
    'a.secondary': { color: FIXED_COLOURS.buttonSignIn, background: '#ECFDF5' },
    '.small': { color: '#4B5563' },
  },
  dark: {
    body: { color: '#F3F4F6', background: THEME_COLOURS.dark.scaffold },
    'a.button': { background: THEME_COLOURS.dark.primary, color: '#06251A' },
    'a.secondary': { color: '#6EE7B7', background: THEME_COLOURS.dark.surface },
    '.small': { color: '#9CA3AF' },
  },
} as const;

/** The screen tokens that keep their value in both appearances. */
const SAME_IN_BOTH = {
  'brand-deep': FIXED_COLOURS.buttonSignIn,
  'agency-1': '#1e88e5',
  'agency-2': '#00897b',
  'brand-bright': '#2ecc71',
  'on-accent': '#ffffff',
  'badge-bg': '#ef4444',
  'stat-dot-lit': '#ffffff',
  'funding-sparkle': '#f59e0b',
  'funding-chevron': '#3b82f6',
  'chart-green': CHART_COLOURS.green,
  'chart-blue': CHART_COLOURS.blue,
  'chart-amber': CHART_COLOURS.amber,
  'chart-red': CHART_COLOURS.red,
  'profile-avatar-bg': '#9e9e9e',
  'profile-arrow': '#9e9e9e',
  'switch-thumb-on': '#ffffff',
  'biometric-hint': '#94a3b8',
  'spinner-track': '#c8e6c9',
  'notice-text': FIXED_COLOURS.noticeText,
  'notice-success': FIXED_COLOURS.noticeSuccess,
  'notice-error': FIXED_COLOURS.noticeError,
  scrim: 'rgba(0, 0, 0, 0.54)',
  'prompt-scrim': 'rgba(0, 0, 0, 0.5)',
  'prompt-shadow': 'rgba(0, 0, 0, 0.25)',
  'spinner-ring': 'rgba(5, 150, 105, 0.2)',
  'stat-dot': 'rgba(255, 255, 255, 0.4)',
  'stat-dot-ring': 'rgba(0, 0, 0, 0.15)',
  'stat-dot-lit-ring': 'rgba(31, 41, 55, 0.6)',
  'funding-disc-line': 'rgba(158, 158, 158, 0.2)',
  'funding-disc-fill': 'rgba(158, 158, 158, 0.1)',
  'agency-1-icon-bg': 'rgba(30, 136, 229, 0.12)',
} as const;

const LIGHT_SCREEN = {
  'line-subtle': '#eeeeee',
  'line-muted': '#e0e0e0',
  'text-strong': '#212121',
  'text-heading': '#424242',
  'text-body': '#616161',
  'text-muted': '#757575',
  'text-faint': '#9e9e9e',
  'text-dark': '#1f2937',
  'text-grey': '#6b7280',
  'text-secondary': 'rgba(0, 0, 0, 0.54)',
  'icon-muted': 'rgba(0, 0, 0, 0.6)',
  'icon-faint': '#bdbdbd',
  'empty-title': '#212121',
  'avatar-empty': '#e5e7eb',
  'brand-tint': 'rgba(4, 120, 87, 0.1)',
  'brand-bell': '#047857',
  'brand-green': '#10b981',
  'chip-selected': '#10b981',
  'chip-idle': 'rgba(16, 185, 129, 0.1)',
  'chip-label': '#000000',
  'link-blue': '#3b82f6',
  'alert-red': '#ef4444',
  'alert-red-soft': '#ef5350',
  positive: '#43a047',
  negative: '#e53935',
  'agency-1-text': '#1e88e5',
  'agency-1-tint': '#e3f2fd',
  'agency-2-text': '#00897b',
  'bar-track': '#eeeeee',
  'bar-label': '#424242',
  'bar-label-plate': 'rgba(255, 255, 255, 0.85)',
  'bar-empty-label': '#616161',
  'lead-text': '#f57c00',
  'lead-bg': '#fff3e0',
  'analysis-bg': '#ede7f6',
  'analysis-text': '#4527a0',
  'totals-border': '#e1bee7',
  'totals-tint': '#f3e5f5',
  'funding-card-bg': 'rgba(255, 255, 255, 0.8)',
  'funding-card-bg-open': 'rgba(255, 255, 255, 0.95)',
  'legend-pill-text': '#ffffff',
  'legend-percent-shade': '#000000',
  // How much of that shade the legend's percentages take.
  'legend-percent-mix': '45%',
  'status-active-bg': '#c8e6c9',
  'status-active-text': '#2e7d32',
  'status-completed-bg': '#bbdefb',
  'status-completed-text': '#1565c0',
  'status-pending-bg': '#ffe0b2',
  'status-pending-text': '#ef6c00',
  'status-cancelled-bg': '#ffcdd2',
  'status-cancelled-text': '#c62828',
  'status-other-bg': '#f5f5f5',
  'status-other-text': '#424242',
  destructive: '#ef4444',
  'focus-ring': '#059669',
  'offline-bg': '#fef3c7',
  'offline-fg': '#78350f',
  'offline-accent': '#b45309',
  'profile-email': '#616161',
  'switch-outline': '#79747e',
  'switch-track': '#e7e0ec',
  'switch-thumb': '#79747e',
  ...SAME_IN_BOTH,
} as const;

export type ScreenToken = keyof typeof LIGHT_SCREEN;

const DARK_SCREEN: Readonly<Record<ScreenToken, string>> = {
  'line-subtle': '#333333',
  'line-muted': '#404040',
  'text-strong': '#f5f5f5',
  'text-heading': '#e0e0e0',
  'text-body': '#c7c7c7',
  'text-muted': '#ababab',
  'text-faint': '#a0a0a0',
  'text-dark': '#f3f4f6',
  'text-grey': '#a8adb7',
  'text-secondary': 'rgba(255, 255, 255, 0.6)',
  'icon-muted': 'rgba(255, 255, 255, 0.7)',
  'icon-faint': '#6e6e6e',
  'empty-title': '#e5e7eb',
  'avatar-empty': '#3a3a3a',
  'brand-tint': 'rgba(16, 185, 129, 0.16)',
  'brand-bell': '#34d399',
  'brand-green': '#34d399',
  'chip-selected': '#047857',
  'chip-idle': 'rgba(16, 185, 129, 0.12)',
  'chip-label': '#ffffff',
  'link-blue': '#7cb0fa',
  'alert-red': '#f87171',
  'alert-red-soft': '#f28b82',
  positive: '#66bb6a',
  negative: '#ef6b6b',
  'agency-1-text': '#64b5f6',
  'agency-1-tint': '#172a3d',
  'agency-2-text': '#4db6ac',
  'bar-track': '#333333',
  'bar-label': '#f5f5f5',
  'bar-label-plate': 'rgba(18, 18, 18, 0.8)',
  'bar-empty-label': '#a0a0a0',
  'lead-text': '#ffb74d',
  'lead-bg': 'rgba(245, 124, 0, 0.16)',
  'analysis-bg': 'rgba(149, 117, 205, 0.2)',
  'analysis-text': '#d1c4e9',
  'totals-border': 'rgba(206, 147, 216, 0.35)',
  'totals-tint': '#2d2233',
  'funding-card-bg': 'rgba(30, 30, 30, 0.8)',
  'funding-card-bg-open': 'rgba(30, 30, 30, 0.95)',
  'legend-pill-text': '#121212',
  'legend-percent-shade': '#ffffff',
  'legend-percent-mix': '35%',
  'status-active-bg': 'rgba(76, 175, 80, 0.2)',
  'status-active-text': '#a5d6a7',
  'status-completed-bg': 'rgba(33, 150, 243, 0.2)',
  'status-completed-text': '#90caf9',
  'status-pending-bg': 'rgba(255, 152, 0, 0.2)',
  'status-pending-text': '#ffcc80',
  'status-cancelled-bg': 'rgba(244, 67, 54, 0.2)',
  'status-cancelled-text': '#ef9a9a',
  'status-other-bg': '#2a2a2a',
  'status-other-text': '#e0e0e0',
  destructive: '#f87171',
  'focus-ring': '#34d399',
  'offline-bg': '#3a2e0c',
  'offline-fg': '#fde68a',
  'offline-accent': '#fbbf24',
  'profile-email': '#9e9e9e',
  'switch-outline': '#938f99',
  'switch-track': '#36343b',
  'switch-thumb': '#938f99',
  ...SAME_IN_BOTH,
};

/**
 * The screens' own colours (`var(--name)` in the style sheets); the theme's come from app-theme.ts. The
 * light values are the given ones; each has a dark counterpart that keeps its role (accents and status
 * colours stay recognisable, text stays readable). The chart colours are the figures' own, the same in both.
 */
export const SCREEN_COLOURS: Readonly<Record<'light' | 'dark', Readonly<Record<ScreenToken, string>>>> = {
  light: LIGHT_SCREEN,
  dark: DARK_SCREEN,
};

/**
 * Asked for more contrast: the light colours that read below 4.5:1 as text (or under white text) take darker
 * variants of the same hue. The default look and the dark appearance are unchanged.
 */
export const MORE_CONTRAST_LIGHT: Readonly<Partial<Record<ScreenToken, string>>> = {
  'brand-green': '#047857',
  'chip-selected': '#047857',
  positive: '#2e7d32',
  destructive: '#b91c1c',
  'status-active-text': '#1b5e20',
};
