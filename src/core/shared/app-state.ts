import { Capacitor } from '@capacitor/core';

/** Tells when the app goes to the background and comes back: `active` false, then true. */
export type AppStatePort = (listener: (active: boolean) => void) => () => void;

/** A browser tab is in the background while its page is hidden. */
export const pageVisibility: AppStatePort = (listener) => {
  const changed = () => listener(document.visibilityState === 'visible');
  document.addEventListener('visibilitychange', changed);
  return () => document.removeEventListener('visibilitychange', changed);
};

/** Android's pause and resume, as the App plugin reports them (loaded on a device only). */
export const androidAppState: AppStatePort = (listener) => {
  let detached = false;
  let remove: (() => void) | undefined;
  void import('@capacitor/app').then(async ({ App }) => {
    const handle = await App.addListener('appStateChange', ({ isActive }) => listener(isActive));
    if (detached) void handle.remove();
    else remove = () => void handle.remove();
  });
  return () => {
    detached = true;
    remove?.();
  };
};

export function platformAppState(): AppStatePort {
  return Capacitor.isNativePlatform() ? androidAppState : pageVisibility;
}
