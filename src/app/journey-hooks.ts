import { lastKnownRepliesProvider } from '../core/cache/last-known-replies';
import { appStore } from '../core/providers/container';
import { handleAndroidBack } from '../core/routing/android-back-button';
import { receiveAppLink } from '../core/routing/app-link-intake';
import type { GoRouter } from '../core/routing/go-router';

declare global {
  interface Window {
    /** Present only in builds made for the browser journeys (VITE_JOURNEY_HOOKS=1). */
    __journey?: {
      push(path: string, extra?: unknown): void;
      go(path: string, extra?: unknown): void;
      /** Presses Android's back button; true when it would have left the app. */
      androidBack(): boolean;
      /** A link arriving while the app runs, as Android's appUrlOpen hands it over; false when it is none. */
      openLink(url: string): boolean;
      /** Resolves once the last-known replies fetched so far are on disk, so the page can be closed. */
      keptRepliesWritten(): Promise<void>;
    };
  }
}

/** Lets a journey make navigations no screen offers in that state (e.g. a push while signed out). */
export function installJourneyHooks(router: GoRouter): void {
  window.__journey = {
    push: (path, extra) => router.push(path, extra),
    go: (path, extra) => router.go(path, extra),
    androidBack: () => {
      let exited = false;
      handleAndroidBack(router, () => (exited = true));
      return exited;
    },
    openLink: (url) => receiveAppLink(appStore, router, url, location.origin),
    keptRepliesWritten: () => appStore.get(lastKnownRepliesProvider).written(),
  };
}
