import { atom } from 'jotai';
import { appStore } from '../providers/container';
import { goRouterProvider } from '../routing/go-router';

/** True once a new version of the web app is installed and waits for a restart to be taken. */
export const newVersionWaitingProvider = atom(false);

/**
 * Reloads once the router's history steps have landed, since a step still on its way cancels a reload;
 * should one still be cancelled, the page is still here a second later and asks again.
 */
function reloadPage(): void {
  const reload = () => window.location.reload();
  void appStore
    .get(goRouterProvider)
    .settled()
    .then(() => {
      setTimeout(reload, 0);
      setTimeout(reload, 1000);
    });
}

/** What the page's service worker container is asked for here. */
type WorkerContainer = Pick<ServiceWorkerContainer, 'controller' | 'getRegistration' | 'addEventListener'>;

/**
 * Calls `onWaiting` when a new version of the service worker is installed and waits: already at
 * registration, or found later. Without a controller it is the first install and nothing waits.
 */
export function watchForNewVersion(
  registration: ServiceWorkerRegistration,
  container: Pick<ServiceWorkerContainer, 'controller'>,
  onWaiting: () => void,
): void {
  const check = () => {
    if (registration.waiting && container.controller) onWaiting();
  };
  check();
  registration.addEventListener('updatefound', () => {
    const worker = registration.installing;
    worker?.addEventListener('statechange', () => {
      if (worker.state === 'installed') check();
    });
  });
}

/**
 * Restarts the app into the waiting version, or simply reloads when none waits: the one way a new
 * version is taken, and only when the user asks.
 */
export async function restartIntoNewVersion(
  container: WorkerContainer | undefined = navigator.serviceWorker,
  reload: () => void = reloadPage,
): Promise<void> {
  const waiting = container ? (await container.getRegistration())?.waiting : null;
  if (!container || !waiting) {
    reload();
    return;
  }
  // The page reloads once the new worker has taken over, so its first request already gets the new files.
  container.addEventListener('controllerchange', () => reload(), { once: true });
  waiting.postMessage({ type: 'SKIP_WAITING' });
}
