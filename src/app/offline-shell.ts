import { Capacitor } from '@capacitor/core';
import { appStore } from '../core/providers/container';
import { newVersionWaitingProvider, watchForNewVersion } from '../core/shared/new-version';

/**
 * Registers the web build's service worker once the first screen is up, and says when a new version
 * waits; it is taken only when the user restarts. The Android app and the development server have none.
 */
export function registerOfflineShell(): void {
  if (import.meta.env.DEV || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  const container = navigator.serviceWorker;
  container
    .register(`${import.meta.env.BASE_URL}sw.js`)
    .then((registration) => {
      watchForNewVersion(registration, container, () => appStore.set(newVersionWaitingProvider, true));
      // A tab left open for days still hears of a new version when the user comes back to it.
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') registration.update().catch(() => undefined);
      });
    })
    .catch(() => undefined);
}
