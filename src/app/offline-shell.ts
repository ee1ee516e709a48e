import { Capacitor } from '@capacitor/core';
import { appStore } from '../core/providers/container';
import { newVersionWaitingProvider, watchForNewVersion } from '../core/shared/new-version';
import { whenIdle } from '../core/shared/when-idle';
import { CODE_WARM_FILE } from './code-warm-file';

/**
 * Registers the web build's service worker once the first screen is up, and says when a new version
 * waits; it is taken only when the user restarts. The Android app and the development server have none.
 */
export function registerOfflineShell(): void {
  if (import.meta.env.DEV || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  const container = navigator.serviceWorker;
  warmCodeOnTakeover(container);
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

/**
 * The first start of a version runs from the network; the browser compiles the app's scripts again the
 * first time they come from the worker's cache and keeps that code, which on its own would fall on the
 * second start's first frame. So once the worker takes a page that started without it, a worker
 * compiles them at an idle moment without running them (see tools/vite/code-warm.ts).
 */
function warmCodeOnTakeover(container: ServiceWorkerContainer): void {
  if (container.controller || savesData()) return;
  container.addEventListener('controllerchange', () => whenIdle(warmCode), { once: true });
}

function warmCode(): void {
  let worker: Worker;
  try {
    worker = new Worker(`${import.meta.env.BASE_URL}${CODE_WARM_FILE}`, {
      type: 'module',
      name: 'code-warm',
    });
  } catch {
    return;
  }
  // Its first module always throws (or the script failed to load): either way it is done.
  worker.addEventListener(
    'error',
    (event) => {
      event.preventDefault();
      worker.terminate();
    },
    { once: true },
  );
}

const savesData = () =>
  (navigator as Navigator & { connection?: { saveData?: boolean } }).connection?.saveData === true;
