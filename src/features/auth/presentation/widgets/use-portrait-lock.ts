import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { useEffect } from 'react';

/** The browser's orientation lock: the DOM typings no longer carry it. */
interface LockableOrientation {
  lock?: (orientation: 'portrait') => Promise<void>;
  unlock?: () => void;
}

/**
 * Holds the device in portrait while the caller is shown, and lets it turn again after; ignored where the
 * platform refuses (a browser tab: only an installed web app or a full-screen page may lock).
 */
export function usePortraitLock(): void {
  useEffect(() => {
    if (Capacitor.isNativePlatform()) {
      ScreenOrientation.lock({ orientation: 'portrait' }).catch(() => {});
      return () => {
        ScreenOrientation.unlock().catch(() => {});
      };
    }
    // Directly rather than through the plugin, whose web part is a chunk of its own to fetch.
    const orientation = (typeof screen === 'undefined' ? undefined : screen.orientation) as
      LockableOrientation | undefined;
    if (!orientation?.lock) return;
    let locked = false;
    orientation.lock('portrait').then(
      () => (locked = true),
      () => {},
    );
    return () => {
      try {
        if (locked) orientation.unlock?.();
      } catch {
        // Nothing to give back.
      }
    };
  }, []);
}
