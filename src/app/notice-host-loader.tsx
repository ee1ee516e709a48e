import { useEffect, useState, type ComponentType } from 'react';
import { PlainNoticeHost } from '../core/widget/plain-notice-host';
import type { NoticeQueue } from '../core/utils/toast-util';
import { devLog } from '../core/config/dev-log';

type Host = ComponentType<{ notices: NoticeQueue }>;

/** Waits before each new try to load the notice library after a failed one. */
export const NOTICE_HOST_RETRY_MS: readonly number[] = [2_000, 10_000, 30_000];

const loadNoticeLibraryHost = (): Promise<Host> =>
  import('../core/widget/notice-host').then((m) => m.NoticeHost);

/**
 * The notice library loads after the first frame. A failed load (offline, a redeploy that removed the
 * old file) never takes the screens down: our plain host shows the notices meanwhile, and the load is
 * tried again a few times.
 */
export function NoticeHostLoader(props: { notices: NoticeQueue; load?: () => Promise<Host> }) {
  const { notices, load = loadNoticeLibraryHost } = props;
  const [host, setHost] = useState<{ component: Host } | 'plain' | null>(null);

  useEffect(() => {
    let cancelled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const attempt = (failures: number) => {
      load().then(
        (component) => {
          if (!cancelled) setHost({ component });
        },
        (error: unknown) => {
          if (cancelled) return;
          devLog('The notice host could not be loaded', error);
          setHost((current) => current ?? 'plain');
          const wait = NOTICE_HOST_RETRY_MS[failures];
          if (wait !== undefined) timer = setTimeout(() => attempt(failures + 1), wait);
        },
      );
    };
    attempt(0);
    return () => {
      cancelled = true;
      clearTimeout(timer);
    };
  }, [load]);

  if (host === null) return null;
  if (host === 'plain') return <PlainNoticeHost notices={notices} />;
  const Loaded = host.component;
  return <Loaded notices={notices} />;
}
