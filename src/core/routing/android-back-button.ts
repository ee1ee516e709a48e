import { Capacitor } from '@capacitor/core';
import { handleBackByOverlay } from './back-handlers';
import type { GoRouter } from './go-router';

/** One press of Android's back: an open overlay closes first, else a screen pops; at the root the app is left. */
export function handleAndroidBack(
  router: Pick<GoRouter, 'canPop' | 'pop'>,
  leaveApp: () => void,
  locked: () => boolean = () => false,
): void {
  if (handleBackByOverlay()) return;
  // Under the lock the screens stay as they were: back leaves the app, as it does at the root.
  if (locked()) return leaveApp();
  if (router.canPop()) router.pop();
  else leaveApp();
}

export function attachAndroidBackButton(router: GoRouter, locked?: () => boolean): () => void {
  if (!Capacitor.isNativePlatform()) return () => {};
  let detached = false;
  let remove: (() => void) | undefined;
  // Loaded only on a device: the web build has no back button to hear.
  void import('@capacitor/app').then(async ({ App }) => {
    // Leaving moves the task to the background, as Android 12+ does for a launcher activity, rather than
    // finishing the activity (exitApp), which made the next launch a cold start.
    const handle = await App.addListener('backButton', () =>
      handleAndroidBack(router, () => void App.minimizeApp(), locked),
    );
    if (detached) void handle.remove();
    else remove = () => void handle.remove();
  });
  return () => {
    detached = true;
    remove?.();
  };
}
