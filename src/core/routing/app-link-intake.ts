import { Capacitor } from '@capacitor/core';
import { appSettings } from '../config/env';
import type { AppStore } from '../providers/container';
import { appLinkProvider, parseAppLink } from './app-link';
import type { GoRouter } from './go-router';
import { routes } from './routes';

/**
 * Takes a link in: the main pages open it (after sign-in or welcome back when they are not reached yet).
 * A screen pushed over the main pages gives way to them. False when the address is no link of the app's.
 */
export function receiveAppLink(
  store: AppStore,
  router: Pick<GoRouter, 'stack' | 'pop'> | undefined,
  address: string,
  origin?: string,
): boolean {
  const link = parseAppLink(address, origin);
  if (link === undefined) return false;
  store.get(appLinkProvider.notifier).receive(link);
  if (router && router.stack.some((entry) => entry.fullPath === routes.mainPages.path)) {
    while (router.stack[router.stack.length - 1].fullPath !== routes.mainPages.path) router.pop();
  }
  return true;
}

/** The link the page was opened at (the web build): read before the router puts its first address there. */
export function receiveStartAddress(store: AppStore, win: Window = window): void {
  receiveAppLink(store, undefined, win.location.pathname + win.location.search);
}

/**
 * Android: an https link of the app's web origin opens the app (its intent filter). A cold start hands it
 * over as the launch address; a running app hears it as `appUrlOpen`.
 */
export function attachAppLinks(store: AppStore, router: GoRouter): () => void {
  if (!Capacitor.isNativePlatform()) return () => {};
  const origin = new URL(appSettings().serverOrigin).origin;
  let detached = false;
  let remove: (() => void) | undefined;
  let heard: string | undefined;
  void import('@capacitor/app').then(async ({ App }) => {
    const handle = await App.addListener('appUrlOpen', ({ url }) => {
      heard = url;
      if (!detached) receiveAppLink(store, router, url, origin);
    });
    if (detached) {
      void handle.remove();
      return;
    }
    remove = () => void handle.remove();
    const launch = await App.getLaunchUrl();
    // The launch intent may have been heard as appUrlOpen already.
    if (launch?.url && launch.url !== heard && !detached) receiveAppLink(store, router, launch.url, origin);
  });
  return () => {
    detached = true;
    remove?.();
  };
}
