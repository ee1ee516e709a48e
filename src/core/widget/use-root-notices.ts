import { useEffect, useLayoutEffect, useState } from 'react';
import { appOverlays } from '../routing/back-handlers';
import type { GoRouter } from '../routing/go-router';
import { NoticeQueue, ToastUtil } from '../utils/toast-util';

/**
 * The root view's notices: the key points to them from the moment the root is mounted (notices asked
 * for before the notice library has loaded wait there), and a new screen, or a sheet or dialog that
 * covers the screen, takes an older notice away.
 */
export function useRootNotices(router: GoRouter): NoticeQueue {
  const [notices] = useState(() => new NoticeQueue());

  useLayoutEffect(() => {
    ToastUtil.messengerKey.current = notices;
    return () => {
      if (ToastUtil.messengerKey.current === notices) ToastUtil.messengerKey.current = null;
    };
  }, [notices]);

  useEffect(() => {
    let shown = router.current.key;
    return router.subscribe(() => {
      if (router.current.key === shown) return;
      shown = router.current.key;
      notices.screenChanged();
    });
  }, [router, notices]);

  useEffect(() => {
    let open = appOverlays.list.length;
    return appOverlays.subscribe(() => {
      const opened = appOverlays.list.length > open;
      open = appOverlays.list.length;
      if (opened) notices.screenChanged();
    });
  }, [notices]);

  return notices;
}
