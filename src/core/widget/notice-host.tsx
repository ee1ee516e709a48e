import { useEffect } from 'react';
import { toast, Toaster } from 'sonner';
import { FIXED_COLOURS } from '../theme/palette';
import type { NoticeQueue, NoticeRenderer } from '../utils/toast-util';

const TOASTER_ID = 'app-notices';

/** The notice host of the root view: floating notices, white text on green or red, no action. */
export function NoticeHost({ notices }: { notices: NoticeQueue }) {
  useEffect(() => {
    const renderer: NoticeRenderer = {
      show(notice) {
        toast(notice.message, {
          id: notice.id,
          toasterId: TOASTER_ID,
          className: `app-notice app-notice-${notice.kind}`,
          style: { background: notice.background, color: FIXED_COLOURS.noticeText, border: 'none' },
          onAutoClose: () => notices.closed(notice.id),
          onDismiss: () => notices.closed(notice.id),
        });
      },
      dismiss(id) {
        toast.dismiss(id);
      },
    };
    return notices.attach(renderer);
  }, [notices]);
  return (
    <Toaster
      id={TOASTER_ID}
      position="bottom-center"
      offset={24}
      mobileOffset={{ bottom: 88, left: 16, right: 16 }}
      visibleToasts={1}
      toastOptions={{ style: { fontFamily: "'Inter', system-ui, sans-serif", fontSize: '0.875rem' } }}
    />
  );
}
