import { Capacitor } from '@capacitor/core';
import type { AppThemeData } from '../core/theme/app-theme';

/**
 * Android's status bar: transparent (the window background of the Android theme, the app bar's colour,
 * shows through) with icons that read on it. The navigation bar's colour and icons come from the
 * Android theme (res/values and res/values-night), which the plugin does not cover.
 */
export async function applySystemBars(theme: AppThemeData): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  // Loaded only on a device: a browser has no system bars to style.
  const { StatusBar, Style } = await import('@capacitor/status-bar');
  await StatusBar.setOverlaysWebView({ overlay: false });
  await StatusBar.setBackgroundColor({ color: '#00000000' });
  // The plugin names the background the icons sit on: "Light" gives dark icons.
  await StatusBar.setStyle({ style: theme.appBar.statusBarIcons === 'dark' ? Style.Light : Style.Dark });
}
