import { useEffect, useState } from 'react';
import type { Notice, NoticeQueue } from '../utils/toast-util';
import './plain-notice-host.css';

/** As long as the notice library shows a notice. */
export const PLAIN_NOTICE_MS = 4000;

/** The stand-in used while the notice library cannot be loaded: the same floating notice, drawn by us. */
export function PlainNoticeHost({ notices }: { notices: NoticeQueue }) {
  const [shown, setShown] = useState<Notice | null>(null);

  useEffect(
    () =>
      notices.attach({
        show: (notice) => setShown(notice),
        dismiss: (id) => setShown((current) => (current?.id === id ? null : current)),
      }),
    [notices],
  );

  useEffect(() => {
    if (!shown) return;
    const timer = setTimeout(() => {
      notices.closed(shown.id);
      setShown(null);
    }, PLAIN_NOTICE_MS);
    return () => clearTimeout(timer);
  }, [notices, shown]);

  return (
    <section className="plain-notices" aria-label="Notifications">
      {shown && (
        <p key={shown.id} role="status" className={`plain-notice plain-notice-${shown.kind}`}>
          {shown.message}
        </p>
      )}
    </section>
  );
}
