import { Capacitor } from '@capacitor/core';
import type { AppThemeData } from '../core/theme/app-theme';

/**
 * Android's status bar in the app bar's colour, with icons that read on it. Called on every change of
 * the appearance: the activity is not recreated on a light/dark switch, so the Android theme's colours
 * stay as they were at launch. The navigation bar and the window background are set again natively
 * (MainActivity), which the plugin does not cover; from Android 15 the status bar is transparent over
 * that window background and only its icons come from here.
 */
export async function applySystemBars(theme: AppThemeData): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  // Loaded only on a device: a browser has no system bars to style.
  const { StatusBar, Style } = await import('@capacitor/status-bar');
  await StatusBar.setOverlaysWebView({ overlay: false });
  await StatusBar.setBackgroundColor({ color: theme.appBar.background });
  // The plugin names the background the icons sit on: "Light" gives dark icons.
  await StatusBar.setStyle({ style: theme.appBar.statusBarIcons === 'dark' ? Style.Light : Style.Dark });
}
