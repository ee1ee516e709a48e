import { useEffect } from 'react';
import { toast, Toaster } from 'sonner';
import { ToastUtil, type NoticeHostHandle } from '../utils/toast-util';

const TOASTER_ID = 'app-notices';

/** The notice host of the root view: floating notices, white text on green or red, no action. */
export function NoticeHost() {
  useEffect(() => {
    const host: NoticeHostHandle = {
      show(message, kind, background) {
        toast(message, {
          toasterId: TOASTER_ID,
          className: `app-notice app-notice-${kind}`,
          style: { background, color: '#FFFFFF', border: 'none' },
        });
      },
    };
    ToastUtil.messengerKey.current = host;
    return () => {
      if (ToastUtil.messengerKey.current === host) ToastUtil.messengerKey.current = null;
      toast.dismiss();
    };
  }, []);
  return (
    <Toaster
      id={TOASTER_ID}
      position="bottom-center"
      offset={24}
      mobileOffset={{ bottom: 88, left: 16, right: 16 }}
      visibleToasts={3}
      toastOptions={{ style: { fontFamily: "'Inter', system-ui, sans-serif", fontSize: 14 } }}
    />
  );
}
