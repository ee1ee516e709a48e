import { useAtomValue } from 'jotai';
import { useEffect, useLayoutEffect } from 'react';
import { attachAndroidBackButton } from '../core/routing/android-back-button';
import { goRouterProvider } from '../core/routing/go-router';
import { RouterView } from '../core/routing/router-view';
import { AppTheme, applyTheme } from '../core/theme/app-theme';
import { usePlatformBrightness } from '../core/theme/use-platform-brightness';
import { NoticeHost } from '../core/utils/toast-util';

export const APP_TITLE = 'Carivo Insight';

/** The root view: router, the theme of the device's appearance, and the notice host. */
export function MyApp() {
  const router = useAtomValue(goRouterProvider);
  const brightness = usePlatformBrightness();

  useLayoutEffect(() => {
    applyTheme(AppTheme.of(brightness));
  }, [brightness]);

  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = 'en-US';
  }, []);

  useEffect(() => attachAndroidBackButton(router), [router]);

  useEffect(() => {
    // Statically false outside journey builds, so the hook is not even in the bundle.
    if (import.meta.env.VITE_JOURNEY_HOOKS === '1') {
      void import('./journey-hooks').then((m) => m.installJourneyHooks(router));
    }
  }, [router]);

  return (
    <>
      <RouterView router={router} />
      <NoticeHost />
    </>
  );
}
