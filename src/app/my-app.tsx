import { useAtomValue, useStore } from 'jotai';
import { useEffect, useLayoutEffect, useState } from 'react';
import { attachAndroidBackButton } from '../core/routing/android-back-button';
import { attachAppLinks } from '../core/routing/app-link-intake';
import { goRouterProvider } from '../core/routing/go-router';
import { RouterView } from '../core/routing/router-view';
import { AppTheme, applyTheme } from '../core/theme/app-theme';
import { usePlatformBrightness } from '../core/theme/use-platform-brightness';
import { NewVersionBanner } from '../core/widget/new-version-banner';
import { useRootNotices } from '../core/widget/use-root-notices';
import { whenIdle } from '../core/shared/when-idle';
import { NoticeHostLoader } from './notice-host-loader';
import { AppLockLayer, useAppLock } from './app-lock-layer';

export const APP_TITLE = 'Carivo Insight';

/** The root view: router, the theme of the device's appearance, and the notice host. */
export function MyApp(props: { afterFirstFrame?: () => void }) {
  const store = useStore();
  const router = useAtomValue(goRouterProvider);
  const brightness = usePlatformBrightness();
  const [noticeHostDue, setNoticeHostDue] = useState(false);
  const notices = useRootNotices(router);
  const { afterFirstFrame } = props;
  const lock = useAppLock(router);
  const locked = useAtomValue(lock.locked);

  useEffect(() => {
    // Waits for the frame that shows the first screen's content (its code may still be loading when
    // the root first renders), so the later work never competes with drawing it. A frame callback runs
    // before that frame paints; the timeout after it runs once it has painted.
    let timer: ReturnType<typeof setTimeout> | undefined;
    let frame = 0;
    let cancelIdle: (() => void) | undefined;
    const check = () => {
      if (!document.querySelector('.route-page:not([hidden]) > *')) {
        frame = requestAnimationFrame(check);
        return;
      }
      timer = setTimeout(() => {
        afterFirstFrame?.();
        // The notice library at the next idle moment: its file never shares the network with the
        // first screen's (notices asked for meanwhile wait for it).
        cancelIdle = whenIdle(() => setNoticeHostDue(true));
      }, 0);
    };
    frame = requestAnimationFrame(check);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      cancelIdle?.();
    };
  }, [afterFirstFrame]);

  useLayoutEffect(() => {
    // On Android the system bars follow the same appearance natively (Capacitor's SystemBars).
    applyTheme(AppTheme.of(brightness));
  }, [brightness]);

  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = 'en-US';
  }, []);

  useEffect(() => attachAndroidBackButton(router, () => lock.isLocked()), [router, lock]);
  useEffect(() => attachAppLinks(store, router), [store, router]);

  useEffect(() => {
    // Statically false outside journey builds, so the hook is not even in the bundle.
    if (import.meta.env.VITE_JOURNEY_HOOKS === '1') {
      void import('./journey-hooks').then((m) => m.installJourneyHooks(router));
    }
  }, [router]);

  return (
    <>
      {/* Left as they are under the lock, out of reach of taps, keys and screen readers. */}
      <div className="app-locked" inert={locked} aria-hidden={locked || undefined}>
        <RouterView router={router} />
        <NewVersionBanner />
      </div>
      <AppLockLayer lock={lock} />
      {noticeHostDue && <NoticeHostLoader notices={notices} />}
    </>
  );
}
