import { Capacitor } from '@capacitor/core';
import { handleBackByOverlay } from './back-handlers';
import type { GoRouter } from './go-router';

/** One press of Android's back: an open overlay closes first, else a screen pops; at the root the app is left. */
export function handleAndroidBack(router: Pick<GoRouter, 'canPop' | 'pop'>, exitApp: () => void): void {
  if (handleBackByOverlay()) return;
  if (router.canPop()) router.pop();
  else exitApp();
}

export function attachAndroidBackButton(router: GoRouter): () => void {
  if (!Capacitor.isNativePlatform()) return () => {};
  let detached = false;
  let remove: (() => void) | undefined;
  // Loaded only on a device: the web build has no back button to hear.
  void import('@capacitor/app').then(async ({ App }) => {
    const handle = await App.addListener('backButton', () => handleAndroidBack(router, () => void App.exitApp()));
    if (detached) void handle.remove();
    else remove = () => void handle.remove();
  });
  return () => {
    detached = true;
    remove?.();
  };
}
