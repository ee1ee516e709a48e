import { Capacitor } from '@capacitor/core';
import { handleBackByOverlay } from './back-handlers';
import type { GoRouter } from './go-router';

/** Android's back button closes an open overlay, else pops a screen; at the root it leaves the app. */
export function attachAndroidBackButton(router: GoRouter): () => void {
  if (!Capacitor.isNativePlatform()) return () => {};
  let detached = false;
  let remove: (() => void) | undefined;
  // Loaded only on a device: the web build has no back button to hear.
  void import('@capacitor/app').then(async ({ App }) => {
    const handle = await App.addListener('backButton', () => {
      if (handleBackByOverlay()) return;
      if (router.canPop()) router.pop();
      else void App.exitApp();
    });
    if (detached) void handle.remove();
    else remove = () => void handle.remove();
  });
  return () => {
    detached = true;
    remove?.();
  };
}
