import { Capacitor } from '@capacitor/core';

/**
 * Registers the web build's service worker once the first screen is up. The Android app and the
 * development server have none.
 */
export function registerOfflineShell(): void {
  if (import.meta.env.DEV || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register(`${import.meta.env.BASE_URL}sw.js`).catch(() => undefined);
}
